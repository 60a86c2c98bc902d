/*
 * Renders each listed component with one shared set of caller attributes and checks that a single
 * element receives them while keeping the component's own class. Each row of the table supplies a
 * draw function, which the test calls with those attributes and mounts under a theme; the element
 * is then found by the caller's id.
 */
import { render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { describe, expect, it } from 'vitest';
import { baselineTheme } from './baseline_theme';
import { FilledButton, OutlinedButton } from './button';
import { TappableCard } from './card';
import { Icon, type IconGlyph } from './icon';
import { NavigationRail, useRailPanel } from './navigation_rail';
import { ScreenFrame } from './screen_frame';
import { OutlinedTextField } from './text_field';
import { colorRoles, type ColorScheme } from './theme';
import { PageThemeProvider, ThemeProvider } from './theme_provider';
import { VerticalDivider } from './vertical_divider';

/**
 * No shape is needed here: `Icon` reads only the id and viewBox, while `GlyphSheet` would throw
 * for this glyph.
 */
const glyph: IconGlyph = { id: 'probe-glyph', viewBox: '0 0 24 24' };
import { WidthLayout } from './width_layout';

/**
 * Every role gets the same opaque black, as no assertion reads a colour; the cast restores the
 * role keys that `Object.fromEntries` loses.
 */
const theme = baselineTheme(Object.fromEntries(colorRoles.map((r) => [r, 0xff000000])) as ColorScheme);
const extra = { class: 'caller', id: 'probe', 'data-probe': 'yes', 'aria-describedby': 'note' };

/**
 * A component of its own because `useRailPanel` is a hook and must run during a render, whereas
 * the table's functions are called from the test body.
 */
function Rail(props: typeof extra) {
  const panel = useRailPanel();
  const destinations = [{ label: 'Home', icon: glyph, selectedIcon: glyph }];
  return (
    <NavigationRail
      {...props}
      destinations={destinations}
      selectedIndex={0}
      onSelect={() => {}}
      extended={false}
      label="Rail"
      panel={panel}
    />
  );
}

const cases: ReadonlyArray<readonly [string, string, (p: typeof extra) => ComponentChildren]> = [
  ['ThemeProvider', 'md3-theme', (p) => <ThemeProvider {...p} theme={theme} />],
  ['PageThemeProvider', 'md3-theme', (p) => <PageThemeProvider {...p} theme={theme} />],
  ['WidthLayout', 'md3-width-layout', (p) => <WidthLayout {...p}>{() => null}</WidthLayout>],
  ['ScreenFrame', 'md3-screen-frame', (p) => <ScreenFrame {...p} title="T" />],
  ['NavigationRail', 'md3-rail', (p) => <Rail {...p} />],
  ['VerticalDivider', 'md3-vertical-divider', (p) => <VerticalDivider {...p} />],
  [
    'TappableCard',
    'md3-card',
    (p) => (
      <TappableCard {...p} onClick={() => {}}>
        C
      </TappableCard>
    ),
  ],
  ['Icon', 'md3-icon', (p) => <Icon {...p} glyph={glyph} />],
  ['FilledButton', 'md3-button', (p) => <FilledButton {...p}>B</FilledButton>],
  ['OutlinedButton', 'md3-button', (p) => <OutlinedButton {...p}>B</OutlinedButton>],
  ['OutlinedTextField', 'md3-text-field', (p) => <OutlinedTextField {...p} label="L" />],
];

describe('every kit component passes other attributes to its outer element', () => {
  it.each(cases)('%s', (_, ownClass, draw) => {
    // Components that call `useTheme()` throw without a provider above them. This outer one gets
    // no id, so in the `ThemeProvider` row the lookup still finds the inner one.
    const { container } = render(<ThemeProvider theme={theme}>{draw(extra)}</ThemeProvider>);
    const outer = container.querySelector('#probe')!;
    expect(outer, 'the id reaches it').not.toBeNull();
    // Both classes must be present: `Icon`, for example, has to end up with `md3-icon` and
    // `caller`, so neither may overwrite the other.
    expect(outer.classList.contains(ownClass), 'its own class stays').toBe(true);
    expect(outer.classList.contains('caller')).toBe(true);
    expect([outer.getAttribute('data-probe'), outer.getAttribute('aria-describedby')]).toEqual([
      'yes',
      'note',
    ]);
  });
});
