import { Icon, ScreenFrame, TappableCard, useSnackbarMessenger } from 'md3-preact';
import { appTitle } from '../../app_title.mjs';
import { sectionKeyAttributes } from './shell_dom';
import { messageSuffix, tileSections, type Section } from '../sections';
import './home_screen.css';

/** The home dashboard: one tile per feature section, two to a row. */
export function HomeScreen() {
  return (
    <ScreenFrame title={appTitle} class="home-screen">
      <div class="home-grid">
        {tileSections.map((section) => (
          <_Tile key={section.key} section={section} />
        ))}
      </div>
    </ScreenFrame>
  );
}

/** A feature section's tile: its title under its rail icon; a tap shows the section's notice. */
function _Tile({ section: { key, title, icon } }: { section: Section }) {
  const messenger = useSnackbarMessenger();
  return (
    <TappableCard
      {...sectionKeyAttributes(key)}
      class="home-tile"
      onClick={() => messenger.show(title + messageSuffix)}
    >
      <Icon glyph={icon} class="home-tile__icon" />
      <span class="home-tile__label md3-type-title-medium">{title}</span>
    </TappableCard>
  );
}
