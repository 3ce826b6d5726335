// The accent as a value, for the places that take a colour rather than a style: the route table's
// tab bar and navigation bar, the app-wide `skinBg1`, the confirmation dialog, the search highlight.
// Views use the CSS custom properties of theme.css instead (`var(--app-accent)` and the text colours).
export const ACCENT = '#FF6D8B';
