import type { ComponentChildren } from 'preact';
import type { PreviewState } from './preview_state';
import './pointer_type';
import './button.css';

export interface ButtonProps {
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
}: ButtonProps & { variant: 'filled' | 'outlined' }) {
  return (
    <button
      type={type}
      class={`md3-button md3-button--${variant}`}
      disabled={disabled}
      onClick={onClick}
      data-preview-state={previewState}
    >
      <span class="md3-button__label">{children}</span>
    </button>
  );
}

/** The high-emphasis button: a primary container; corners from the theme's filled-button shape. */
export function FilledButton(props: ButtonProps) {
  return <_Button variant="filled" {...props} />;
}

/** The medium-emphasis button: a 1 px outline; corners from the theme's outlined-button shape. */
export function OutlinedButton(props: ButtonProps) {
  return <_Button variant="outlined" {...props} />;
}
