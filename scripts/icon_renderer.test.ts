/*
 * Drives `ensureIconRenderer` through its injectable lookup, permission and install functions, so
 * no case touches the machine's real PATH or runs apt.
 */
import { describe, expect, it, vi } from 'vitest';
import { ensureIconRenderer } from './icon_renderer.mjs';

describe('ensureIconRenderer', () => {
  // Looking at the first name is enough: `ensureIconRenderer` asks for one program per call.
  const onPath = (programs: string[]) => (names: string[]) =>
    programs.includes(names[0]!) ? `/usr/bin/${names[0]}` : null;

  it('asks nothing when both programs are there', () => {
    const aptInstall = vi.fn();
    ensureIconRenderer({ which: onPath(['rsvg-convert', 'file']), canInstall: () => true, aptInstall });
    expect(aptInstall).not.toHaveBeenCalled();
  });

  it('installs only the missing package where it can', () => {
    const installed = ['file'];
    // The push changes the array the lookup reads, so the second check after installing finds
    // `rsvg-convert`; without it the call would throw.
    const aptInstall = vi.fn(() => installed.push('rsvg-convert'));
    ensureIconRenderer({ which: (names) => onPath(installed)(names), canInstall: () => true, aptInstall });
    expect(aptInstall).toHaveBeenCalledWith(['librsvg2-bin']);
  });

  it.each([
    ['cannot install', () => false, () => {}],
    ['installs, yet the program is still missing', () => true, () => {}],
  ])('names the package and the command when it %s', (_, canInstall, aptInstall) => {
    // With `file` found, the message must name just `rsvg-convert` and its package.
    expect(() => ensureIconRenderer({ which: onPath(['file']), canInstall, aptInstall })).toThrow(
      /needs rsvg-convert: install Debian's librsvg2-bin \(sudo apt-get install librsvg2-bin;.*npm run generate again/,
    );
  });
});
