// @ts-check
// The headers the app is served with, and how long a client may take, stated once.
// `npm start` (server/serve.mjs) sends them, the nginx config is generated from them
// (server/nginx_config.mjs), and the build copies the policy into index.html as a
// meta element.

import { serviceWorkerPolicyName } from './policy_names.mjs';

/** @typedef {Readonly<Record<string, readonly string[]>>} Directives */

/**
 * Content-Security-Policy, directive by directive: nothing inline, nothing eval'd, nothing from elsewhere.
 * @type {Directives}
 */
export const contentSecurityPolicy = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'img-src': ["'self'"],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  'manifest-src': ["'self'"],
  'worker-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
  // Script URLs and markup only through a named policy: the app builds its DOM as elements.
  'require-trusted-types-for': ["'script'"],
  'trusted-types': [serviceWorkerPolicyName],
};

/**
 * Every feature Chromium 156 recognises in a Permissions-Policy (as
 * `document.featurePolicy.features()` lists them), all denied: the app uses none.
 * A name Chromium does not know only earns a console warning, so none is listed.
 */
export const deniedFeatures = [
  'accelerometer',
  'aria-notify',
  'autoplay',
  'browsing-topics',
  'camera',
  'captured-surface-control',
  'ch-device-memory',
  'ch-downlink',
  'ch-dpr',
  'ch-ect',
  'ch-prefers-color-scheme',
  'ch-prefers-reduced-motion',
  'ch-prefers-reduced-transparency',
  'ch-rtt',
  'ch-save-data',
  'ch-ua',
  'ch-ua-arch',
  'ch-ua-bitness',
  'ch-ua-form-factors',
  'ch-ua-full-version',
  'ch-ua-full-version-list',
  'ch-ua-high-entropy-values',
  'ch-ua-mobile',
  'ch-ua-model',
  'ch-ua-platform',
  'ch-ua-platform-version',
  'ch-ua-wow64',
  'ch-viewport-height',
  'ch-viewport-width',
  'ch-width',
  'clipboard-read',
  'clipboard-write',
  'compute-pressure',
  'cross-origin-isolated',
  'deferred-fetch',
  'deferred-fetch-minimal',
  'digital-credentials-create',
  'digital-credentials-get',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'gamepad',
  'geolocation',
  'gyroscope',
  'hid',
  'identity-credentials-get',
  'idle-detection',
  'interest-cohort',
  'keyboard-map',
  'language-detector',
  'language-model',
  'local-fonts',
  'local-network',
  'local-network-access',
  'loopback-network',
  'magnetometer',
  'media-playback-while-not-visible',
  'microphone',
  'midi',
  'on-device-speech-recognition',
  'otp-credentials',
  'payment',
  'picture-in-picture',
  'private-state-token-issuance',
  'private-state-token-redemption',
  'publickey-credentials-create',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'speaker-selection',
  'storage-access',
  'summarizer',
  'sync-xhr',
  'translator',
  'unload',
  'usb',
  'window-management',
  'xr-spatial-tracking',
];

/** Directives a browser ignores in a meta policy (and Chromium logs an error for each). */
const headerOnlyDirectives = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

/** @param {Directives} directives */
const policyText = (directives) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');

/**
 * The policy a page carries in a meta element: the one above, less what only a
 * header can say, and allowing the page's own inline scripts and styles by the
 * hashes of their text (`{ 'script-src': ["'sha256-…'"] }`). Only the build
 * knows those hashes, so a page states them itself.
 * @param {Directives} [inline]
 */
export const metaContentSecurityPolicy = (inline = {}) =>
  policyText(
    Object.fromEntries(
      Object.entries(contentSecurityPolicy)
        .filter(([name]) => !headerOnlyDirectives.has(name))
        .map(([name, sources]) => [name, [...sources, ...(inline[name] ?? [])]]),
    ),
  );

/**
 * Sent with every response, whatever its status.
 * @type {Readonly<Record<string, string>>}
 */
export const securityHeaders = {
  'Content-Security-Policy': policyText(contentSecurityPolicy),
  'Permissions-Policy': deniedFeatures.map((feature) => `${feature}=()`).join(', '),
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * The policy sent with an HTML page instead: only what a meta policy cannot
 * say. Every page the build writes carries the rest in its meta element, with
 * its inline hashes, which a second policy in the header would refuse.
 */
export const pageContentSecurityPolicy = policyText(
  Object.fromEntries(
    Object.entries(contentSecurityPolicy).filter(([name]) => headerOnlyDirectives.has(name)),
  ),
);

/**
 * Which answers are the build's pages, and get `pageContentSecurityPolicy`: HTML
 * with one of these statuses (404 is the not-found page). A server's own error
 * pages have other statuses, and carry no policy of their own.
 */
export const page = { type: 'text/html', statuses: [200, 206, 404] };

/**
 * The Content-Security-Policy header for an answer, or none for a 304: a browser
 * merges a 304's headers into the response it keeps, so a page revalidated
 * under any other policy would lose its inline elements.
 * @param {number} status
 * @param {unknown} type the answer's Content-Type
 * @returns {string | undefined}
 */
export const contentSecurityPolicyFor = (status, type) =>
  status === 304
    ? undefined
    : page.statuses.includes(status) && String(type).startsWith(page.type)
      ? pageContentSecurityPolicy
      : securityHeaders['Content-Security-Policy'];

/** Sent only over https, so only by the TLS front (a browser ignores it over plain http anyway). */
export const tlsHeaders = {
  'Strict-Transport-Security': 'max-age=63072000; includeSubDomains',
};

/** Files whose names carry their content hash never change: cache them for a year. */
export const immutablePrefix = '/assets/';
export const cacheControl = {
  immutable: 'public, max-age=31536000, immutable',
  // Everything else (the pages, the manifest, the service worker) is revalidated on each load.
  revalidate: 'no-cache',
};
/** The answers that are a file: any other (an error, the not-found page) is revalidated. */
export const fileStatuses = [200, 206, 304];

/**
 * @param {number} status
 * @param {string} pathname the request's path, before any query
 */
export const cacheControlFor = (status, pathname) =>
  fileStatuses.includes(status) && pathname.startsWith(immutablePrefix)
    ? cacheControl.immutable
    : cacheControl.revalidate;

/**
 * How long, in ms, a client may keep a connection waiting before it is closed, as nginx's
 * defaults have it: to send a request's header whole (`header`: client_header_timeout), and
 * with nothing read or written, an upload that stalls or an answer nobody reads (`idle`:
 * client_body_timeout, send_timeout). Both servers take them from here. `keepAlive`, idle
 * between two requests, is npm start's alone (Node's 5 s); nginx keeps its own 75 s.
 */
export const clientTimeouts = { header: 60_000, idle: 60_000, keepAlive: 5_000 };

/** The only methods a static site answers. */
export const allowedMethods = ['GET', 'HEAD'];

/**
 * Request paths never served, though a file may be there: dotfiles (but under
 * /.well-known/), and the build's .br and .gz copies by their own names, which
 * are sent only as an encoding of their file.
 */
export const hiddenPath = /\/\.(?!well-known\/)|\.(?:br|gz)$/;

export { notFoundPage } from './page_names.mjs';
