import { render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IconGlyph } from './icon';
import { NavigationRail, useRailPanel } from './navigation_rail';

const glyph: IconGlyph = { id: 'probe-glyph', viewBox: '0 0 24 24' };
const labels = ['Home', 'Chat', 'Voice', 'Calls'];
const destinations = labels.map((label) => ({ label, icon: glyph, selectedIcon: glyph }));

function Owner() {
  const panel = useRailPanel();
  const [selected, setSelected] = useState(0);
  return (
    <NavigationRail
      destinations={destinations}
      selectedIndex={selected}
      onSelect={setSelected}
      extended={false}
      label="Sections"
      panel={panel}
    />
  );
}

const tabStops = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.tabIndex === 0)
    .map((tab) => tab.textContent);

/** Every tabindex change from here on, and whether it landed on the focused element. */
function watchTabIndex() {
  const setter = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'tabIndex')!.set!;
  const changes: { label: string | null; focused: boolean }[] = [];
  vi.spyOn(HTMLElement.prototype, 'tabIndex', 'set').mockImplementation(function (this: HTMLElement, value) {
    changes.push({ label: this.textContent, focused: this === document.activeElement });
    setter.call(this, value);
  });
  return changes;
}

afterEach(() => vi.restoreAllMocks());

describe('the rail moves its tab stop', () => {
  // Events are dispatched outside act(), so effects wait as they do in a page until after the paint.
  it.each([
    ['End', 'Calls'],
    ['ArrowDown', 'Chat'],
    ['ArrowUp', 'Calls'],
  ])('on %s, before the key event is over, never on the focused tab', (key, expected) => {
    render(<Owner />);
    screen.getByRole('tab', { name: 'Home' }).focus();
    const changes = watchTabIndex();
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(document.activeElement?.textContent).toBe(expected);
    expect(tabStops()).toEqual([expected]);
    expect(changes.filter((c) => c.focused)).toEqual([]);
  });

  it('on a tap, only once the new selection is shown: the tapped tab already has the focus', async () => {
    render(<Owner />);
    const calls = screen.getByRole('tab', { name: 'Calls' });
    calls.focus();
    const changes = watchTabIndex();
    calls.click();
    expect(changes).toEqual([]);
    await waitFor(() => expect(tabStops()).toEqual(['Calls']));
    expect(calls.getAttribute('aria-selected')).toBe('true');
  });
});
