// @ts-check
// The interactive reference: the script-free page with its tiles and rail
// answered by the least plain script instead of by the browser's own labels.
// The page's stylesheet already shows whichever section and notice its radio
// buttons hold; this script holds them, as an app holds its state.
const noticeMs = 4000;
/** @type {ReturnType<typeof setTimeout> | undefined} */
let hideNotice;

document.addEventListener('click', (event) => {
  const control = /** @type {Element} */ (event.target).closest('[data-for]');
  if (!(control instanceof HTMLElement)) return;
  const state = /** @type {HTMLInputElement} */ (document.getElementById(control.dataset.for ?? ''));
  state.checked = true;
  if (state.name !== 'notice') return;
  // A new notice replaces the one showing and restarts its time.
  clearTimeout(hideNotice);
  hideNotice = setTimeout(() => {
    state.checked = false;
  }, noticeMs);
});
