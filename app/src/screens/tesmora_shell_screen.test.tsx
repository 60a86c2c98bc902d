import { act, fireEvent, screen, within } from '@testing-library/preact';
import { glyphId } from 'md3-preact/vite';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { offerWidth, renderApp } from '../../test/render_app';
import { appTitle, messageSuffix, section, sections } from '../../../test/expected.mjs';

const require = createRequire(import.meta.url);

// The index the shell starts on; a test may set one the table lacks, which the UI cannot reach.
const start = vi.hoisted(() => ({ section: undefined as number | undefined }));
vi.mock('../sections', async (actual) => {
  const sections = await actual<typeof import('../sections')>();
  return {
    ...sections,
    get startSection() {
      return start.section ?? sections.startSection;
    },
  };
});

afterEach(() => {
  start.section = undefined;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const selectedTab = () => screen.getByRole('tab', { selected: true });
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('TesmoraShellScreen', () => {
  // Each glyph by its name and style in the Material Design icon set: [unselected, selected].
  const railGlyphs = sections.map(({ label, icon, selectedIcon }) => [label, icon, selectedIcon] as const);
  const tileGlyphs = sections.slice(1).map(({ title, icon }) => [title, icon] as const);
  /** The symbol of a glyph of the icon set, as the page's glyph sheet names it. */
  const symbolOf = ([style, name]: readonly [string, string]) =>
    `#${glyphId(require.resolve(`@material-design-icons/svg/${style}/${name}.svg`))}`;
  /** The symbols the icons in `el` use. */
  const drawn = (el: Element) =>
    [...el.querySelectorAll('use')].map((use) => use.getAttribute('href')).join(' ');

  it('draws the tiles in grid order, each with its glyph', () => {
    offerWidth(1000);
    renderApp();
    const tileButtons = screen.getAllByRole('button');
    expect(tileButtons.map((b) => b.textContent)).toEqual(tileGlyphs.map(([label]) => label));
    tileButtons.forEach((button, i) =>
      expect(drawn(button), tileGlyphs[i]![0]).toBe(symbolOf(tileGlyphs[i]![1])),
    );
  });

  it('selected, each destination wears its filled glyph and the others their unselected ones', () => {
    offerWidth(700);
    renderApp();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(railGlyphs.map(([label]) => label));
    for (const [chosen] of [...railGlyphs.slice(1), railGlyphs[0]!]) {
      fireEvent.click(screen.getByRole('tab', { name: chosen }));
      for (const [label, unselected, selected] of railGlyphs)
        expect(drawn(screen.getByRole('tab', { name: label })), `${label}, ${chosen} selected`).toBe(
          symbolOf(label === chosen ? selected : unselected),
        );
    }
  });

  it('swaps the content for the selected section and keeps it across widths', () => {
    const resize = offerWidth(700);
    renderApp();
    expect(selectedTab().textContent).toBe(section.home.label);
    expect(title()).toBe(appTitle);

    fireEvent.click(screen.getByRole('tab', { name: section.longTitled.label }));
    expect(selectedTab().textContent).toBe(section.longTitled.label);
    expect(title()).toBe(section.longTitled.title);
    expect(screen.getByRole('tabpanel').textContent).toContain(section.longTitled.title + messageSuffix);

    act(() => resize(599.9));
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(title()).toBe(appTitle);

    act(() => resize(900));
    expect(selectedTab().textContent).toBe(section.longTitled.label);
    expect(within(screen.getByRole('tabpanel')).getByRole('heading').textContent).toBe(
      section.longTitled.title,
    );
  });

  it('shows a tile notice without changing the selection', () => {
    offerWidth(1000);
    renderApp();
    fireEvent.click(screen.getByRole('button', { name: section.last.title }));
    expect(screen.getByRole('status').textContent).toBe(section.last.title + messageSuffix);
    expect(selectedTab().textContent).toBe(section.home.label);
    expect(title()).toBe(appTitle);
  });

  describe('with selectedSection outside the table, shows the home dashboard', () => {
    // Just past the table's end (whatever its length), before its start, far past it.
    const cases = [sections.length, -1, 99].flatMap((index) =>
      [599.9, 700, 1000].map((width) => ({ index, width, wide: width >= 600 })),
    );
    it.each(cases)('$index at $width px', ({ index, width, wide }) => {
      start.section = index;
      offerWidth(width);
      renderApp();
      expect(title()).toBe(appTitle);
      const tiles = screen.getAllByRole('button').filter((b) => b.getAttribute('role') !== 'tab');
      expect(tiles.map((b) => b.textContent)).toEqual(tileGlyphs.map(([label]) => label));
      if (!wide) return expect(screen.queryByRole('tablist')).toBeNull();
      expect(screen.queryByRole('tab', { selected: true })).toBeNull();
      expect(within(screen.getByRole('tabpanel')).getByRole('heading').textContent).toBe(appTitle);
      // The rail still selects from there.
      fireEvent.click(screen.getByRole('tab', { name: section.third.label }));
      expect(selectedTab().textContent).toBe(section.third.label);
      expect(title()).toBe(section.third.title);
    });
  });
});
