import { kebab } from './names';
import { typescaleRoles } from './theme';

/** The kit's generated files, by path beside this module, as they must read. */
export function generatedFiles(): Record<string, string> {
  const rules = typescaleRoles.map(kebab).map((role) => {
    const token = (part: string) => `var(--md-sys-typescale-${role}-${part})`;
    return [
      `  .md3-type-${role} {`,
      `    font: ${token('weight')} ${token('size')} /`,
      `      ${token('line-height')} ${token('font')};`,
      `    letter-spacing: ${token('tracking')};`,
      '  }',
    ].join('\n');
  });
  return {
    'typescale.css': [
      '/*',
      ' * Generated from typescaleRoles by `npm run generate`; do not edit.',
      ' *',
      ' * The one way to set text in a type role: the class md3-type-<role>, on any',
      " * element. Each reads the role's system tokens, so a theme's type scale",
      ' * restyles every use. Below every other md3 rule, so a component may adjust one',
      ' * property of a role (a weight, a line height) in its own rule.',
      ' */',
      '@layer md3.type {',
      ...rules,
      '}',
      '',
    ].join('\n'),
  };
}
