// Values the app must show, as the product states them: the tests (and the
// benchmark) hold the app to these, never to the app's own constants.

/** Ends every notice of a section not wired in yet. */
export const messageSuffix = ' \u2014 wired in Tesmora ship build.';
