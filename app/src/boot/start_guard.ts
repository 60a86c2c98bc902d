/**
 * The start guard: built on its own and inlined in the page's head, where it
 * runs before the drawn first screen can paint. Until the app is live, the
 * first screen is only drawn: the guard keeps what the user does there, for
 * the app to carry out once it takes over, and shows the notice when the start
 * really fails. A slow start is no failure, so no timer decides one: a page
 * held in the background can take any time to reach its first frame.
 */
import {
  appRootId,
  drawingClass,
  noticeId,
  railKeys,
  reloadClass,
  sectionControlOf,
  sectionKeyAttribute,
  startGlobal,
  type EarlyInput,
  type RailKey,
} from './contract.ts';

/**
 * Set while a repair's reload is under way, so a page that stays cut short is
 * not reloaded forever. It is kept in the history entry's state, which a reload
 * keeps: reading that costs nothing, where the first touch of session storage
 * waits on the browser process, tens of ms on a busy phone, at every start.
 */
const repairMark = 'tesmora-start-repair';

const marked = (): boolean => (history.state as Record<string, unknown> | null)?.[repairMark] === true;

/** Sets or clears the mark in the current entry's state, keeping whatever else the state holds. */
function mark(set: boolean): void {
  const state = { ...(history.state as Record<string, unknown> | null) };
  if (set) state[repairMark] = true;
  else delete state[repairMark];
  history.replaceState(state, '');
}

const queued: EarlyInput[] = [];
let live = false;

/** The drawn control an event is aimed at, by its section, while the first screen is only drawn. */
function drawnControl(event: Event): Pick<EarlyInput, 'section' | 'control'> | undefined {
  if (live || !(event.target instanceof Element)) return;
  const control = event.target.closest(`.${drawingClass} [${sectionKeyAttribute}]`);
  const section = control?.getAttribute(sectionKeyAttribute);
  return control && section ? { section, control: sectionControlOf(control) } : undefined;
}

const isRailKey = (key: string): key is RailKey => (railKeys as readonly string[]).includes(key);

addEventListener(
  'click',
  (event) => {
    const control = drawnControl(event);
    if (!control) return;
    event.preventDefault();
    queued.push({ type: 'click', ...control });
  },
  true,
);
addEventListener(
  'keydown',
  (event) => {
    const control = drawnControl(event);
    if (!control || !isRailKey(event.key)) return;
    event.preventDefault();
    queued.push({ type: 'keydown', key: event.key, ...control });
  },
  true,
);

/** The notice, over the screen: the screen under it is then neither reachable nor read out. */
function showNotice(shown: boolean): void {
  const notice = document.getElementById(noticeId);
  const app = document.getElementById(appRootId);
  if (notice) notice.hidden = !shown;
  if (!app) return;
  app.inert = shown;
  if (shown) app.setAttribute('aria-hidden', 'true');
  else app.removeAttribute('aria-hidden');
}

const fail = () => {
  if (!live) showNotice(true);
};

/**
 * Whether the server answers. Asked with a query, so the worker, which keeps
 * the page under its plain address, passes the request on to the network.
 */
async function serverAnswers(): Promise<boolean> {
  try {
    return (await fetch(`${location.pathname}?reachable`, { method: 'HEAD', cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/**
 * Loads the page again. When the server answers, it first drops everything the
 * app keeps on the device (its caches, its service worker), so a broken stored
 * copy cannot keep the app broken: the load comes from the network, and the
 * worker that the app registers again stores a fresh copy. With no network the
 * stored copy stays, since it is then the only one.
 */
async function repair(): Promise<void> {
  mark(true);
  try {
    if (!(await serverAnswers())) return;
    if ('caches' in window) await Promise.all((await caches.keys()).map((name) => caches.delete(name)));
    const registrations = (await navigator.serviceWorker?.getRegistrations()) ?? [];
    await Promise.all(registrations.map((registration) => registration.unregister()));
  } finally {
    location.reload();
  }
}

// A script that fails to load, or an error or a rejection before the app is live.
addEventListener(
  'error',
  (event: Event) => {
    if (event instanceof ErrorEvent || event.target instanceof HTMLScriptElement) fail();
  },
  true,
);
addEventListener('unhandledrejection', fail);

document.addEventListener('DOMContentLoaded', () => {
  // The notice ends the page: without it the page arrived cut short, and only a fresh copy helps.
  if (!document.getElementById(noticeId)) {
    if (!marked()) void repair();
    return;
  }
  document.querySelector(`.${reloadClass}`)?.addEventListener('click', (event) => {
    event.preventDefault();
    void repair();
  });
});

window[startGlobal] = {
  takeOver() {
    live = true;
    // Whatever was reported before, the app is live now: the screen is its own again.
    showNotice(false);
    if (marked()) mark(false);
    return queued.splice(0);
  },
};
