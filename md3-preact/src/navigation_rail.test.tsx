/*
 * Drives the rail with real DOM events and checks which tab has the tab stop, the focus and the
 * selection. The first group is about timing: it spies on the tabIndex setter to see when each
 * write happens and whether it hits the focused tab, because the rail moves the stop outside the
 * render. The second group uses a fixed selectedKey and labels that repeat, so the keys reported
 * through onSelect can be checked on their own. Rail, which joins the rail to its panel, serves
 * both groups.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IconGlyph } from './icon.js';
import {
  NavigationRail,
  useRailPanel,
  type NavigationRailProps,
  type RailDestination,
} from './navigation_rail.js';

const glyph: IconGlyph = { id: 'probe-glyph', viewBox: '0 0 24 24' };
const labels = ['Home', 'Chat', 'Voice', 'Calls'];
const destinations = labels.map((label) => ({
  key: label.toLowerCase(),
  label,
  icon: glyph,
  selectedIcon: glyph,
}));

/** A rail and the panel it switches, as an owner draws them. */
function Rail(props: Pick<NavigationRailProps, 'destinations' | 'selectedKey' | 'onSelect'>) {
  // The rail and the panel must share this one object, as their ids refer to each other.
  const panel = useRailPanel();
  return (
    <>
      <NavigationRail {...props} extended={false} label="Sections" panel={panel} />
      <div {...panel.attributes(props.selectedKey)}>Panel</div>
    </>
  );
}

/**
 * Feeds each chosen key back as the selection, so a choice leads to a new render.
 */
function Owner() {
  const [selected, setSelected] = useState('home');
  return <Rail destinations={destinations} selectedKey={selected} onSelect={setSelected} />;
}

/**
 * Returns a list, not one label, so that a second tab stop left behind fails the comparison.
 */
const tabStops = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.tabIndex === 0)
    .map((tab) => tab.textContent);

/** Every tabindex change from here on, and whether it landed on the focused element. */
function watchTabIndex() {
  // The native setter is kept before the spy replaces it; the spy calls it, so tabs really change
  // while being watched.
  const setter = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'tabIndex')!.set!;
  const changes: { label: string | null; focused: boolean; selected: string | null }[] = [];
  vi.spyOn(HTMLElement.prototype, 'tabIndex', 'set').mockImplementation(function (this: HTMLElement, value) {
    // Recorded before the write goes through, so focus and aria-selected are those at the moment
    // of the change.
    changes.push({
      label: this.textContent,
      focused: this === document.activeElement,
      selected: this.getAttribute('aria-selected'),
    });
    setter.call(this, value);
  });
  return changes;
}

// The spy sits on HTMLElement.prototype, so without this it would reach into the tests that
// follow.
afterEach(() => vi.restoreAllMocks());

