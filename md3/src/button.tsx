import type { ComponentChildren, JSX } from 'preact';
import { classes } from './names';
import type { PreviewState } from './preview_state';
import './pointer_type';
import './button.css';

export interface ButtonProps extends Omit<JSX.HTMLAttributes<HTMLButtonElement>, 'onClick' | 'type'> {
  children: ComponentChildren;
  onClick?: () => void;
  disabled?: boolean;
  type?: 'button' | 'submit' | 'reset';
  /** Shows a state's look while the state is absent, for static previews; the same rule as the real state. */
  previewState?: PreviewState;
}

function _Button({
  variant,
  children,
  onClick,
  disabled,
  type = 'button',
  previewState,
  class: className,
  ...rest
}: ButtonProps & { variant: 'filled' | 'outlined' }) {
  return (
    <button
      {...rest}
      type={type}
      class={classes('md3-button', `md3-button--${variant}`, 'md3-type-label-large', className)}
      disabled={disabled}
      onClick={onClick && (() => onClick())}
      data-preview-state={previewState}
    >
      <span class="md3-button__label">{children}</span>
    </button>
  );
}

/** The high-emphasis button: a primary container; corners and border from the theme's filled-button shape. */
export function FilledButton(props: ButtonProps) {
  return <_Button variant="filled" {...props} />;
}

/** The medium-emphasis button: an outline; corners (and a border other than the default) from the theme. */
export function OutlinedButton(props: ButtonProps) {
  return <_Button variant="outlined" {...props} />;
}
