import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { offerWidth, renderApp } from '../../test/render_app';
import { messageSuffix } from '../../../test/expected.mjs';
import { sections, tiles } from '../sections';
import type { IconGlyph } from 'md3-preact';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const selectedTab = () => screen.getByRole('tab', { selected: true });
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('TesmoraShellScreen', () => {
  it('drives the rail and the tiles from one section table', () => {
    offerWidth(1000);
    renderApp();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Home', 'Chat', 'Voice', 'Calls', 'Settings']);
    const tileButtons = screen.getAllByRole('button');
    expect(tileButtons.map((b) => b.textContent)).toEqual(['Chat', 'Voice notes', 'Calls', 'Settings']);
    // Each tile wears its section's unselected rail icon.
    tileButtons.forEach((button, i) => {
      expect(button.querySelector('svg')!.outerHTML).toBe(tabs[i + 1]!.querySelector('svg')!.outerHTML);
    });
    expect(tiles.map((t) => t.label)).toEqual(sections.slice(1).map((s) => s.title));
  });

  it('uses the selected glyph only on the selected tab', () => {
    offerWidth(700);
    renderApp();
    fireEvent.click(screen.getByRole('tab', { name: 'Voice' }));
    const glyph = (name: string) =>
      screen.getByRole('tab', { name }).querySelector('path')!.getAttribute('d');
    const pathOf = (glyph: IconGlyph) => glyph.children[0]!.attributes['d'];
    const [home, , voice] = sections;
    expect(glyph('Voice')).toBe(pathOf(voice!.selectedIcon));
    expect(glyph('Home')).toBe(pathOf(home!.icon));
    expect(pathOf(voice!.icon)).not.toBe(pathOf(voice!.selectedIcon));
  });

  it('swaps the content for the selected section and keeps it across widths', () => {
    const resize = offerWidth(700);
    renderApp();
    expect(selectedTab().textContent).toBe('Home');
    expect(title()).toBe('Velkari Tesmora');

    fireEvent.click(screen.getByRole('tab', { name: 'Voice' }));
    expect(selectedTab().textContent).toBe('Voice');
    expect(title()).toBe('Voice notes');
    expect(screen.getByRole('tabpanel').textContent).toContain('Voice notes' + messageSuffix);

    act(() => resize(599.9));
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(title()).toBe('Velkari Tesmora');

    act(() => resize(900));
    expect(selectedTab().textContent).toBe('Voice');
    expect(within(screen.getByRole('tabpanel')).getByRole('heading').textContent).toBe('Voice notes');
  });

  it('shows a tile notice without changing the selection', () => {
    offerWidth(1000);
    renderApp();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByRole('status').textContent).toBe('Settings' + messageSuffix);
    expect(selectedTab().textContent).toBe('Home');
    expect(title()).toBe('Velkari Tesmora');
  });
});
