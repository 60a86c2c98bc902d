/**
 * The classes the kit's snackbar and filled button wear, as plain names with no
 * component behind them, so that markup written before the kit loads (a page's
 * start-up code) wears the kit's look by the kit's own names. The components
 * render the same names; the type-scale classes are `typescaleClass`'s.
 */

/**
 * A theme's root: what every component inside reads from its theme's root (the
 * box sizing, the focus ring). Markup outside the app's root wears it to look
 * the same.
 */
export const themeRootClass = 'md3-theme';

/** Text in body-large, as `typescaleClass('bodyLarge')` names it. */
export const bodyLargeClass = 'md3-type-body-large';

/** The snackbar's place: fixed at the window's foot, clear of the system bars. */
export const snackbarHostClass = 'md3-snackbar-host';
/** The snackbar itself, in the host. */
export const snackbarClass = 'md3-snackbar';
/** Its text, set in body-medium. */
export const snackbarMessageClasses = 'md3-snackbar__message md3-type-body-medium';
/** Its action: a text button after the text, in the inverse primary colour, set in label-large. */
export const snackbarActionClasses =
  'md3-snackbar__action md3-state-layer md3-interactive md3-type-label-large';

/** What every button wears: the state layer, the press, label-large. */
const button = 'md3-button md3-state-layer md3-interactive md3-pressable md3-type-label-large';
/** A filled button (`<button>`), as `FilledButton` renders it; its label inside, in `buttonLabelClass`. */
export const filledButtonClasses = `${button} md3-button--filled`;
/** An outlined button, as `OutlinedButton` renders it. */
export const outlinedButtonClasses = `${button} md3-button--outlined`;
/** A button's label, inside it. */
export const buttonLabelClass = 'md3-button__label';
