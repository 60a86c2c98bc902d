/**
 * The service worker: it precaches the whole build and serves the app's own
 * page and files from that copy, each only once it has checked it against the
 * integrity the build wrote for it. It is built as one classic script, with
 * no importScripts(): it runs under the same Trusted Types policy as the page,
 * where loading a script from a string is refused. No skipWaiting() nor
 * clients.claim(): a new worker waits until every page of the old one has closed.
 */
import type { RouteHandlerCallback, RouteHandlerCallbackOptions, WorkboxPlugin } from 'workbox-core/types.js';
import { cleanupOutdatedCaches } from 'workbox-precaching/cleanupOutdatedCaches.js';
import { PrecacheController } from 'workbox-precaching/PrecacheController.js';
import { PrecacheRoute } from 'workbox-precaching/PrecacheRoute.js';
import type { PrecacheEntry } from 'workbox-precaching/_types.js';
import { registerRoute } from 'workbox-routing/registerRoute.js';
import { appPage, notFoundPage } from '../../../server/page_names.mjs';
import { matchesIntegrity, servedAsBuilt } from './integrity.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: PrecacheEntry[] };

/**
 * `response`, read whole and rebuilt from its bytes, if it is the file `integrity` names, as its
 * server sent it (200, of its type); else null.
 */
async function verified(url: string, response: Response, integrity: string): Promise<Response | null> {
  if (!servedAsBuilt(url, response.status, response.headers.get('content-type'))) return null;
  const bytes = await response.arrayBuffer();
  if (!(await matchesIntegrity(bytes, integrity))) return null;
  const { status, statusText, headers } = response;
  return new Response(bytes, { status, statusText, headers });
}

/**
 * The file at `url` fetched again, whole by its integrity, and stored under `cacheKey`: first any
 * copy the browser's HTTP cache holds, however old (so a start with no network still finds one),
 * else the network. Null when neither has it whole.
 */
async function repaired(url: string, cacheKey: Request, integrity: string): Promise<Response | null> {
  for (const cache of ['force-cache', 'reload'] as const) {
    let response: Response;
    try {
      // Same-origin, not the no-cors of an icon's request: a fetch checks integrity only then.
      response = await fetch(url, { integrity, cache, mode: 'same-origin', credentials: 'same-origin' });
    } catch {
      // No network, or no whole copy this way: the next way.
      continue;
    }
    // Whole, but not as the build serves it (an error page, another type): no copy of the file.
    if (!servedAsBuilt(url, response.status, response.headers.get('content-type'))) continue;
    // Served whole even where it cannot be stored (no room left): the next start fetches it again.
    await caches
      .open(controller.strategy.cacheName)
      .then((stored) => stored.put(cacheKey, response.clone()))
      .catch(() => {});
    return response;
  }
  return null;
}

/** The stored URL's own address, without the revision Workbox keys the copy by. */
const urlOfCacheKey = (cacheKey: string) =>
  [...controller.getURLsToCacheKeys()].find(([, key]) => key === cacheKey)?.[0] ?? cacheKey;

/**
 * Every stored copy is checked before it is used. One that fails (changed, empty, cut short, gone,
 * stored with another status or type) is fetched again whole and stored; if that cannot be done the
 * request fails (a script's failure shows the page's failed-start notice), and the broken copy is
 * never served. The app's page alone then goes to the server: no whole copy of this version
 * anywhere most likely means the server has a newer one, which the page brings, with its worker.
 */
const servesOnlyWholeFiles: WorkboxPlugin = {
  async cachedResponseWillBeUsed({ request, cachedResponse, event }) {
    const integrity = controller.getIntegrityForCacheKey(request.url);
    // The build gives every entry its integrity (app/first_load/build_time/precache_integrity.ts).
    if (integrity === undefined) throw new Error(`no integrity for ${request.url}`);
    const whole = cachedResponse && (await verified(request.url, cachedResponse, integrity));
    if (whole) return whole;
    // While installing, Workbox fetches a missing or broken entry itself, and fails the install if it cannot.
    if (event?.type === 'install') return null;
    const url = urlOfCacheKey(request.url);
    const again = await repaired(url, request, integrity);
    if (again || !(event instanceof FetchEvent) || event.request.mode !== 'navigate') return again;
    // As the server answers any other navigation; nothing is stored.
    return fetch(event.request).catch(() => null);
  },
};

// No falling back to the network on a miss: the plugin above has tried it, with integrity.
const controller = new PrecacheController({ plugins: [servesOnlyWholeFiles], fallbackToNetwork: false });
controller.precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();

/** The path the app answers at: its scope's own, which the manifest's start_url and scope name. */
const appPath = new URL(self.registration.scope).pathname;
const isNavigation = ({ request }: { request: Request }) => request.mode === 'navigate';

// The app, for its own address with any query (a share, a shortcut): also with no network.
registerRoute(
  (options) => isNavigation(options) && options.url.pathname === appPath,
  controller.createHandlerBoundToURL(appPage),
);

const storedNotFound = controller.createHandlerBoundToURL(notFoundPage);
/** Any other navigation is the server's to answer; with no network, the stored not-found page, as a 404. */
const serverAnswer: RouteHandlerCallback = async (options: RouteHandlerCallbackOptions) => {
  const request = options.request as Request;
  try {
    return await fetch(request);
  } catch (error) {
    const page = await storedNotFound({ ...options }).catch(() => null);
    if (!page) throw error;
    return new Response(page.body, { status: 404, statusText: 'Not Found', headers: page.headers });
  }
};
registerRoute(isNavigation, serverAnswer);

// Every other request for a stored file: the stored copy, checked. Only the build's own file names.
registerRoute(new PrecacheRoute(controller, { cleanURLs: false }));
