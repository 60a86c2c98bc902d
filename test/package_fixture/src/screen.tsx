// The fixture's one screen: a rail of two destinations, and a card that shows a snackbar.
import call from '@material-design-icons/svg/outlined/call.svg?glyph';
import callFilled from '@material-design-icons/svg/filled/call.svg?glyph';
import settings from '@material-design-icons/svg/outlined/settings.svg?glyph';
import settingsFilled from '@material-design-icons/svg/filled/settings.svg?glyph';
import {
  NavigationRail,
  ScreenFrame,
  TappableCard,
  useRailPanel,
  useSnackbarMessenger,
  type RailDestination,
} from 'md3-preact';
import { useState } from 'preact/hooks';

const destinations: readonly RailDestination[] = [
  { key: 'calls', label: 'Calls', icon: call, selectedIcon: callFilled },
  { key: 'settings', label: 'Settings', icon: settings, selectedIcon: settingsFilled },
];

export function Screen() {
  const [selected, setSelected] = useState('calls');
  const panel = useRailPanel();
  const { show } = useSnackbarMessenger();
  const { label } = destinations.find(({ key }) => key === selected)!;
  return (
    <div style={{ display: 'flex', height: '100vh' }}>
      <NavigationRail
        destinations={destinations}
        selectedKey={selected}
        onSelect={setSelected}
        extended={false}
        label="Sections"
        panel={panel}
      />
      <div {...panel.attributes(selected)} style={{ flex: 1 }}>
        <ScreenFrame title={label}>
          <TappableCard onClick={() => show(`${label} opened`)}>Open {label}</TappableCard>
        </ScreenFrame>
      </div>
    </div>
  );
}
