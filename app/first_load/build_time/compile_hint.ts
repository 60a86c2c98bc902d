import type { Plugin } from 'vite';

/**
 * V8's explicit compile hint: a file that opens with it has all its functions
 * compiled while the script streams in, off the main thread, instead of each
 * on the main thread at its first call. Nearly every function of the entry
 * runs at start (the takeover renders the whole shell), so none is compiled
 * for nothing.
 */
export const compileHint = '//# allFunctionsCalledOnLoad';

/** `code` opening with the compile hint; a chunk carrying it already is left as it is. */
export const withCompileHint = (code: string): string =>
  code.startsWith(compileHint) ? code : `${compileHint}\n${code}`;

/** Puts the compile hint at the head of each entry chunk, after the minifier has run. */
export function entryCompileHint(): Plugin {
  return {
    name: 'tesmora-compile-hint',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = withCompileHint(chunk.code);
    },
  };
}
