// @ts-check
// The app's name, as the platform lists it and the app shows it: the pages' titles (index.html and
// 404.html read it as %APP_TITLE%), the manifest, the native shell, the dashboard's heading and the
// start's texts.

/** The application title. */
export const appTitle = 'Velkari Tesmora';
