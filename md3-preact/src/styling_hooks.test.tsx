/*
 * Holds the README's table of styling hooks, the components and the style sheets to one another.
 * The table is parsed into pairs of component and hook, and `probes` has a function for each pair
 * that draws the component in the state concerned. An attribute hook is then read from the
 * element, a custom property is looked for in the CSS rule that matches the element, and both must
 * be named in the component's doc comment.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ComponentChildren } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { baselineTheme } from './baseline_theme.js';
import { FilledButton, OutlinedButton } from './button.js';
import { Icon } from './icon.js';
import { NavigationRail, useRailPanel } from './navigation_rail.js';
import { ScreenFrame } from './screen_frame.js';
import { SnackbarProvider, snackbarDurationMs, useSnackbarMessenger } from './snackbar.js';
import { OutlinedTextField } from './text_field.js';
import { colorRoles, type ColorScheme } from './theme.js';
import { PageThemeProvider, ThemeProvider } from './theme_provider.js';
import readme from '../README.md?raw';

// The README's table of styling hooks, each checked on the component in the state the table names.
// Read from disk: the test runner hands CSS modules over empty, even as raw text.
const here = import.meta.dirname;
/**
 * Joined into one text, so a rule is found whichever file it stands in.
 */
const stylesheets = readdirSync(here)
  .filter((name) => name.endsWith('.css'))
  .map((name) => readFileSync(join(here, name), 'utf8'))
  .join('\n');
/**
 * The raw text of the components, which `docOf` searches for doc comments; `eager` gives the
 * strings themselves instead of functions that load them.
 */
const sources = Object.values(
  import.meta.glob<string>('./*.tsx', { query: '?raw', import: 'default', eager: true }),
).join('\n');

/** Each row of the table as `Component hook` pairs, one per component the row names. */
function documentedHooks(): string[] {
  // Takes the text from this heading up to the next one of the same level. Without the heading,
  // index 1 is undefined and the suite fails while it is being collected.
  const table = readme.split('## Styling hooks')[1]!.split('\n## ')[0]!;
  const rows = table.split('\n').filter((line) => /^\| `/.test(line));
  return rows.flatMap((row) => {
    // A row starts with a bar, so the first piece of the split is empty and the slice takes the
    // two cells after it. A row with `A`, `B` in the first cell and `data-x` in the second gives
    // `A data-x` and `B data-x`.
    const [components, hook] = row.split('|').slice(1, 3);
    const name = hook!.trim().replace(/`/g, '');
    return [...components!.matchAll(/`(\w+)`/g)].map(([, component]) => `${component} ${name}`);
  });
}

const theme = baselineTheme(Object.fromEntries(colorRoles.map((r) => [r, 0xff000000])) as ColorScheme);
const draw = (children: ComponentChildren) => render(<ThemeProvider theme={theme}>{children}</ThemeProvider>);
const glyph = { id: 'g', viewBox: '0 0 24 24' };
/**
 * Sends only the pointerdown, so the element is still marked as pressed when the probe's result is
 * checked.
 */
const press = (target: Element, pointerType = 'touch') =>
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, pointerType }));

/**
 * The keys are the labels in lower case, so `Calls` has the key `calls`, which is both the
 * selected key and the value the `data-key` probe expects.
 */
function Rail({ extended = false }: { extended?: boolean }) {
  const destinations = ['Home', 'Calls'].map((label) => ({
    key: label.toLowerCase(),
    label,
    icon: glyph,
    selectedIcon: glyph,
  }));
  return (
    <NavigationRail
      destinations={destinations}
      selectedKey="calls"
      onSelect={() => {}}
      extended={extended}
      label="Rail"
      panel={useRailPanel()}
    />
  );
}

function Snackbar() {
  const messenger = useSnackbarMessenger();
  return <button onClick={() => messenger.show('Saved')}>Show</button>;
}

/** Where a hook shows: an attribute's element and its value, or an element a rule reading the property targets. */
type Probe = () => { element: Element } & ({ value: string } | { rule: string });

/**
 * Shared by both button kinds. The pen differs from the default touch, so the probe passes only if
 * the value comes from the event itself.
 */
const button = (Button: typeof FilledButton): Record<string, Probe> => ({
  'data-md-pointer': () => {
    draw(<Button>B</Button>);
    press(screen.getByRole('button'), 'pen');
    return { element: document.documentElement, value: 'pen' };
  },
  'data-pressed': () => {
    draw(<Button>B</Button>);
    press(screen.getByRole('button'));
    return { element: screen.getByRole('button'), value: '' };
  },
  'data-preview-state': () => {
    draw(<Button previewState="pressed">B</Button>);
    return { element: screen.getByRole('button'), value: 'pressed' };
  },
});

/**
 * Renders the provider without `draw`, whose own ThemeProvider would otherwise be the container's
 * first element and be checked in its place.
 */
const themeRoot = (Provider: typeof ThemeProvider): Record<string, Probe> =>
  Object.fromEntries(
    ['width', 'offset', 'color'].map((part) => [
      `--md-focus-ring-${part}`,
      () => ({
        element: render(<Provider theme={theme} />).container.firstElementChild!,
        rule: '.md3-theme',
      }),
    ]),
  );

/**
 * The field's hooks sit on its outer element, so the probe climbs there from the input.
 */
const field = (props: Parameters<typeof OutlinedTextField>[0]) => {
  draw(<OutlinedTextField {...props} />);
  return screen.getByRole('textbox').closest('.md3-text-field')!;
};

/**
 * Keyed by component, then by hook, with the names exactly as the README writes them. The entries
 * are functions, so nothing renders while the table is built; each draws when its own test calls
 * it.
 */
