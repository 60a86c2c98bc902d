/*
 * Sends pointer events to drawn buttons and checks the marks that the state layer's window
 * listeners leave: `data-pressed` on the button and the pointer kind on the document root.
 * Importing the module for its side effect is what installs those listeners.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { FilledButton } from './button.js';
import './state_layer.js';

/**
 * Defaults to a primary touch press; `init` is spread last, so a test can override a default, as
 * with `button: 2`.
 */
const pointer = (type: string, target: Element, init: PointerEventInit = {}) =>
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, button: 0, pointerType: 'touch', ...init }));

type Elements = {
  button: HTMLElement;
  inner: HTMLElement;
  off: HTMLElement;
  elsewhere: HTMLElement;
};

describe('the press a state layer shows', () => {
  const draw = () => {
    render(
      <>
        <FilledButton>
          <span>Inner</span>
        </FilledButton>
        <FilledButton disabled>Off</FilledButton>
        <p>Elsewhere</p>
      </>,
    );
    return {
      button: screen.getByRole('button', { name: 'Inner' }),
      inner: screen.getByText('Inner'),
      off: screen.getByRole('button', { name: 'Off' }),
      elsewhere: screen.getByText('Elsewhere'),
    };
  };

  it('marks the pressable element a primary pointer is down on, and the pointer kind on the document', () => {
    const { button, inner } = draw();
    pointer('pointerdown', inner);
    expect(button.hasAttribute('data-pressed')).toBe(true);
    expect(document.documentElement.dataset.mdPointer).toBe('touch');
    pointer('pointerup', inner);
    expect(button.hasAttribute('data-pressed')).toBe(false);
  });

  // Each row ends the press in its own way, on the elements its test has just drawn.
  it.each([
    ['the pointer is cancelled', (t: Elements) => pointer('pointercancel', t.inner)],
    [
      'the pointer leaves it',
      (t: Elements) => pointer('pointerout', t.inner, { relatedTarget: t.elsewhere }),
    ],
    ['the pointer is lifted elsewhere', (t: Elements) => pointer('pointerup', t.elsewhere)],
  ])('lifts the press when %s, not when it moves inside it', (_, end) => {
    const elements = draw();
    pointer('pointerdown', elements.button);
    // Moving from the button onto its own span also fires pointerout; since the related target is
    // still inside the button, the press must stay.
    pointer('pointerout', elements.button, { relatedTarget: elements.inner });
    expect(elements.button.hasAttribute('data-pressed')).toBe(true);
    end(elements);
    expect(elements.button.hasAttribute('data-pressed')).toBe(false);
  });

  it('marks no disabled element, and no press of another button than the primary', () => {
    const { button, off } = draw();
    // The disabled button is refused once it is found as the target, while button 2 is turned away
    // before a target is looked up.
    pointer('pointerdown', off);
    pointer('pointerdown', button, { button: 2 });
    expect([off.hasAttribute('data-pressed'), button.hasAttribute('data-pressed')]).toEqual([false, false]);
  });
});
