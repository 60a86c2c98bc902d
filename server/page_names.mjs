// @ts-check
// The build's two pages, by file name: shared by the servers (serve.mjs, the nginx config), the app's
// build, its worker and the Android asset script.

/** The app's page: the root's index, and what the worker answers the app's own address with. */
export const appPage = 'index.html';
/** The page that answers a path naming no file, with 404. */
export const notFoundPage = '404.html';
