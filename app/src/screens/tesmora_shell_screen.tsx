import { useStore } from 'jotai/react';
import { NavigationRail, ScreenFrame, useRailPanel, useWidth, VerticalDivider } from 'md3-preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import {
  sectionControlOf,
  sectionControlSelector,
  sectionKeyAttribute,
  shellLayoutAttributes,
  type SectionControl,
} from './shell_dom';
import { homeSection, messageSuffix, sections, startSection } from '../sections';
import { shellLayoutFor } from '../shell_layout';
import { HomeScreen } from './home_screen';
import './tesmora_shell_screen.css';

/** What had the focus, by what it stands for rather than by its node, which a layout change may replace. */
type FocusPlace = { kind: SectionControl; section: string } | { kind: 'panel' };

/**
 * The adaptive shell. Narrow windows get the home dashboard alone; wide ones
 * a rail of every section beside the selected section's screen. Selecting a
 * section swaps the content in place and pushes no history.
 */
export function TesmoraShellScreen() {
  // Bound to the app's store scope, the nearest above it; the screens below it share that store too.
  useStore();
  // The index in `sections` of the one chosen on the rail. Lives as long as the shell, across any
  // number of narrow/wide switches.
  const [selectedSection, setSelectedSection] = useState(startSection);
  // An index the table lacks (negative, past the end) names no section: no tab is selected,
  // and the content is the home dashboard, labelled by Home's tab.
  const chosen = sections[selectedSection];
  const selectedKey = chosen?.key ?? '';
  const panelKey = chosen?.key ?? sections[homeSection]!.key;
  const select = (key: string) => setSelectedSection(sections.findIndex((section) => section.key === key));
  const panel = useRailPanel();
  const frame = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const focused = useRef<{ place: FocusPlace; element: Element } | null>(null);

  const noteFocus = (event: FocusEvent) => {
    const element = event.target as HTMLElement;
    const control = element.closest(`[${sectionKeyAttribute}]`);
    const place: FocusPlace | null = control
      ? { kind: sectionControlOf(control), section: control.getAttribute(sectionKeyAttribute)! }
      : element === content.current
        ? { kind: 'panel' }
        : null;
    focused.current = place && { place, element };
  };

  // When a layout change takes the focused element away, its counterpart in the
  // new layout takes the focus, so it never falls back to the page. A counterpart is
  // the same kind of control for the same section: without one the panel takes it,
  // never another control the user did not choose (a tile's section tab).
  const keepFocus = () => {
    const last = focused.current;
    if (
      !last ||
      last.element.isConnected ||
      (document.activeElement && document.activeElement !== document.body)
    )
      return;
    const { place } = last;
    const panel = content.current!;
    const counterpart =
      place.kind === 'panel'
        ? null
        : frame.current!.querySelector<HTMLElement>(sectionControlSelector(place.kind, place.section));
    (counterpart ?? panel).focus();
  };

  const { ref, width } = useWidth<HTMLDivElement>();
  const layout = width === null ? null : shellLayoutFor(width);
  const wide = layout !== null && layout !== 'home';
  // Narrow windows show the dashboard whatever is selected; the selection waits for a wide one.
  const section = wide ? chosen : undefined;
  const showsHome = selectedSection === homeSection || section === undefined;
  // Once the render that brought a new layout is in the page.
  useLayoutEffect(keepFocus, [layout]);
  // A placeholder has nothing focusable, so the panel itself takes the Tab after the rail.
  // Otherwise it takes focus only from code: where focus goes when its element leaves. Set
  // in the tree instead, the change would come before the panel's content is swapped, and on
  // a focused panel make the browser restyle and lay out the outgoing content at once.
  const panelTabStop = wide && !showsHome;
  useLayoutEffect(() => {
    if (content.current) content.current.tabIndex = panelTabStop ? 0 : -1;
  }, [panelTabStop, layout === null]);

  return (
    <div ref={ref} class="shell">
      {layout !== null && (
        // The content keeps its place in the tree across layouts, so a resize
        // adds or drops the rail without rebuilding the screen beside it.
        <div {...shellLayoutAttributes(layout)} ref={frame} class="shell-frame" onFocusIn={noteFocus}>
          {wide && (
            <NavigationRail
              destinations={sections}
              selectedKey={selectedKey}
              onSelect={select}
              extended={layout === 'extendedRail'}
              label="Sections"
              panel={panel}
            />
          )}
          {wide && <VerticalDivider />}
          <div {...(wide && panel.attributes(panelKey))} ref={content} class="shell-content">
            {showsHome ? <HomeScreen /> : <_TesmoraPlaceholderScreen title={section.title} />}
          </div>
        </div>
      )}
    </div>
  );
}

/** Stands in for a section until its feature is wired in. */
function _TesmoraPlaceholderScreen({ title }: { title: string }) {
  return (
    <ScreenFrame title={title}>
      <div class="placeholder-body">{title + messageSuffix}</div>
    </ScreenFrame>
  );
}
