/** The theme's colours as CSS values, for props that take a colour (the values live in theme.css). */
export const PRIMARY_COLOR = 'var(--ion-color-primary)';
export const ACCENT_COLOR = 'var(--ion-color-secondary)';
export const BADGE_COLOR = 'var(--app-badge-color)';
