import type { PartialInputHTMLAttributes } from 'preact';
import { useId, useState } from 'preact/hooks';
import { classes } from './names.js';
import type { PreviewState } from './preview_state.js';
import { useTheme, type FloatingLabel } from './theme.js';
import '#styles/text_field.css';

export type LabelPosition = 'floating' | 'resting' | 'hidden';

/**
 * Where the label sits: floating in the outline above the text, resting over
 * an empty field, or gone once a field that never floats holds text.
 */
export function labelPosition(mode: FloatingLabel, focused: boolean, hasText: boolean): LabelPosition {
  switch (mode) {
    case 'always':
      return 'floating';
    case 'never':
      return hasText ? 'hidden' : 'resting';
    case 'auto':
      return focused || hasText ? 'floating' : 'resting';
  }
}

// The input is a textbox of one of `type`'s kinds, so its role and a suggestion list are not the caller's.
export interface OutlinedTextFieldProps extends Omit<
  PartialInputHTMLAttributes<HTMLInputElement>,
  'value' | 'defaultValue' | 'type' | 'label' | 'children' | 'role' | 'list'
> {
  /** The visible label, also the input's accessible name. */
  label: string;
  /** The text, for a controlled field; leave it out and the field keeps its own. */
  value?: string;
  /**
   * The starting text of a field that keeps its own.
   * @default ''
   */
  defaultValue?: string;
  /** @default 'text' */
  type?: 'text' | 'email' | 'password' | 'search' | 'tel' | 'url';
  /** Supporting text of an error; marks the input invalid and describes it. */
  error?: string;
  /**
   * Shows the focused look without focus, for static previews: the one state
   * a text field draws (it has no hover or press look of its own).
   */
  previewState?: Extract<PreviewState, 'focused'>;
}

/**
 * A single-line outlined text input with a label that floats by the theme's
 * rule (`theme.floatingLabel`), leaving a gap in the outline. `error` shows
 * as supporting text and marks the input invalid. Controlled with `value`, or
 * left to itself with `defaultValue`.
 *
 * `class` styles the field's outer element; every other attribute and handler
 * (`id`, `required`, `inputMode`, `aria-*`, `onInput`, …) goes to the `<input>`.
 *
 * Styling hooks, on the outer element: `data-label` (`floating`, `resting` or
 * `hidden`), `data-error` and `data-disabled` while so, and
 * `data-preview-state` with the `previewState` shown.
 *
 * ```tsx
 * <OutlinedTextField label="Email" type="email" required onInput={(e) => setEmail(e.currentTarget.value)} />
 * ```
 */
export function OutlinedTextField({
  label,
  value,
  defaultValue = '',
  type = 'text',
  error,
  previewState,
  ref,
  class: className,
  id: ownId,
  disabled,
  onInput,
  onFocus,
  onBlur,
  'aria-describedby': describedBy,
  ...rest
}: OutlinedTextFieldProps) {
  const { floatingLabel } = useTheme();
  const generatedId = useId();
  const id = (ownId as string | undefined) ?? generatedId;
  const [ownText, setOwnText] = useState(defaultValue);
  const [focused, setFocused] = useState(false);
  const text = value ?? ownText;
  const position = labelPosition(floatingLabel, focused || previewState === 'focused', text !== '');
  const errorId = `${id}-error`;

  return (
    <div
      class={classes('md3-text-field', className)}
      data-label={position}
      data-error={error ? '' : undefined}
      data-disabled={disabled ? '' : undefined}
      data-preview-state={previewState}
    >
      <div class="md3-text-field__field">
        <input
          {...rest}
          ref={ref}
          id={id}
          class="md3-text-field__input md3-type-body-large"
          // Preact types an input's role and list by its type, one kind at a time; the field
          // takes neither, so every kind it allows takes the same attributes.
          type={type as 'text'}
          value={text}
          disabled={disabled}
          aria-invalid={error ? 'true' : undefined}
          aria-describedby={classes(describedBy, error && errorId) || undefined}
          onInput={(event) => {
            setOwnText(event.currentTarget.value);
            onInput?.(event);
          }}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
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
