import type { JSX } from 'preact';
import { useId, useState } from 'preact/hooks';
import { classes } from './names';
import { useTheme, type TextFieldTheme } from './theme';
import './text_field.css';

export type LabelPosition = 'floating' | 'resting' | 'hidden';

/**
 * Where the label sits: floating in the outline above the text, resting over
 * an empty field, or gone once a field that never floats holds text.
 */
export function labelPosition(
  mode: TextFieldTheme['floatingLabel'],
  focused: boolean,
  hasText: boolean,
): LabelPosition {
  switch (mode) {
    case 'always':
      return 'floating';
    case 'never':
      return hasText ? 'hidden' : 'resting';
    case 'auto':
      return focused || hasText ? 'floating' : 'resting';
  }
}

export interface OutlinedTextFieldProps extends Omit<
  JSX.HTMLAttributes<HTMLDivElement>,
  'value' | 'defaultValue' | 'onInput' | 'type' | 'label'
> {
  label: string;
  value?: string;
  defaultValue?: string;
  onInput?: (value: string) => void;
  type?: 'text' | 'email' | 'password' | 'search' | 'tel' | 'url';
  name?: string;
  autoComplete?: string;
  disabled?: boolean;
  error?: string;
  /** Shows the focused look without focus, for static previews. */
  previewState?: 'focused';
}

/**
 * A single-line outlined text input with a label that floats by the theme's
 * rule, leaving a gap in the outline. `error` shows as supporting text and
 * marks the input invalid. Controlled with `value`, or left to itself with
 * `defaultValue`. Other attributes go to the field's outer element.
 */
export function OutlinedTextField({
  label,
  value,
  defaultValue = '',
  onInput,
  type = 'text',
  name,
  autoComplete,
  disabled = false,
  error,
  previewState,
  class: className,
  ...rest
}: OutlinedTextFieldProps) {
  const { floatingLabel } = useTheme().textField;
  const id = useId();
  const [ownText, setOwnText] = useState(defaultValue);
  const [focused, setFocused] = useState(false);
  const text = value ?? ownText;
  const position = labelPosition(floatingLabel, focused || previewState === 'focused', text !== '');
  const errorId = `${id}-error`;

  const input = (event: JSX.TargetedEvent<HTMLInputElement>) => {
    const next = event.currentTarget.value;
    setOwnText(next);
    onInput?.(next);
  };

  return (
    <div
      {...rest}
      class={classes('md3-text-field', className)}
      data-label={position}
      data-error={error ? '' : undefined}
      data-disabled={disabled ? '' : undefined}
      data-preview-state={previewState}
    >
      <div class="md3-text-field__field">
        <input
          id={id}
          class="md3-text-field__input md3-type-body-large"
          type={type}
          name={name}
          autoComplete={autoComplete}
          value={text}
          disabled={disabled}
          aria-invalid={error ? 'true' : undefined}
          aria-describedby={error ? errorId : undefined}
          onInput={input}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        <label
          for={id}
          class={`md3-text-field__label md3-type-${position === 'floating' ? 'body-small' : 'body-large'}`}
        >
          {label}
        </label>
        {/* The legend's width opens the gap in the outline behind the floating label. */}
        <fieldset class="md3-text-field__outline" aria-hidden="true">
          <legend class="md3-text-field__notch md3-type-body-small">
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {error && (
        <div id={errorId} class="md3-text-field__supporting md3-type-body-small">
          {error}
        </div>
      )}
    </div>
  );
}
