/**
 * The start guard: built on its own and inlined in the page's head, where it
 * runs before the drawn first screen can paint. Until the app is live, the
 * first screen is only drawn: the guard keeps what the user does there, for
 * the app to carry out once it takes over, and shows the notice when the start
 * really fails. A slow start is no failure, so no timer decides one: a page
 * held in the background can take any time to reach its first frame. A start
 * that takes long while the page is in view only gets a word that it is still
 * under way, which leaves the screen as it is. What it does at each turn is
 * decided in guard_decisions.ts; this module wires those decisions to the page.
 */
import {
  appRootId,
  drawingClass,
  noticeClass,
  noticeId,
  slowClass,
  startGlobal,
  type EarlyInput,
} from './contract.ts';
import {
  bodyLargeClass,
  buttonLabelClass,
  filledButtonClasses,
  snackbarActionClasses,
  snackbarClass,
  snackbarHostClass,
  snackbarMessageClasses,
  themeRootClass,
} from 'md3-preact/class_names';
import type { RailKey } from 'md3-preact/rail_keys';
import { appTitle } from '../app_title.mjs';
import { sectionControlOf, sectionKeyAttribute } from '../src/screens/shell_dom.ts';
import { failsStart, keepsInput, onParsed, onSecond, takeoverHidesNotice } from './guard_decisions.ts';
import { takeRepairMark, withRepairMark } from './repair_mark.ts';

/** The notice's text, when the start failed. */
const failedText = `${appTitle} could not start. Check the connection, then reload.`;
/** The word that the start is still under way, when it takes long. */
const slowText = `${appTitle} is still starting.`;
/** A server that does not answer the reachability probe in this time is taken for none. */
const probeTimeout = 5_000;

// Read, and taken off, at once: this page is a repair's only if the reload that brought it was one.
const repairLoad = takeRepairMark(history);

const queued: EarlyInput[] = [];
let live = false;

/** The drawn control an event is aimed at, by its section, while the first screen is only drawn. */
function drawnControl(event: Event): Pick<EarlyInput, 'section' | 'control'> | undefined {
  if (!(event.target instanceof Element)) return;
  const control = event.target.closest(`.${drawingClass} [${sectionKeyAttribute}]`);
  const section = control?.getAttribute(sectionKeyAttribute);
  return control && section ? { section, control: sectionControlOf(control) } : undefined;
}

addEventListener(
  'click',
  (event) => {
    const control = drawnControl(event);
    if (!control || !keepsInput(live)) return;
    event.preventDefault();
    queued.push({ type: 'click', ...control });
  },
  true,
);
addEventListener(
  'keydown',
  (event) => {
    const control = drawnControl(event);
    if (!control || !keepsInput(live, event.key)) return;
    event.preventDefault();
    // A key it keeps is one of the kit's rail keys.
    queued.push({ type: 'keydown', key: event.key as RailKey, ...control });
  },
  true,
);

let failed = false;

/** The word's place, as the page's markup has it: its own class, and the kit's snackbar host's. */
const slowPlaceClass = `${slowClass} ${snackbarHostClass}`;
/** The word's place: a polite live region, there before it speaks, so that it is read out. */
const word = () => document.querySelector<HTMLElement>(`.${slowClass}`);

/** An element of `tag` with `className`, holding `text` if given. */
const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = '') =>
  Object.assign(document.createElement(tag), { className, textContent: text });

/** A Reload that repairs, with the kit's button `classes`. */
function reloadButton(classes: string): HTMLButtonElement {
  const reload = Object.assign(element('button', classes), { type: 'button' });
  reload.onclick = () => void repair();
  return reload;
}

/**
 * Writes `text` and a Reload into `box`, unless it holds them already, in the
 * kit's look: the notice's as a text over a filled button, the word as a
 * snackbar with its action.
 */
function say(box: HTMLElement, text: string, look: 'notice' | 'snackbar'): void {
  if (box.firstChild) return;
  if (look === 'snackbar') {
    const reload = reloadButton(snackbarActionClasses);
    reload.textContent = 'Reload';
    box
      .appendChild(element('div', snackbarClass))
      .append(element('span', snackbarMessageClasses, text), reload);
  } else {
    // A theme's root, as the app's is, for the button's focus ring.
    box.classList.add(themeRootClass);
    const reload = reloadButton(filledButtonClasses);
    reload.appendChild(element('span', buttonLabelClass, 'Reload'));
    box.appendChild(element('p', bodyLargeClass)).append(text, reload);
  }
}

