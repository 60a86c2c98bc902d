/*
 * Runs the snackbar provider on a fake clock and reads the result from its live region, found by
 * the role `status`. Two buttons below the provider each send their own label as the message, and
 * clock steps measured against `snackbarDurationMs` decide which timer has fired.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarProvider, snackbarDurationMs, useSnackbarMessenger } from './snackbar.js';

/**
 * The label equals the message, so after a click the text is on the page twice; lookups of the
 * button therefore pass a `button` selector.
 */
function Sender({ message }: { message: string }) {
  const messenger = useSnackbarMessenger();
  return <button onClick={() => messenger.show(message)}>{message}</button>;
}

describe('SnackbarProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const setup = () =>
    render(
      <SnackbarProvider>
        <Sender message="one" />
        <Sender message="two" />
      </SnackbarProvider>,
    );
  const status = () => screen.getByRole('status');

  it('replaces the showing snackbar at once and fades the last one out on its own timer', () => {
    setup();
    fireEvent.click(screen.getByText('one', { selector: 'button' }));
    act(() => {
      // Stops at 3000 ms, with 1000 ms of the first message left.
      vi.advanceTimersByTime(snackbarDurationMs - 1000);
    });
    fireEvent.click(screen.getByText('two', { selector: 'button' }));
    expect(status().textContent).toBe('two');
    expect(status().children).toHaveLength(1);
    // The first request's timer no longer applies.
    act(() => {
      // Now 4500 ms after the first request, past its 4000, but only 1500 ms into the second.
      vi.advanceTimersByTime(1500);
    });
    expect(status().textContent).toBe('two');
    act(() => {
      // 1500 + 2500 brings the second message to exactly 4000 ms.
      vi.advanceTimersByTime(snackbarDurationMs - 1500);
    });
    // Its 4 s are up: it fades out, then leaves once its fade has run (none without CSS here).
    expect(status().querySelector('[data-leaving]')?.textContent).toBe('two');
    act(() => {
      // The removal timer is set only after the leaving state has rendered, so it needs this step
      // of its own, even at 0 ms.
      vi.advanceTimersByTime(0);
    });
    expect(status().textContent).toBe('');
  });

  it('a request while one fades out replaces it at once', () => {
    setup();
    fireEvent.click(screen.getByText('one', { selector: 'button' }));
    act(() => {
      vi.advanceTimersByTime(snackbarDurationMs + 50);
    });
    fireEvent.click(screen.getByText('two', { selector: 'button' }));
    expect(status().children).toHaveLength(1);
    expect(status().firstElementChild!.hasAttribute('data-leaving')).toBe(false);
    expect(status().textContent).toBe('two');
  });

  it('gives a repeated message a fresh node, so it is announced again', () => {
    setup();
    const button = screen.getByText('one', { selector: 'button' });
    fireEvent.click(button);
    // The node is kept to compare later: each request has a new id as its key, so equal text must
    // still give another node.
    const first = status().firstElementChild;
    fireEvent.click(button);
    expect(status().textContent).toBe('one');
    expect(status().firstElementChild).not.toBe(first);
  });

  it('keeps the live region in place while empty', () => {
    setup();
    expect(status().getAttribute('role')).toBe('status');
    expect(status().textContent).toBe('');
  });
});
