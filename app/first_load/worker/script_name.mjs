// @ts-check
// Plain JavaScript, so that the Android asset script reads it as the build and the registrar do.

/** The service worker's script: the build writes it, the page registers it, the Android package leaves it out. */
export const workerScript = 'sw.js';
