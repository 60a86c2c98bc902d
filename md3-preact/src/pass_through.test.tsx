/*
 * Draws kit components with one shared set of caller attributes and checks which DOM element
 * receives them. A single table of cases feeds two suites: the first compares classes and
 * attributes on the element with the id `probe`, the second checks that a ref yields that same
 * element and that focusing through it works. The outlined text field is tested apart, because its
 * attributes land on the inner input while its class lands on the outer element.
 */
import { render, screen } from '@testing-library/preact';
import { createRef, type ComponentChildren, type RefObject } from 'preact';
import { describe, expect, it } from 'vitest';
import { baselineTheme } from './baseline_theme.js';
import { FilledButton, OutlinedButton } from './button.js';
import { TappableCard } from './card.js';
import { Icon, type IconGlyph } from './icon.js';
import { NavigationRail, useRailPanel } from './navigation_rail.js';
import { ScreenFrame } from './screen_frame.js';
import { OutlinedTextField } from './text_field.js';
import { colorRoles, type ColorScheme } from './theme.js';
import { PageThemeProvider, ThemeProvider } from './theme_provider.js';
import { VerticalDivider } from './vertical_divider.js';

const glyph: IconGlyph = { id: 'probe-glyph', viewBox: '0 0 24 24' };

/**
 * Each role gets the same opaque black, since these tests look at no colour. The cast is needed
 * because Object.fromEntries loses the role names from its type.
 */
const theme = baselineTheme(Object.fromEntries(colorRoles.map((r) => [r, 0xff000000])) as ColorScheme);
/**
 * The tests find the element by this id, and the text field's error id (`probe-error`) is built
 * from it, so a change here must be carried into the selectors and expectations below.
 */
const extra = { class: 'caller', id: 'probe', 'data-probe': 'yes', 'aria-describedby': 'note' };
/**
 * A ref to `never` can be assigned to a ref of each component's own element type, so one props
 * type fits every row of the table.
 */
type Extra = typeof extra & { ref?: RefObject<never> };

/**
 * The draw functions below are called as plain functions in a test body, where a hook cannot run,
 * so the rail's hook needs this component around it. The ref arrives among the props and is spread
 * on with them.
 */
function Rail(props: Extra) {
  const panel = useRailPanel();
  const destinations = [{ key: 'home', label: 'Home', icon: glyph, selectedIcon: glyph }];
  return (
    <NavigationRail
      {...props}
      destinations={destinations}
      selectedKey="home"
      onSelect={() => {}}
      extended={false}
      label="Rail"
      panel={panel}
    />
  );
}

/**
 * A row holds the test's name, the component's own class and a function that draws it with the
 * given attributes. The name is also the key into `focusable` further down, so rename both
 * together or the row loses its focus check.
 */
const cases: ReadonlyArray<readonly [string, string, (p: Extra) => ComponentChildren]> = [
  ['ThemeProvider', 'md3-theme', (p) => <ThemeProvider {...p} theme={theme} />],
  ['PageThemeProvider', 'md3-theme', (p) => <PageThemeProvider {...p} theme={theme} />],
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
];

describe('every kit component passes other attributes to its outer element', () => {
  it.each(cases)('%s', (_, ownClass, draw) => {
    const { container } = render(<ThemeProvider theme={theme}>{draw(extra)}</ThemeProvider>);
    // For the two theme provider rows, the wrapper and the component under test both carry
    // `md3-theme`; looking up by id picks the inner one, which got the attributes.
    const outer = container.querySelector('#probe')!;
    expect(outer, 'the id reaches it').not.toBeNull();
    expect(outer.classList.contains(ownClass), 'its own class stays').toBe(true);
    expect(outer.classList.contains('caller')).toBe(true);
    expect([outer.getAttribute('data-probe'), outer.getAttribute('aria-describedby')]).toEqual([
      'yes',
      'note',
    ]);
  });
});

describe('every kit component hands the element its attributes reach to its ref', () => {
  // What a caller focuses through each ref: a control itself, a rail's tab by its key.
  const focusable: Record<string, (el: HTMLElement) => HTMLElement> = {
    TappableCard: (el) => el,
    FilledButton: (el) => el,
    OutlinedButton: (el) => el,
    NavigationRail: (nav) => nav.querySelector('[data-key="home"]')!,
  };
  it.each(cases)('%s', (name, _, draw) => {
    const ref = createRef<HTMLElement>();
    const { container } = render(
      <ThemeProvider theme={theme}>{draw({ ...extra, ref: ref as never })}</ThemeProvider>,
    );
    // Compares identity, not likeness: the ref must hold the very node that carries the caller's
    // id.
    expect(ref.current).toBe(container.querySelector('#probe'));
    const target = focusable[name]?.(ref.current!);
    // A component with no entry in `focusable` is not focused by its callers, so its test ends
    // with the ref check.
    if (!target) return;
    target.focus();
    expect(document.activeElement).toBe(target);
  });

  it('OutlinedTextField: its input, which the ref focuses; a callback ref too', () => {
    const ref = createRef<HTMLInputElement>();
    // Records each call of the callback ref, so the last expectation proves it ran once, with the
    // input and with no null before it.
    const called: unknown[] = [];
    render(
      <ThemeProvider theme={theme}>
        <OutlinedTextField label="L" ref={ref} />
        <OutlinedTextField label="M" ref={(el) => void called.push(el)} />
      </ThemeProvider>,
    );
    ref.current!.focus();
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'L' }));
    expect(called).toEqual([screen.getByRole('textbox', { name: 'M' })]);
  });
});

describe('OutlinedTextField passes attributes to its input, and its class to its outer element', () => {
  const draw = (error?: string) =>
    render(
      <ThemeProvider theme={theme}>
        <OutlinedTextField
          {...extra}
          label="L"
          error={error}
          required
          inputMode="numeric"
          maxLength={4}
          autoComplete="one-time-code"
        />
      </ThemeProvider>,
    );

  it('puts id, data-, aria- and input attributes on the input, labelled by its label', () => {
    draw();
    const input = screen.getByRole('textbox', { name: 'L' });
    expect(input.id).toBe('probe');
    // An attribute reads back as a string: `required` set to true gives an empty string, and a
    // maxLength of 4 gives '4'.
    expect(
      ['data-probe', 'aria-describedby', 'required', 'inputmode', 'maxlength', 'autocomplete'].map((a) =>
        input.getAttribute(a),
      ),
    ).toEqual(['yes', 'note', '', 'numeric', '4', 'one-time-code']);
    // The split works both ways: the class must be on the outer element and not on the input, the
    // data attribute on the input and not on the outer element.
    const outer = input.closest('.md3-text-field')!;
    expect(outer.classList.contains('caller')).toBe(true);
    expect(input.classList.contains('caller')).toBe(false);
    expect(outer.hasAttribute('data-probe')).toBe(false);
  });

  it("keeps the caller's description beside the error's", () => {
    draw('Four digits');
    const input = screen.getByRole('textbox', { name: 'L' });
    // The caller's `note` comes first, then the id of the error text, which is the input's id
    // `probe` with `-error` added. Replacing the list would cut the caller's own description off.
    expect(input.getAttribute('aria-describedby')).toBe('note probe-error');
    expect(screen.getByText('Four digits').id).toBe('probe-error');
  });
});
