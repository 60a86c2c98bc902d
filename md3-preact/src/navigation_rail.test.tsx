import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { NavigationRail, useRailPanel, type RailDestination } from './navigation_rail';

const glyph = { id: 'g', viewBox: '0 0 24 24' };
// Labels that differ from the keys, and repeat: the rail must go by the key alone.
const destinations: RailDestination[] = [
  { key: 'home', label: 'Start', icon: glyph, selectedIcon: glyph },
  { key: 'calls', label: 'Talk', icon: glyph, selectedIcon: glyph },
  { key: 'voice', label: 'Talk', icon: glyph, selectedIcon: glyph },
];

function Rail({ selectedKey, onSelect }: { selectedKey: string; onSelect: (key: string) => void }) {
  const panel = useRailPanel();
  return (
    <>
      <NavigationRail
        destinations={destinations}
        selectedKey={selectedKey}
        onSelect={onSelect}
        extended={false}
        label="Rail"
        panel={panel}
      />
      <div {...panel.attributes(selectedKey)}>Panel</div>
    </>
  );
}

const tab = (key: string) => document.querySelector<HTMLElement>(`[role="tab"][data-key="${key}"]`)!;

describe('NavigationRail selects by key', () => {
  it('marks the tab of selectedKey, labels the panel with it, and reports the key chosen', () => {
    const chosen: string[] = [];
    render(<Rail selectedKey="calls" onSelect={(key) => chosen.push(key)} />);
    expect(screen.getByRole('tab', { selected: true })).toBe(tab('calls'));
    expect(screen.getByRole('tabpanel', { name: 'Talk' })).toBe(screen.getByText('Panel'));
    fireEvent.click(tab('voice'));
    fireEvent.keyDown(tab('calls'), { key: 'ArrowDown' });
    fireEvent.keyDown(tab('calls'), { key: 'End' });
    expect(chosen).toEqual(['voice', 'voice', 'voice']);
  });

  it('wraps from the last tab to the first, and the focused tab goes first', () => {
    const chosen: string[] = [];
    render(<Rail selectedKey="voice" onSelect={(key) => chosen.push(key)} />);
    tab('voice').focus();
    fireEvent.keyDown(tab('voice'), { key: 'ArrowDown' });
    expect(document.activeElement).toBe(tab('home'));
    fireEvent.keyDown(tab('home'), { key: 'ArrowUp' });
    expect(chosen).toEqual(['home', 'voice']);
  });

  it('with a key that names no destination, selects none and keeps the first tab reachable', () => {
    render(<Rail selectedKey="gone" onSelect={() => {}} />);
    expect(screen.queryByRole('tab', { selected: true })).toBeNull();
    expect(destinations.map(({ key }) => tab(key).tabIndex)).toEqual([0, -1, -1]);
  });
});
