import { useStore } from 'jotai/react';
import { NavigationRail, Scaffold, VerticalDivider, WidthLayout } from 'md3-preact';
import { useId, useState } from 'preact/hooks';
import { homeSection, messageSuffix, sections } from '../sections';
import { shellLayoutFor } from '../shell_layout';
import { HomeScreen } from './home_screen';
import './tesmora_shell_screen.css';

/**
 * The adaptive shell. Narrow windows get the home dashboard alone; wide ones
 * a rail of every section beside the selected section's screen. Selecting a
 * section swaps the content in place and pushes no history.
 */
export function TesmoraShellScreen() {
  // Bound to the app's store scope so later features can share state through it.
  useStore();
  // Lives as long as the shell, across any number of narrow/wide switches.
  const [selectedSection, setSelectedSection] = useState(homeSection);
  const id = useId();
  const panelId = `${id}-panel`;
  const tabId = (index: number) => `${id}-tab-${index}`;

  return (
    <WidthLayout>
      {(width) => {
        const layout = shellLayoutFor(width);
        if (layout === 'home') return <HomeScreen />;
        const section = sections[selectedSection];
        const showsHome = selectedSection === homeSection || section === undefined;
        return (
          <div class="shell-frame">
            <NavigationRail
              destinations={sections}
              selectedIndex={selectedSection}
              onSelect={setSelectedSection}
              extended={layout === 'extendedRail'}
              label="Sections"
              panelId={panelId}
              tabId={tabId}
            />
            <VerticalDivider />
            <div
              class="shell-content"
              role="tabpanel"
              id={panelId}
              aria-labelledby={tabId(selectedSection)}
              // A placeholder has nothing focusable, so the panel itself takes the Tab after the rail.
              tabIndex={showsHome ? undefined : 0}
            >
              {showsHome ? <HomeScreen /> : <_TesmoraPlaceholderScreen title={section.title} />}
            </div>
          </div>
        );
      }}
    </WidthLayout>
  );
}

/** Stands in for a section until its feature is wired in. */
function _TesmoraPlaceholderScreen({ title }: { title: string }) {
  return (
    <Scaffold title={title}>
      <div class="placeholder-body">{title + messageSuffix}</div>
    </Scaffold>
  );
}
