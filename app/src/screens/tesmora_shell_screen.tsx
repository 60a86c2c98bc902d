import { Provider, useStore } from 'jotai/react';
import { NavigationRail, ScreenFrame, useRailPanel, VerticalDivider, WidthLayout } from 'md3-preact';
import { useState } from 'preact/hooks';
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
  // Bound to the app's store scope: later features share state through this store.
  const store = useStore();
  // Lives as long as the shell, across any number of narrow/wide switches.
  const [selectedSection, setSelectedSection] = useState(homeSection);
  const panel = useRailPanel();

  return (
    <WidthLayout>
      {(width) => {
        const layout = shellLayoutFor(width);
        const wide = layout !== 'home';
        // Narrow windows show the dashboard whatever is selected; the selection waits for a wide one.
        const section = wide ? sections[selectedSection] : undefined;
        const showsHome = selectedSection === homeSection || section === undefined;
        // The content keeps its place in the tree across layouts, so a resize
        // adds or drops the rail without rebuilding the screen beside it.
        return (
          <div class="shell-frame">
            {wide && (
              <NavigationRail
                destinations={sections}
                selectedIndex={selectedSection}
                onSelect={setSelectedSection}
                extended={layout === 'extendedRail'}
                label="Sections"
                panel={panel}
              />
            )}
            {wide && <VerticalDivider />}
            <div
              {...(wide && panel.attributes(selectedSection))}
              class="shell-content"
              // A placeholder has nothing focusable, so the panel itself takes the Tab after the rail.
              tabIndex={wide && !showsHome ? 0 : undefined}
            >
              {/* The screens share state through the store the shell is bound to. */}
              <Provider store={store}>
                {showsHome ? <HomeScreen /> : <_TesmoraPlaceholderScreen title={section.title} />}
              </Provider>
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
    <ScreenFrame title={title}>
      <div class="placeholder-body">{title + messageSuffix}</div>
    </ScreenFrame>
  );
}
