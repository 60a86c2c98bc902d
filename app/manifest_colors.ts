// Generated from the family theme by `npm run generate`; do not edit.
/** The web app manifest's colours: the screen background and the brand primary. */
export const manifestColors = { background_color: '#FAF4E1', theme_color: '#0D3B2C' } as const;
