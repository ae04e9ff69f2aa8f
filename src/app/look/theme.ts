/** The theme's colours as CSS values, for props that take a colour (the values live in theme.css). */
export const BADGE_COLOR = 'var(--app-badge-color)';
/** The accent, for the app's main buttons. */
export const ACCENT_COLOR = 'var(--ion-color-secondary)';
/** A button without an action. */
export const DISABLED_COLOR = '#9e9e9e';
