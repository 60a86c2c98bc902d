import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { Icon, type IconGlyph } from './icon';
import './pointer_type';
import './navigation_rail.css';

export interface RailDestination {
  readonly label: string;
  readonly icon: IconGlyph;
  readonly selectedIcon: IconGlyph;
}

// The pressed layer follows the pointer itself: on touch screens :active can outlast the tap.
const press = (event: JSX.TargetedPointerEvent<HTMLElement>) =>
  event.currentTarget.toggleAttribute('data-pressed', true);
const lift = (event: JSX.TargetedPointerEvent<HTMLElement>) =>
  event.currentTarget.removeAttribute('data-pressed');

const nextIndexForKey: Record<string, (current: number, count: number) => number> = {
  ArrowDown: (i, n) => (i + 1) % n,
  ArrowUp: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_, n) => n - 1,
};

/**
 * A navigation rail that swaps the panel beside it. Semantically a vertical
 * tablist in a `nav` landmark: one tab stop on the selected destination,
 * Up/Down (wrapping) and Home/End move it, and selection follows focus,
 * since the panels swap in place without delay.
 *
 * Collapsed, labels sit under the icons; extended, beside them.
 * `tabId(i)` gives each tab's id, and every tab controls `panelId`.
 */
export function NavigationRail({
  destinations,
  selectedIndex,
  onSelect,
  extended,
  label,
  panelId,
  tabId,
}: {
  destinations: readonly RailDestination[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  extended: boolean;
  label: string;
  panelId: string;
  tabId: (index: number) => string;
}) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // With nothing selected the first tab keeps the tab stop, so the rail stays reachable.
  const tabStop = selectedIndex >= 0 && selectedIndex < destinations.length ? selectedIndex : 0;

  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLElement>) => {
    const next = nextIndexForKey[event.key];
    if (!next || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const current = tabs.current.findIndex((tab) => tab === document.activeElement);
    const index = next(current === -1 ? tabStop : current, destinations.length);
    tabs.current[index]?.focus();
    onSelect(index);
  };

  return (
    <nav class="md3-rail" data-extended={extended ? '' : undefined} aria-label={label}>
      <div
        role="tablist"
        aria-orientation="vertical"
        aria-label={label}
        class="md3-rail__list"
        onKeyDown={onKeyDown}
      >
        {destinations.map((destination, index) => {
          const selected = index === selectedIndex;
          return (
            <button
              key={destination.label}
              ref={(el) => {
                tabs.current[index] = el;
              }}
              type="button"
              role="tab"
              id={tabId(index)}
              aria-selected={selected ? 'true' : 'false'}
              aria-controls={panelId}
              tabIndex={index === tabStop ? 0 : -1}
              class="md3-rail__item"
              onClick={() => onSelect(index)}
              onPointerDown={press}
              onPointerUp={lift}
              onPointerCancel={lift}
              onPointerLeave={lift}
            >
              <span class="md3-rail__indicator">
                <Icon glyph={selected ? destination.selectedIcon : destination.icon} />
                {extended && <span class="md3-rail__label">{destination.label}</span>}
              </span>
              {!extended && <span class="md3-rail__label">{destination.label}</span>}
            </button>
          );
        })}
      </div>
    </nav>
  );
}
