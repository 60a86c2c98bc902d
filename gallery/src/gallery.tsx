/*
 * Draws one column of component specimens per theme, so that themes can be compared side by side.
 * A column receives only its name as a prop; its colours and type come from the nearest
 * ThemeProvider, which the swatch and type scale sections also read through useTheme. Static
 * specimens take their look from fixed props such as previewState, while the rail samples hold
 * live selection state. The swatch chips depend on the stylesheet that index.tsx adopts before
 * rendering.
 */
import {
  colorRoleProperty,
  colorRoles,
  FilledButton,
  Icon,
  NavigationRail,
  OutlinedButton,
  OutlinedTextField,
  ScreenFrame,
  TappableCard,
  themeCssVariables,
  ThemeProvider,
  typescaleClass,
  typescaleRoles,
  useRailPanel,
  useTheme,
  VerticalDivider,
  type ButtonProps,
  type PreviewState,
} from 'md3-preact';
import type { ComponentChildren, ComponentType } from 'preact';
import { useId, useState } from 'preact/hooks';
import { destinations } from './destinations';
import { galleryThemes } from './themes';
import './gallery.css';

/**
 * Every part of a theme, drawn by the real components under the theme's own
 * ThemeProvider: the family theme first, a second theme beside it. Every
 * colour and type value shown comes from the theme in effect, so the page
 * shows what a ThemeProvider installs.
 */
export function ThemeGallery() {
  // Order matters here: the first entry becomes the outer provider and the rest nest inside it.
  // The list must not be empty, or family would be undefined and its theme could not be read.
  const [family, ...others] = galleryThemes();
  return (
    <ThemeProvider theme={family!.theme} class="gallery">
      <main class="gallery__columns">
        <_ThemeColumn name={family!.name} />
        {others.map(({ name, theme }) => (
          // Nested: the second theme restyles its own column and nothing else.
          <ThemeProvider key={name} theme={theme} class="gallery__nested">
            <_ThemeColumn name={name} />
          </ThemeProvider>
        ))}
      </main>
    </ThemeProvider>
  );
}

function _ThemeColumn({ name }: { name: string }) {
  // Generated because this component is mounted once per theme; a fixed id would occur twice in
  // the page and both regions would take the first heading as their name.
  const id = useId();
  return (
    <section class="gallery-column" aria-labelledby={id}>
      <h1 id={id} class="gallery__title md3-type-headline-medium">
        {name}
      </h1>
      <_ColorRoles />
      <_TypeScale />
      <_Section title="Card">
        <TappableCard class="gallery-card">
          <Icon glyph={destinations[1]!.icon} class="gallery-card__icon" />
          <span>Card</span>
        </TappableCard>
      </_Section>
      <_Buttons title="Filled buttons" Button={FilledButton} />
      <_Buttons title="Outlined buttons" Button={OutlinedButton} />
      <_TextFields />
      <_Section title="App bars">
        <div class="gallery-row">
          <div class="gallery-app-bar">
            <ScreenFrame title="App bar">{null}</ScreenFrame>
          </div>
          <div class="gallery-app-bar">
            <ScreenFrame title="Primary container" class="gallery-primary-container-bar">
              {null}
            </ScreenFrame>
          </div>
        </div>
      </_Section>
      <_Section title="Rails">
        <div class="gallery-row">
          <_RailSample label="Rail, collapsed" extended={false} />
          <_RailSample label="Rail, extended" extended />
        </div>
      </_Section>
    </section>
  );
}

/**
 * Gives each specimen group a region named by its own h2, one level below the column's h1. Titles
 * repeat across columns, so the id cannot be derived from the title.
 */
function _Section({ title, children }: { title: string; children: ComponentChildren }) {
  const id = useId();
  return (
    <section class="gallery-section" aria-labelledby={id}>
      <h2 id={id} class="gallery-section__title md3-type-title-medium">
        {title}
      </h2>
      {children}
    </section>
  );
}

