/*
 * Checks where a text field's label sits, first through the pure rule `labelPosition` and then
 * through the rendered field. The rendered tests share a helper that mounts the field under a
 * theme and hands back its input, with a reader for the outer element's `data-label`. Events fired
 * on that input drive the field's focus and text state, which the reader then shows as a position.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { labelPosition, OutlinedTextField } from './text_field.js';
import { ThemeContextProvider, type FloatingLabel, type Theme } from './theme.js';

describe('labelPosition', () => {
  it.each([
    ['auto', false, false, 'resting'],
    ['auto', true, false, 'floating'],
    ['auto', false, true, 'floating'],
    ['auto', true, true, 'floating'],
    ['always', false, false, 'floating'],
    ['always', true, true, 'floating'],
    ['never', true, false, 'resting'],
    ['never', false, true, 'hidden'],
  ] as const)('%s, focused %s, text %s → %s', (mode, focused, hasText, expected) => {
    expect(labelPosition(mode, focused, hasText)).toBe(expected);
  });
});

describe('OutlinedTextField', () => {
  // Only the label rule is read from the theme in code; the rest reaches the field as CSS.
  const renderField = (
    floatingLabel: FloatingLabel,
    props: Partial<Parameters<typeof OutlinedTextField>[0]> = {},
  ) => {
    // The cast hides the absent colours and tokens from the compiler, so a component that starts
    // to read them gets undefined here, not a type error.
    const theme = { floatingLabel } as Theme;
    render(
      <ThemeContextProvider value={theme}>
        <OutlinedTextField label="Name" {...props} />
      </ThemeContextProvider>,
    );
    const input = screen.getByRole('textbox', { name: 'Name' });
    // A function, not a value, so that each call reads the attribute as it stands after the latest
    // event.
    return { input, root: () => input.closest('.md3-text-field')!.getAttribute('data-label') };
  };

  it('floats the label while focused or holding text, by the theme rule', () => {
    const { input, root } = renderField('auto');
    expect(root()).toBe('resting');
    fireEvent.focus(input);
    expect(root()).toBe('floating');
    fireEvent.input(input, { target: { value: 'Ada' } });
    // Focus is gone but 'Ada' remains, so 'auto' still floats the label; emptying the text next is
    // what brings it to rest.
    fireEvent.blur(input);
    expect(root()).toBe('floating');
    fireEvent.input(input, { target: { value: '' } });
    expect(root()).toBe('resting');
  });

  it.each([
    ['auto', { defaultValue: 'Ada' }, 'floating'],
    ['auto', { previewState: 'focused' }, 'floating'],
    ['auto', { value: '' }, 'resting'],
    ['never', { value: 'Ada' }, 'hidden'],
    ['always', {}, 'floating'],
  ] as const)('%s with %o starts %s', (mode, props, expected) => {
    expect(renderField(mode, props).root()).toBe(expected);
  });

  it('hands its input event to the caller, and ties an error to the input', () => {
    const seen: string[] = [];
    const { input } = renderField('auto', {
      onInput: (event) => seen.push(event.currentTarget.value),
      error: 'Required',
    });
    fireEvent.input(input, { target: { value: 'x' } });
    expect(seen).toEqual(['x']);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // A lookup by description finds the input only if `aria-describedby` names the id of the
    // element holding the error text.
    expect(screen.getByRole('textbox', { description: 'Required' })).toBe(input);
  });
});
