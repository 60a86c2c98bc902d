/*
 * Renders a sample page of the theme's parts, from colour swatches and type samples to buttons,
 * text fields, app bars and rails. ThemeGallery sets up one theme provider, and the swatches and
 * type samples read their values from it through useTheme, so they only work beneath it. Lists
 * drive the roles, button states and rails, so a role or section added to its list appears here
 * without an edit. Hovered, focused and pressed looks are forced by a prop instead of real input.
 * The rail samples alone keep state of their own.
 */
import '@velkari/common/theme.css';
import { velkariTheme } from '@velkari/common/theme';
import {
  colorRoles,
  cssColor,
  FilledButton,
  Icon,
  NavigationRail,
  OutlinedButton,
  OutlinedTextField,
  ScreenFrame,
  TappableCard,
  ThemeProvider,
  typescaleRoles,
  useTheme,
  VerticalDivider,
  type ButtonProps,
  type ColorRole,
  type PreviewState,
} from 'md3-preact';
import type { ComponentChildren, ComponentType } from 'preact';
import { useId, useState } from 'preact/hooks';
import { sections } from '../sections';
import './gallery.css';

/**
 * Every part of the family theme on one page, drawn by the real components
 * under `velkariTheme()`: what a new screen can use, and what the screenshot
 * tests hold still. The app never links here.
 */
export function ThemeGallery() {
  // The card borrows the icon of `sections[1]`, so the list needs at least two entries or reading
  // `.icon` throws.
  return (
    <ThemeProvider theme={velkariTheme()}>
      <main class="gallery">
        <h1 class="gallery__title">Velkari family theme</h1>
        <_ColorRoles />
        <_TypeScale />
        <_Section title="Card">
          <TappableCard class="gallery-card" onClick={() => {}}>
            <Icon glyph={sections[1]!.icon} class="gallery-card__icon" />
            <span>Card</span>
          </TappableCard>
        </_Section>
        <_Buttons title="Filled buttons" Button={FilledButton} />
        <_Buttons title="Outlined buttons" Button={OutlinedButton} />
        <_TextFields />
        <_Section title="App bars">
          <div class="gallery-row">
            <div class="gallery-app-bar">
              <ScreenFrame title="Cream">{null}</ScreenFrame>
            </div>
            <div class="gallery-app-bar">
              <ScreenFrame title="Primary container" class="gallery-primary-container-bar">
                {null}
              </ScreenFrame>
            </div>
          </div>
        </_Section>
        <_Rails title="Rail, collapsed" extended={false} />
        <_Rails title="Rail, extended" extended />
      </main>
    </ThemeProvider>
  );
}

/**
 * The generated id links the heading to its section, which gives the section its accessible name.
 * It comes from useId because many of these share the page and a fixed id would repeat.
 */
function _Section({ title, children }: { title: string; children: ComponentChildren }) {
  const id = useId();
  return (
    <section class="gallery-section" aria-labelledby={id}>
      <h2 id={id} class="gallery-section__title">
        {title}
      </h2>
      {children}
    </section>
  );
}

function _ColorRoles() {
  const { colors } = useTheme();
  // The role name serves as list key, caption and index into the theme's colours, so the chip and
  // the printed value can't disagree.
  const swatch = (role: ColorRole) => (
    <figure key={role} class="gallery-swatch">
      <div class="gallery-swatch__chip" style={{ background: cssColor(colors[role]) }} />
      <figcaption>
        <span class="gallery-swatch__name">{role}</span>
        <span class="gallery-swatch__value">{cssColor(colors[role])}</span>
      </figcaption>
    </figure>
  );
  return (
    <_Section title="Colour roles">
      <div class="gallery-swatches">{colorRoles.map(swatch)}</div>
    </_Section>
  );
}

function _TypeScale() {
  const { typescale } = useTheme();
  return (
    <_Section title="Type scale">
      {typescaleRoles.map((role) => {
        // Size, line height and tracking are bare numbers and need `px` added; weight has no unit.
        // The sample prints its own measurements, so a size of 16 with a line height of 24 reads
        // `16/24` after the role name.
        const { size, lineHeight, weight, tracking } = typescale[role];
        return (
          <p
            key={role}
            class="gallery-type"
            style={{
              fontSize: `${size}px`,
              lineHeight: `${lineHeight}px`,
              fontWeight: weight,
              letterSpacing: `${tracking}px`,
            }}
          >
            {role} {size}/{lineHeight}
          </p>
        );
      })}
    </_Section>
  );
}

/**
 * Pairs each label with the props that force that look. The middle three labels are made from the
 * state's name: 'hovered' gives 'H' + 'overed', so 'Hovered' with `previewState: 'hovered'`.
 * Labels double as keys in _Buttons and so must stay unique.
 */
const buttonStates: ReadonlyArray<readonly [string, Partial<ButtonProps>]> = [
  ['Enabled', {}],
  ...(['hovered', 'focused', 'pressed'] as const).map(
    (state: PreviewState) => [state[0]!.toUpperCase() + state.slice(1), { previewState: state }] as const,
  ),
  ['Disabled', { disabled: true }],
];

/**
 * Takes the button component itself as a prop, so the filled and outlined rows run through the
 * same states. The prop's capital letter matters: JSX would read a lowercase `button` as the HTML
 * element.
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
 * The focused look comes from `previewState`, since real focus can rest on one element at a time
 * and would move with the user.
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

/**
 * Draws one rail per section, each starting with a different one selected, so every selected icon
 * is on show. The label joins title and section, as in 'Rail, collapsed, Chat selected', to tell
 * the rails apart.
 */
function _Rails({ title, extended }: { title: string; extended: boolean }) {
  return (
    <_Section title={title}>
      <div class="gallery-row">
        {sections.map((section, index) => (
          <_RailSample
            key={section.label}
            label={`${title}, ${section.label} selected`}
            initial={index}
            extended={extended}
          />
        ))}
      </div>
    </_Section>
  );
}

function _RailSample({ label, initial, extended }: { label: string; initial: number; extended: boolean }) {
  // `initial` counts on the first render only; after that, clicks on this rail move its selection
  // and leave the other samples alone.
  const [selected, setSelected] = useState(initial);
  // Prefixes the tab and panel ids, which would otherwise repeat from rail to rail. The panel's
  // `aria-labelledby` has to follow the same pattern as `tabId`: with index 2 selected, both give
  // the id ending in `-tab-2`.
  const id = useId();
  return (
    <div class="gallery-rail">
      <NavigationRail
        destinations={sections}
        selectedIndex={selected}
        onSelect={setSelected}
        extended={extended}
        label={label}
        panelId={`${id}-panel`}
        tabId={(index) => `${id}-tab-${index}`}
      />
      <VerticalDivider />
      <div
        class="gallery-rail__panel"
        id={`${id}-panel`}
        role="tabpanel"
        aria-labelledby={`${id}-tab-${selected}`}
      />
    </div>
  );
}
