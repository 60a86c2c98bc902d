import preact from '@preact/preset-vite';
import { md3 } from 'md3-preact/vite';
import type { UserConfig } from 'vite';
import { tsconfigAliases } from './app/tooling/tsconfig_aliases.ts';
import { workspaceSources } from './scripts/source_conditions.mjs';

/**
 * How every build here compiles JSX and resolves modules: the app's bundle,
 * the loader that draws its first screen, the unit tests and the gallery.
 * JSX by Preact's automatic runtime, as the type checker reads it; `react` as
 * tsconfig.json maps it; the workspace packages to their sources; icons by the kit's plugin.
 */
export const compileConfig = () =>
  ({
    resolve: { alias: tsconfigAliases() },
    plugins: [workspaceSources(), md3(), preact({ reactAliasesEnabled: false })],
  }) satisfies UserConfig;