function _ColorRoles() {
  // Keyed by custom property name, so colorRoleProperty(role) finds the value to print. The chip
  // gets its paint separately, through the stylesheet rule matching its data-role.
  const properties = themeCssVariables(useTheme());
  return (
    <_Section title="Colour roles">
      <div class="gallery-swatches">
        {colorRoles.map((role) => (
          <figure key={role} class="gallery-swatch">
            {/* Painted by the role's custom property, as a component would read it. */}
            <div class="gallery-swatch__chip" data-role={role} />
            <figcaption class="md3-type-body-small">
              <span class="gallery-swatch__name">{role}</span>
              <span class="gallery-swatch__value">{properties[colorRoleProperty(role)]}</span>
            </figcaption>
          </figure>
        ))}
      </div>
    </_Section>
  );
}

function _TypeScale() {
  const { typescale } = useTheme();
  return (
    <_Section title="Type scale">
      {typescaleRoles.map((role) => {
        // The numbers are printed from the theme while the paragraph is styled by the role's
        // class. In the label only the first capital is split off, so bodySmall would read "body
        // small".
        const { size, lineHeight } = typescale[role];
        return (
          <p key={role} class={`gallery-type ${typescaleClass(role)}`}>
            {role.replace(/[A-Z]/, (c) => ` ${c.toLowerCase()}`)} {size}/{lineHeight}
          </p>
        );
      })}
    </_Section>
  );
}

/**
 * Pairs of a label and the props that produce that state; 'hovered' becomes ['Hovered', {
 * previewState: 'hovered' }]. Labels also serve as keys in _Buttons, so they must stay unique.
 */
const buttonStates: ReadonlyArray<readonly [string, Partial<ButtonProps>]> = [
  ['Enabled', {}],
  ...(['hovered', 'focused', 'pressed'] as const).map(
    (state: PreviewState) => [state[0]!.toUpperCase() + state.slice(1), { previewState: state }] as const,
  ),
  ['Disabled', { disabled: true }],
];

/**
 * The Button prop keeps its capital because JSX treats a lowercase tag as an HTML element. Both
 * button kinds thus run through the same list of states.
 */
function _Buttons({ title, Button }: { title: string; Button: ComponentType<ButtonProps> }) {
  return (
    <_Section title={title}>
      <div class="gallery-row">
        {buttonStates.map(([label, props]) => (
          <Button key={label} {...props}>
            {label}
          </Button>
        ))}
      </div>
    </_Section>
  );
}

/**
 * Filled fields use defaultValue, so no state or change handler is needed here.
 */
function _TextFields() {
  return (
    <_Section title="Text inputs">
      <div class="gallery-fields">
        <OutlinedTextField label="Empty" />
        <OutlinedTextField label="Floating label" defaultValue="Velkari Tesmora" />
        <OutlinedTextField label="Focused" previewState="focused" />
        <OutlinedTextField label="Disabled" defaultValue="Velkari Tesmora" disabled />
        <OutlinedTextField label="Error" defaultValue="Tesmora" error="Supporting text of an error" />
      </div>
    </_Section>
  );
}

function _RailSample({ label, extended }: { label: string; extended: boolean }) {
  // Each sample keeps its own selection, so choosing in one rail leaves the others alone. The
  // value must be a key in destinations, because the panel looks it up without a fallback: 'calls'
  // shows "Calls", and an unknown key would throw.
  const [selected, setSelected] = useState('calls');
  // The same object goes to the rail and to the panel's attributes, which ties the two together;
  // each sample needs its own.
  const panel = useRailPanel();
  return (
    <div class="gallery-rail">
      <NavigationRail
        destinations={destinations}
        selectedKey={selected}
        onSelect={setSelected}
        extended={extended}
        label={label}
        panel={panel}
      />
      <VerticalDivider />
      <div {...panel.attributes(selected)} class="gallery-rail__panel">
        {destinations.find(({ key }) => key === selected)!.label}
      </div>
    </div>
  );
}
