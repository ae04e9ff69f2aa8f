/** The theme's colours as CSS values, for props that take a colour (the values live in theme.css). */
export const BADGE_COLOR = 'var(--app-badge-color)';