const probes: Record<string, Record<string, Probe>> = {
  ThemeProvider: themeRoot(ThemeProvider),
  PageThemeProvider: themeRoot(PageThemeProvider),
  FilledButton: button(FilledButton),
  OutlinedButton: button(OutlinedButton),
  NavigationRail: {
    'data-md-pointer': () => {
      draw(<Rail />);
      press(screen.getByRole('tab', { name: 'Home' }), 'mouse');
      return { element: document.documentElement, value: 'mouse' };
    },
    'data-pressed': () => {
      draw(<Rail />);
      press(screen.getByRole('tab', { name: 'Home' }));
      return { element: screen.getByRole('tab', { name: 'Home' }), value: '' };
    },
    'data-extended': () => {
      draw(<Rail extended />);
      return { element: screen.getByRole('navigation'), value: '' };
    },
    'data-key': () => {
      draw(<Rail />);
      return { element: screen.getByRole('tab', { name: 'Calls' }), value: 'calls' };
    },
    'aria-selected': () => {
      draw(<Rail />);
      return { element: screen.getByRole('tab', { name: 'Calls' }), value: 'true' };
    },
  },
  ScreenFrame: {
    'data-scrolled': () => {
      draw(<ScreenFrame title="T">Body</ScreenFrame>);
      const body = screen.getByText('Body');
      // An own property hides the real scroll position, so the frame's scroll listener reads 8,
      // which is above 0, and sets the attribute on the parent.
      Object.defineProperty(body, 'scrollTop', { value: 8 });
      fireEvent.scroll(body);
      return { element: body.parentElement!, value: '' };
    },
    '--md-safe-area-inset-left': () => {
      draw(<ScreenFrame title="T" />);
      return {
        element: screen.getByRole('heading').closest('.md3-screen-frame')!,
        rule: '.md3-screen-frame',
      };
    },
    '--md-top-app-bar-container-color': () => {
      draw(<ScreenFrame title="T" />);
      return { element: screen.getByRole('heading').parentElement!, rule: '.md3-top-app-bar' };
    },
  },
  Icon: {
    '--md-icon-size': () => ({
      element: draw(<Icon glyph={glyph} />).container.querySelector('svg')!.parentElement!,
      rule: '.md3-icon',
    }),
  },
  OutlinedTextField: {
    'data-label': () => ({ element: field({ label: 'L', defaultValue: 'Ada' }), value: 'floating' }),
    'data-error': () => ({ element: field({ label: 'L', error: 'Wrong' }), value: '' }),
    'data-disabled': () => ({ element: field({ label: 'L', disabled: true }), value: '' }),
    'data-preview-state': () => ({
      element: field({ label: 'L', previewState: 'focused' }),
      value: 'focused',
    }),
  },
  SnackbarProvider: {
    'data-leaving': () => {
      // Must come before the render and the click, so that the snackbar's timers are set on the
      // fake clock.
      vi.useFakeTimers();
      render(
        <SnackbarProvider>
          <Snackbar />
        </SnackbarProvider>,
      );
      fireEvent.click(screen.getByText('Show'));
      // At exactly the display time the snackbar turns to leaving. Its removal timer is set only
      // when `act` renders that state, after the clock has moved, so the node is still there to
      // probe.
      act(() => void vi.advanceTimersByTime(snackbarDurationMs));
      return { element: screen.getByText('Saved').parentElement!, value: '' };
    },
  },
};

// The pointer kind is on the document root, which outlives the drawn components; left there, it
// could satisfy a later probe that set nothing.
afterEach(() => {
  vi.useRealTimers();
  document.documentElement.removeAttribute('data-md-pointer');
});

/**
 * Puts a backslash before each character with a meaning in a pattern, so the dot in `.md3-theme`
 * matches only a dot.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The JSDoc block right above `export function name`. */
const docOf = (name: string) =>
  new RegExp(`/\\*\\*((?:(?!\\*/)[\\s\\S])*)\\*/\\s*export function ${name}\\b`).exec(sources)?.[1];

describe('the styling hooks the README names', () => {
  // Read while the tests are collected, because `it.each` needs its rows before any test runs.
  const documented = documentedHooks();

  it('are the hooks the components are checked for', () => {
    const probed = Object.entries(probes).flatMap(([component, hooks]) =>
      Object.keys(hooks).map((hook) => `${component} ${hook}`),
    );
    // Sorting makes the order irrelevant, yet the lists must match one for one: a table row
    // without a probe fails, and so does a probe without a row.
    expect(documented.toSorted()).toEqual(probed.toSorted());
  });

  it.each(documented)('%s: set in its state, and named in its doc comment', (row) => {
    const [component, hook] = row.split(' ') as [string, string];
    const probe = probes[component]?.[hook];
    expect(probe, 'a probe for it').toBeDefined();
    const found = probe!();
    // A probe's result has either a value or a rule. The value is compared exactly, so the hooks
    // expected as an empty string must be present: a missing attribute reads as null.
    if ('value' in found) expect(found.element.getAttribute(hook)).toBe(found.value);
    else {
      expect(found.element.matches(found.rule)).toBe(true);
      // The selector must stand right before ` {`, and the property's name must follow before the
      // next closing brace, so a use in another rule does not count. For the icon, that means
      // `--md-icon-size` inside a `.md3-icon {` block.
      expect(stylesheets).toMatch(new RegExp(`(^|[\\s,}])${escape(found.rule)} \\{[^}]*${hook}\\b`));
    }
    // The hook must appear in backticks in the comment directly above the exported function; with
    // no such comment `docOf` gives undefined and the check fails.
    expect(docOf(component), `${component}'s doc comment`).toContain(`\`${hook}\``);
  });
});
