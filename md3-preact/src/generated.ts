import { join } from 'node:path';
import ts from 'typescript';
import { kebab } from './names.js';
import { typescaleRoles } from './theme.js';

const pluginConfig = join(import.meta.dirname, '../tsconfig.vite.json');

/**
 * The Vite plugin's declarations, as tsc writes them from its checked JSDoc:
 * the one statement of its types is the JSDoc beside its code.
 */
export function pluginDeclarations(): string {
  const config = ts.getParsedCommandLineOfConfigFile(
    pluginConfig,
    { noEmit: false, declaration: true, emitDeclarationOnly: true, rootDir: '..', outDir: '..' },
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'),
    },
  );
  if (!config) throw new Error(`${pluginConfig} cannot be read`);
  const written: string[] = [];
  const result = ts
    .createProgram(config.fileNames, config.options)
    .emit(undefined, (name, text) => name.endsWith('vite.d.mts') && written.push(text), undefined, true);
  if (result.emitSkipped || written.length !== 1) throw new Error('tsc wrote no declarations of vite.mjs');
  return `// Generated from vite.mjs's JSDoc by \`npm run generate\`; do not edit.\n${written[0]}`;
}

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
    '../vite.d.mts': pluginDeclarations(),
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
