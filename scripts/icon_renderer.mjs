// @ts-check
// What scripts/render_icons.sh draws the PNG icons and launch screens with: librsvg's
// rsvg-convert, and `file` for each launch screen's size. `npm run generate` redraws them
// when the family's colours change; as root on Debian it installs what is missing.
import { aptInstall, canInstall, which } from './system.mjs';

/** Each program the redraw runs, and the Debian package that ships it. */
export const rendererPackages = /** @type {const} */ ({ 'rsvg-convert': 'librsvg2-bin', file: 'file' });

/**
 * Makes sure the redraw can run: installs the missing programs' packages when it can
 * (root, with apt), else throws an error that names them.
 * @param {{ which?: (names: string[]) => string | null, canInstall?: () => boolean, aptInstall?: (packages: string[]) => void }} [system]
 */
export function ensureIconRenderer(system = {}) {
  const find = system.which ?? which;
  const missing = () =>
    Object.entries(rendererPackages)
      .filter(([program]) => !find([program]))
      .map(([, pkg]) => pkg);
  const packages = missing();
  if (!packages.length) return;
  if ((system.canInstall ?? canInstall)()) {
    (system.aptInstall ?? aptInstall)(packages);
    if (!missing().length) return;
  }
  throw new Error(
    `The family's colours changed, so the PNG icons and launch screens must be redrawn, which needs ` +
      `${Object.keys(rendererPackages)
        .filter((program) => !find([program]))
        .join(
          ' and ',
        )}: install Debian's ${packages.join(' and ')} (sudo apt-get install ${packages.join(' ')}; ` +
      `on macOS, brew install librsvg), then run npm run generate again.`,
  );
}
