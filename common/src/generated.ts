import { colorRoles, themeStylesheet } from 'md3-preact';
import { colorSchemeFromSeed } from 'md3-preact/scheme';
import { velkariSeed, velkariThemeOver } from './theme.js';

/** The command that rewrites the generated files. */
export const generateCommand = 'npm run generate';

const header = (open: string, close = '') =>
  `${open} Generated from the family theme. Do not edit: \`${generateCommand}\` rewrites it.${close}`;

/**
 * The family's generated files, by path under common/src, as they must read:
 * the seed's scheme, resolved ahead of time so that apps ship no colour maths,
 * and the theme as the stylesheet a page paints with before any script runs.
 * Both come from the colour library's scheme for the seed, never from the
 * files they replace.
 */
export function generatedFiles(): Record<string, string> {
  const scheme = colorSchemeFromSeed(velkariSeed);
  return {
    'velkari_seed_scheme.ts': [
      header('//'),
      '// The MD3 tonal-spot scheme (light, standard contrast) of the seed.',
      "import type { ColorScheme } from 'md3-preact';",
      '',
      'export const velkariSeedScheme: ColorScheme = {',
      ...colorRoles.map((role) => `  ${role}: 0x${scheme[role].toString(16).padStart(8, '0')},`),
      '};',
      '',
    ].join('\n'),
    'theme.css': `${header('/*', ' */')}\n${themeStylesheet(velkariThemeOver(scheme))}`,
  };
}
