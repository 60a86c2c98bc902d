import type {
  NavHTMLAttributes,
  TargetedFocusEvent,
  TargetedKeyboardEvent,
  TargetedMouseEvent,
} from 'preact';
import { useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Icon, type IconGlyph } from './icon.js';
import { classes } from './names.js';
import { railKeyAttribute, type RailKey } from './rail_keys.js';
import './state_layer.js';
import '#styles/navigation_rail.css';

export interface RailDestination {
  /**
   * Names the destination for code, whatever its label says: what `selectedKey`
   * and `onSelect` speak of, stamped on its tab as `data-key`. Unique in the
   * rail, and without spaces (it is part of the tab's id).
   */
  readonly key: string;
  readonly label: string;
  readonly icon: IconGlyph;
  readonly selectedIcon: IconGlyph;
}

/** The attributes that make an element the panel a rail switches. */
export interface RailPanelAttributes {
  readonly id: string;
  readonly role: 'tabpanel';
  readonly 'aria-labelledby': string;
}

/**
 * Ties a NavigationRail to the panel it switches: pass it to the rail as
 * `panel`, and spread `panel.attributes(selectedKey)` on the panel. The
 * panel can outlive the rail (a narrow layout without one) and keep its place.
 */
export interface RailPanel {
  /** The id of the tab of the destination `key`. */
  readonly tabId: (key: string) => string;
  readonly attributes: (selectedKey: string) => RailPanelAttributes;
}

/** A RailPanel with ids unique in the page (and equal on the server and in the page). */
export function useRailPanel(): RailPanel {
  const id = useId();
  return useMemo(() => {
    const tabId = (key: string) => `${id}-tab-${key}`;
    return {
      tabId,
      attributes: (selectedKey) => ({
        id: `${id}-panel`,
        role: 'tabpanel',
        'aria-labelledby': tabId(selectedKey),
      }),
    };
  }, [id]);
}

export interface NavigationRailProps extends Omit<NavHTMLAttributes<HTMLElement>, 'onSelect' | 'label'> {
  destinations: readonly RailDestination[];
  /** The key of the selected destination; none is selected when it names none. */
  selectedKey: string;
  /** Called with a destination's key as it is chosen: tapped, or reached by a key. */
  onSelect: (key: string) => void;
  extended: boolean;
  /** The rail's accessible name, given to its navigation landmark. */
  label: string;
  /** The panel it switches, from `useRailPanel()`. */
  panel: RailPanel;
}

type Step = (current: number, count: number) => number;
/** Where each of `railKeys` moves the tab stop: exactly those keys, as their list states them. */
const nextIndexForKey: Partial<Record<string, Step>> = {
  ArrowDown: (i, n) => (i + 1) % n,
  ArrowUp: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_, n) => n - 1,
} satisfies Record<RailKey, Step>;

/**
 * A navigation rail that swaps the panel beside it. Semantically a vertical
 * tablist in a `nav` landmark named by `label`: one tab stop on the selected
 * destination, Up/Down (wrapping) and Home/End move it, and selection follows
 * focus, since the panels swap in place without delay.
 *
 * Collapsed, labels sit under the icons; extended, beside them. Each tab
 * carries its destination's key as `data-key`.
 *
 * Styling hooks: `data-extended` on the `nav` while extended; on each tab,
 * `data-key`, `aria-selected` (`true` on the selected one) and `data-pressed` while a
 * pointer is down on it; `data-md-pointer` on the document's root element,
 * the kind of pointer used last.
 */
