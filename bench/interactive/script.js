// @ts-check
// The interactive reference's script: on the app's own drawn first screen and
// stylesheet, the visible work the live app does when a tile or a tab is
// tapped, done by the least plain script. The generator (bench/reference.mjs)
// writes the app's section table into the page: for each section key, its
// rail glyphs, its screen title and its placeholder notice; and the names by
// which it finds a drawing and a section's controls, as the app's modules state them.

/** @type {{ names: { drawingClass: string, sectionKeyAttribute: string }, sections: Record<string, { icon: string, selectedIcon: string, title: string, notice: string }> }} */
const { names, sections } = JSON.parse(document.getElementById('bench-sections')?.textContent ?? '{}');
// The kit's timings: the ripple's minimum press, and how long a snackbar stays.
const minimumPressMs = 225;
const snackbarMs = 4000;
const root = document.documentElement;
/** @type {Element | null} */
let pressed = null;
/** @type {HTMLElement | null} */
let ink = null;
let inkAt = 0;
/** @type {ReturnType<typeof setTimeout> | undefined} */
let hideTimer;

/** How long the element's animations and transitions still run, in ms. @param {Element} element */
const remainingMs = (element) =>
  Math.max(
    0,
    ...element.getAnimations().map(({ effect }) => {
      const { endTime = 0, localTime = 0 } = effect?.getComputedTiming() ?? {};
      return Number(endTime) - Number(localTime);
    }),
  );

/** @param {string} tag @param {string} className @param {(Node | string)[]} children */
function element(tag, className, ...children) {
  const el = document.createElement(tag);
  el.className = className;
  el.append(...children);
  return el;
}

function release() {
  pressed?.removeAttribute('data-pressed');
  pressed = null;
  if (!ink) return;
  const fading = ink;
  ink = null;
  setTimeout(
    () => {
      fading.dataset.state = 'fading';
      setTimeout(() => fading.remove(), remainingMs(fading));
    },
    Math.max(0, minimumPressMs - (performance.now() - inkAt)),
  );
}

// The pressed layer of a rail tab, and the ink of a tile, grown from the touch point.
addEventListener(
  'pointerdown',
  (event) => {
    root.dataset.mdPointer = event.pointerType;
    release();
    const control = /** @type {Element} */ (event.target).closest('button');
    if (!control) return;
    if (control.matches('.md3-pressable')) (pressed = control).toggleAttribute('data-pressed', true);
    if (!control.matches('.md3-card')) return;
    const box = control.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y)) + 10;
    ink = element('span', 'md3-ripple');
    ink.style.cssText = `--md-ripple-x:${x - radius}px;--md-ripple-y:${y - radius}px;--md-ripple-size:${2 * radius}px`;
    control.append(ink);
    inkAt = performance.now();
  },
  true,
);
for (const type of ['pointerup', 'pointercancel']) addEventListener(type, release, true);

/**
 * A new snackbar, replacing the one showing, that fades in, and out after its time.
 * @param {Element} drawing @param {string} text
 */
function notify(drawing, text) {
  const snackbar = element(
    'div',
    'md3-snackbar',
    element('span', 'md3-snackbar__message md3-type-body-medium', text),
  );
  drawing.querySelector('.md3-snackbar-host')?.replaceChildren(snackbar);
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    snackbar.toggleAttribute('data-leaving', true);
    setTimeout(() => snackbar.remove(), remainingMs(snackbar));
  }, snackbarMs);
}

/** The home screen a drawing's panel showed first, put back when Home is selected again. */
const homeScreens = new WeakMap();

/**
 * The rail's selection moved to `key`: its indicator and glyphs, and the panel's screen.
 * @param {Element} drawing @param {string} key
 */
function select(drawing, key) {
  for (const tab of drawing.querySelectorAll('[role="tab"]')) {
    const tabKey = tab.getAttribute(names.sectionKeyAttribute) ?? '';
    const section = sections[tabKey];
    const selected = tabKey === key;
    tab.setAttribute('aria-selected', String(selected));
    /** @type {HTMLElement} */ (tab).tabIndex = selected ? 0 : -1;
    tab.querySelector('use')?.setAttribute('href', `#${selected ? section?.selectedIcon : section?.icon}`);
  }
  const panel = drawing.querySelector('[role="tabpanel"]');
  const section = sections[key];
  if (!panel || !section) return;
  if (!homeScreens.has(panel)) homeScreens.set(panel, panel.firstElementChild);
  const { title, notice } = section;
  panel.replaceChildren(
    key === 'home'
      ? homeScreens.get(panel)
      : element(
          'div',
          'md3-screen-frame',
          element(
            'div',
            'md3-top-app-bar',
            element('h1', 'md3-top-app-bar__title md3-type-title-large', title),
          ),
          element('div', 'md3-screen-frame__body', element('div', 'placeholder-body', notice)),
        ),
  );
}

addEventListener('click', (event) => {
  const control = /** @type {Element} */ (event.target).closest(`[${names.sectionKeyAttribute}]`);
  const drawing = control?.closest(`.${names.drawingClass}`);
  const key = control?.getAttribute(names.sectionKeyAttribute);
  if (!control || !drawing || !key) return;
  if (control.getAttribute('role') === 'tab') select(drawing, key);
  else notify(drawing, sections[key]?.notice ?? '');
});