/**
 * The notice, over the screen: the screen under it is then neither reachable
 * nor read out. A page cut short lacks the notice's element, and gets one
 * (in the body, or at the root, since a page cut in its head has none).
 */
function showNotice(shown: boolean): void {
  failed = shown;
  const notice =
    document.querySelector<HTMLElement>(`.${noticeClass}`) ??
    (document.body ?? document.documentElement).appendChild(
      Object.assign(document.createElement('div'), { className: noticeClass, role: 'alert' }),
    );
  notice.hidden = !shown;
  if (shown) {
    say(notice, failedText, 'notice');
    word()?.replaceChildren();
  }
  const app = document.getElementById(appRootId);
  if (!app) return;
  app.inert = shown;
  if (shown) app.setAttribute('aria-hidden', 'true');
  else app.removeAttribute('aria-hidden');
}

/**
 * Whether the server answers. Asked with a query, so the worker, which keeps
 * the page under its plain address, passes the request on to the network.
 */
async function serverAnswers(): Promise<boolean> {
  try {
    const signal = AbortSignal.timeout(probeTimeout);
    return (await fetch(`${location.pathname}?reachable`, { method: 'HEAD', cache: 'no-store', signal })).ok;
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
  try {
    if (!(await serverAnswers())) return;
    if ('caches' in window) await Promise.all((await caches.keys()).map((name) => caches.delete(name)));
    const registrations = (await navigator.serviceWorker?.getRegistrations()) ?? [];
    await Promise.all(registrations.map((registration) => registration.unregister()));
  } finally {
    // Stamped as the reload begins: the page it brings is then the one this repair loaded.
    history.replaceState(withRepairMark(history.state, Date.now()), '');
    location.reload();
  }
}

// A script that fails to load, or an error or a rejection before the app is live.
addEventListener(
  'error',
  (event: Event) => {
    if (failsStart(live, event)) showNotice(true);
  },
  true,
);
addEventListener('unhandledrejection', (event) => {
  if (failsStart(live, event)) showNotice(true);
});

/**
 * Gives a page that stalled in its head a body to paint: Chromium draws nothing of a page until
 * its body opens or its parsing ends, whatever a script adds. Such a page is opened afresh, bare,
 * with what of its head text needs (its language, viewport and title, and its stylesheet as far as
 * it came, as a constructed sheet, which no policy hash names), for the word or the notice to
 * paint on. Nothing of it was on the screen to lose.
 */
function openBody(): void {
  if (document.body) return;
  const { lang } = document.documentElement;
  const kept = [...document.querySelectorAll('meta[name=viewport], meta[name=color-scheme], title')];
  const sheet = new CSSStyleSheet();
  sheet.replaceSync([...document.querySelectorAll('style')].map((style) => style.textContent).join('\n'));
  document.open();
  document.close();
  document.documentElement.lang = lang;
  document.head.append(...kept);
  document.adoptedStyleSheets = [sheet];
}

// Counts the seconds the page is in view while the app is not live.
let inView = 0;
const clock = setInterval(() => {
  let next;
  [inView, next] = onSecond(live, document.visibilityState === 'visible', inView, failed);
  if (next !== 'count') clearInterval(clock);
  if (next === 'word' || next === 'notice') {
    // A page that is still arriving (a connection lost mid-page leaves it so) holds its paint back
    // until its drawn screen is whole, and may lack the word's place: it paints, and gets one.
    document.querySelector('link[rel=expect]')?.remove();
    openBody();
    // The notice, when the start failed meanwhile, once more: a page opened afresh lost it.
    if (next === 'notice') return showNotice(true);
    say(
      word() ??
        // In the body, which a page opened afresh lays out as the whole window.
        document.body.appendChild(
          Object.assign(document.createElement('div'), { className: slowPlaceClass, ariaLive: 'polite' }),
        ),
      slowText,
      'snackbar',
    );
  }
}, 1000);

document.addEventListener('DOMContentLoaded', () => {
  // The notice ends the page: without it the page arrived cut short, and only a fresh copy helps,
  // unless this page is what a repair just brought: then it says so, and leaves the rest to the user.
  const parsed = onParsed(!!document.getElementById(noticeId), repairLoad);
  if (parsed === 'notice') showNotice(true);
  else if (parsed === 'repair') void repair();
});

window[startGlobal] = {
  takeOver() {
    live = true;
    word()?.remove();
    if (takeoverHidesNotice(!!document.getElementById(noticeId))) showNotice(false);
    return queued.splice(0);
  },
};
