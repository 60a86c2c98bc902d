import type { ButtonHTMLAttributes, ComponentChildren } from 'preact';
import { buttonLabelClass, filledButtonClasses, outlinedButtonClasses } from './class_names.js';
import { classes } from './names.js';
import type { PreviewState } from './preview_state.js';
import './state_layer.js';
import '#styles/button.css';
import '#styles/button_disabled.css';

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  /** The label. */
  children: ComponentChildren;
  /** @default 'button' */
  type?: 'button' | 'submit' | 'reset';
  /** Shows a state's look while the state is absent, for static previews; the same rule as the real state. */
  previewState?: PreviewState;
}

function _Button({
  variant,
  children,
  type = 'button',
  previewState,
  ref,
  class: className,
  ...rest
}: ButtonProps & { variant: 'filled' | 'outlined' }) {
  return (
    <button
      {...rest}
      ref={ref}
      type={type}
      class={classes(variant === 'filled' ? filledButtonClasses : outlinedButtonClasses, className)}
      data-preview-state={previewState}
    >
      <span class={buttonLabelClass}>{children}</span>
    </button>
  );
}

/**
 * The high-emphasis button: a primary container, 40 px tall in label-large,
 * with state layers, a focus ring and a 48 px touch target; corners and
 * border from the theme's `filledButton` tokens. Every other attribute and
 * handler goes to the `<button>`.
 *
 * Styling hooks: `data-pressed` on the button while a pointer is down on it,
 * `data-preview-state` with the `previewState` shown, and `data-md-pointer` on
 * the document's root element, the kind of pointer used last.
 *
 * ```tsx
 * <FilledButton onClick={(event) => save(event)}>Save</FilledButton>
 * ```
 */
export function FilledButton(props: ButtonProps) {
  return <_Button variant="filled" {...props} />;
}

/**
 * The medium-emphasis button: as `FilledButton`, with an outline instead of
 * a fill; corners (and a border other than the default) from the theme's
 * `outlinedButton` tokens. The same styling hooks: `data-pressed`,
 * `data-preview-state`, and `data-md-pointer` on the document's root element.
 *
 * ```tsx
 * <OutlinedButton disabled>Cancel</OutlinedButton>
 * ```
 */
export function OutlinedButton(props: ButtonProps) {
  return <_Button variant="outlined" {...props} />;
}
