// Loaded ahead of the page body, before anything is drawn. Until the app is
// live, the first screen is only drawn: this keeps what the user does there,
// for the app to carry out once when it takes over (`window.tesmoraStart`),
// and if the app fails to load or to start, it says so and offers a reload.
(() => {
  /** Keys the rail handles itself; Enter and Space arrive as clicks. */
  const railKeys = ['ArrowUp', 'ArrowDown', 'Home', 'End'];
  const queued = [];
  let live = false;
  let failed = false;

  /** The drawn control an event is aimed at, if the first screen is still only drawn. */
  const drawnControl = (event) => {
    const target = event.target instanceof Element ? event.target.closest('button') : null;
    return !live && target && target.closest('.first-screen') ? target : null;
  };
  const describe = (control) => ({
    role: control.getAttribute('role') || 'button',
    name: control.textContent,
  });

  document.addEventListener(
    'click',
    (event) => {
      const control = drawnControl(event);
      if (!control) return;
      event.preventDefault();
      queued.push({ type: 'click', ...describe(control) });
    },
    true,
  );
  document.addEventListener(
    'keydown',
    (event) => {
      const control = drawnControl(event);
      if (!control || !railKeys.includes(event.key)) return;
      event.preventDefault();
      queued.push({ type: 'keydown', key: event.key, ...describe(control) });
    },
    true,
  );

  const fail = () => {
    if (live || failed) return;
    failed = true;
    const notice = document.getElementById('start-failure');
    const app = document.getElementById('app');
    // Covered by the notice: neither reachable nor read out.
    if (app) {
      app.inert = true;
      app.setAttribute('aria-hidden', 'true');
    }
    if (notice) notice.hidden = false;
  };
  // A script that fails to load, or throws while starting.
  addEventListener(
    'error',
    (event) => {
      if (event instanceof ErrorEvent || event.target instanceof HTMLScriptElement) fail();
    },
    true,
  );
  addEventListener('unhandledrejection', fail);
  // Loaded but never started: the app takes over within a frame or two of the load.
  addEventListener('load', () => setTimeout(() => live || fail(), 3000));

  window.tesmoraStart = {
    /** Called by the app as it takes over: what the user did on the drawn screen, in order. */
    takeOver() {
      live = true;
      return queued.splice(0);
    },
  };
})();
