import type { Plugin } from 'vite';

/**
 * JSX as calls of Preact's `h()`, with `<>…</>` as its `Fragment`. Never the
 * development form, whose `__source` and `__self` props the classic calls
 * would hand to every element, and Preact would write out as attributes.
 */
export const classicJsxOptions = {
  runtime: 'classic',
  pragma: 'h',
  pragmaFrag: 'Fragment',
  development: false,
} as const;
/** Put at the head of each JSX module, for the calls to resolve; what a module leaves unused goes. */
export const classicJsxImports = "import { h, Fragment } from 'preact'";

/**
 * Compiles JSX to Preact's own `h()`, which every bundle carries anyway,
 * instead of the automatic runtime's `jsx()`: that runtime is one more
 * module, and its calls spell each element's children out as a `children`
 * prop. Some 120 B of brotli on the app's first load, and less for every
 * component to come. The type checker keeps the automatic runtime's view
 * (tsconfig.json), which gives Preact's same JSX types.
 *
 * After Preact's preset, which would set the automatic runtime again.
 */
export function classicJsx(): Plugin {
  return {
    name: 'tesmora-classic-jsx',
    enforce: 'post',
    config: () => ({ oxc: { jsx: classicJsxOptions, jsxInject: classicJsxImports } }),
  };
}