describe('the rail moves its tab stop', () => {
  // Events are dispatched outside act(), so renders come as they do in a page, after the event.
  it.each([
    ['End', 'Calls'],
    ['ArrowDown', 'Chat'],
    ['ArrowUp', 'Calls'],
  ])('on %s, before the key event is over, never on the focused tab', (key, expected) => {
    render(<Owner />);
    screen.getByRole('tab', { name: 'Home' }).focus();
    // Watching starts after the first focus, so only writes caused by the key are counted.
    const changes = watchTabIndex();
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(document.activeElement?.textContent).toBe(expected);
    expect(tabStops()).toEqual([expected]);
    // Holds because the new tab gets its 0 before it takes the focus, and the old one gets its -1
    // after losing it.
    expect(changes.filter((c) => c.focused)).toEqual([]);
  });

  it('on a tap, during the click, before the selection is drawn', async () => {
    render(<Owner />);
    const calls = screen.getByRole('tab', { name: 'Calls' });
    // click() moves no focus by itself, so the tab is focused first, as a tap in a page would
    // leave it.
    calls.focus();
    const changes = watchTabIndex();
    calls.click();
    // Set on the focused tab before the render: the restyle it forces has no swapped panel to take in.
    expect(changes.filter((c) => c.focused)).toEqual([{ label: 'Calls', focused: true, selected: 'false' }]);
    // Checked before anything is awaited: the stop has to move within the click itself.
    expect(tabStops()).toEqual(['Calls']);
    await waitFor(() => expect(calls.getAttribute('aria-selected')).toBe('true'));
    expect(changes.filter((c) => c.focused)).toHaveLength(1);
  });

  it('on a change of the owner, while a tab has the focus only once the focus leaves the rail', () => {
    // Driven replaces this with its state setter on each render, which lets the test act as the
    // owner.
    let select = (_key: string) => {};
    function Driven() {
      const [selected, setSelected] = useState('home');
      select = setSelected;
      return <Rail destinations={destinations} selectedKey={selected} onSelect={() => {}} />;
    }
    render(
      <>
        <Driven />
        <button>After</button>
      </>,
    );
    screen.getByRole('tab', { name: 'Home' }).focus();
    const changes = watchTabIndex();
    // act() flushes the render and its layout effect, so the empty list below shows that the
    // effect held back while Home had the focus.
    act(() => select('calls'));
    expect(changes).toEqual([]);
    expect(tabStops()).toEqual(['Home']);
    // Focus goes to an element outside the tablist, and that focusout is what brings the stop to
    // the owner's selection.
    screen.getByRole('button', { name: 'After' }).focus();
    expect(tabStops()).toEqual(['Calls']);
  });

  it('on a key pressed right after a tap: the tap leaves nothing to undo the key', async () => {
    render(<Owner />);
    const calls = screen.getByRole('tab', { name: 'Calls' });
    calls.focus();
    calls.click();
    // The tap's render is in, before any paint.
    await Promise.resolve();
    calls.dispatchEvent(new KeyboardEvent('keydown', { key: 'Home', bubbles: true }));
    await Promise.resolve();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Home');
    expect(document.activeElement?.textContent).toBe('Home');
    expect(tabStops()).toEqual(['Home']);
  });
});

// Labels that differ from the keys, and repeat: the rail must go by the key alone.
const keyed: RailDestination[] = [
  { key: 'home', label: 'Start', icon: glyph, selectedIcon: glyph },
  { key: 'calls', label: 'Talk', icon: glyph, selectedIcon: glyph },
  { key: 'voice', label: 'Talk', icon: glyph, selectedIcon: glyph },
];

/**
 * Found by key, since two of the tabs share the label Talk.
 */
const tab = (key: string) => document.querySelector<HTMLElement>(`[role="tab"][data-key="${key}"]`)!;

describe('NavigationRail selects by key', () => {
  it('marks the tab of selectedKey, labels the panel with it, and reports the key chosen', () => {
    const chosen: string[] = [];
    render(<Rail destinations={keyed} selectedKey="calls" onSelect={(key) => chosen.push(key)} />);
    expect(screen.getByRole('tab', { selected: true })).toBe(tab('calls'));
    expect(screen.getByRole('tabpanel', { name: 'Talk' })).toBe(screen.getByText('Panel'));
    fireEvent.click(tab('voice'));
    // fireEvent moves no focus, so with no tab focused the step starts from the selected one:
    // calls is index 1, and (1 + 1) % 3 gives voice.
    fireEvent.keyDown(tab('calls'), { key: 'ArrowDown' });
    fireEvent.keyDown(tab('calls'), { key: 'End' });
    expect(chosen).toEqual(['voice', 'voice', 'voice']);
  });

  // The selection stays on voice throughout. The second key starts from the focused home, (0 - 1 +
  // 3) % 3 = 2, so voice; counted from the selection it would have reported calls.
  it('wraps from the last tab to the first, and the focused tab goes first', () => {
    const chosen: string[] = [];
    render(<Rail destinations={keyed} selectedKey="voice" onSelect={(key) => chosen.push(key)} />);
    tab('voice').focus();
    fireEvent.keyDown(tab('voice'), { key: 'ArrowDown' });
    expect(document.activeElement).toBe(tab('home'));
    fireEvent.keyDown(tab('home'), { key: 'ArrowUp' });
    expect(chosen).toEqual(['home', 'voice']);
  });

  it('with a key that names no destination, selects none and keeps the first tab reachable', () => {
    render(<Rail destinations={keyed} selectedKey="gone" onSelect={() => {}} />);
    expect(screen.queryByRole('tab', { selected: true })).toBeNull();
    // findIndex gives -1 here, which the rail raises to 0 for the tab stop alone, not for the
    // selection.
    expect(keyed.map(({ key }) => tab(key).tabIndex)).toEqual([0, -1, -1]);
  });
});
