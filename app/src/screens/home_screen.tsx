import { Icon, ScreenFrame, TappableCard, useSnackbarMessenger, type IconGlyph } from 'md3-preact';
import { sectionKeyAttributes } from './shell_dom';
import { messageSuffix, tiles } from '../sections';
import './home_screen.css';

/** The home dashboard: one tile per feature section, two to a row. */
export function HomeScreen() {
  return (
    <ScreenFrame title="Velkari Tesmora" class="home-screen">
      <div class="home-grid">
        {tiles.map((tile) => (
          <_Tile key={tile.key} section={tile.key} label={tile.label} icon={tile.icon} />
        ))}
      </div>
    </ScreenFrame>
  );
}

function _Tile({ section, label, icon }: { section: string; label: string; icon: IconGlyph }) {
  const messenger = useSnackbarMessenger();
  return (
    <TappableCard
      {...sectionKeyAttributes(section)}
      class="home-tile"
      onClick={() => messenger.show(label + messageSuffix)}
    >
      <Icon glyph={icon} class="home-tile__icon" />
      <span class="home-tile__label md3-type-title-medium">{label}</span>
    </TappableCard>
  );
}