export function NavigationRail({
  destinations,
  selectedKey,
  onSelect,
  extended,
  label,
  panel,
  ref,
  class: className,
  ...rest
}: NavigationRailProps) {
  const list = useRef<HTMLDivElement>(null);
  // The tablist holds the tabs alone, in order.
  const tabs = () => [...(list.current?.children ?? [])] as HTMLElement[];
  // With nothing selected the first tab keeps the tab stop, so the rail stays reachable.
  const selectedIndex = destinations.findIndex((destination) => destination.key === selectedKey);
  const tabStop = Math.max(selectedIndex, 0);
  const panelId = panel.attributes(selectedKey).id;
  // The markup carries the first tab stop; a key or a tap moves it at once, before the panel is
  // swapped (below). Changing a focused element's tabindex makes the browser restyle the page at
  // once to check it is still focusable: before the swap that pass has only the press and the
  // focus to take in, inside the render it would take in the whole swapped panel. A move of the
  // owner's is made in the render's own pass, unless the focus is in the rail: the focused tab
  // keeps the stop until the focus leaves the rail (`onFocusOut`), so there is only ever one.
  const [firstTabStop] = useState(tabStop);
  const moveTabStop = (to: number) =>
    tabs().forEach((tab, index) => {
      const tabIndex = index === to ? 0 : -1;
      if (tab.tabIndex !== tabIndex) tab.tabIndex = tabIndex;
    });
  useLayoutEffect(() => {
    if (!list.current!.contains(document.activeElement)) moveTabStop(tabStop);
  }, [tabStop, destinations.length]);
  const onFocusOut = (event: TargetedFocusEvent<HTMLElement>) => {
    if (!(event.relatedTarget instanceof Node && list.current!.contains(event.relatedTarget)))
      moveTabStop(tabStop);
  };
  /** Moves the stop to the tab at `index`, and with a key the focus too, then selects it. */
  const choose = (index: number, focus: boolean) => {
    // In this order no tabindex changes on a focused element but the chosen one: it gets the
    // stop before it takes the focus (a key) or while it has it (a tap), the old one loses it after.
    const target = tabs()[index];
    if (target && target.tabIndex !== 0) target.tabIndex = 0;
    if (focus) target?.focus();
    moveTabStop(index);
    onSelect(destinations[index]!.key);
  };

  const onKeyDown = (event: TargetedKeyboardEvent<HTMLElement>) => {
    const next = nextIndexForKey[event.key];
    if (!next || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const current = tabs().findIndex((tab) => tab === document.activeElement);
    // A Tab pressed right after must leave from the new stop, so the stop moves with the focus.
    choose(next(current === -1 ? tabStop : current, destinations.length), true);
  };

  // One handler for every tab: a render binds no handler anew on each.
  const onClick = (event: TargetedMouseEvent<HTMLElement>) => {
    const index = tabs().findIndex((tab) => tab.contains(event.target as Node));
    if (index !== -1) choose(index, false);
  };

  const labelClass = extended
    ? 'md3-rail__label md3-type-label-large'
    : 'md3-rail__label md3-type-label-medium';
  return (
    <nav
      {...rest}
      ref={ref}
      class={classes('md3-rail', className)}
      data-extended={extended ? '' : undefined}
      aria-label={label}
    >
      <div
        ref={list}
        role="tablist"
        aria-orientation="vertical"
        class="md3-rail__list"
        onKeyDown={onKeyDown}
        onClick={onClick}
        onFocusOut={onFocusOut}
      >
        {destinations.map((destination, index) => {
          const selected = index === selectedIndex;
          return (
            // The key leads the tab's attributes: the drawn page compresses best that way.
            <button
              key={destination.key}
              {...{ [railKeyAttribute]: destination.key }}
              type="button"
              role="tab"
              id={panel.tabId(destination.key)}
              aria-selected={selected ? 'true' : 'false'}
              aria-controls={panelId}
              tabIndex={index === firstTabStop ? 0 : -1}
              class="md3-rail__item md3-interactive md3-pressable"
            >
              <span class="md3-rail__indicator md3-state-layer">
                <Icon glyph={selected ? destination.selectedIcon : destination.icon} />
                {extended && <span class={labelClass}>{destination.label}</span>}
              </span>
              {!extended && <span class={labelClass}>{destination.label}</span>}
            </button>
          );
        })}
      </div>
    </nav>
  );
}
