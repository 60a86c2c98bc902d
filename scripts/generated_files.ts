import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { generatedFiles as appFiles } from '../app/generated';
import { generatedFiles as familyFiles } from '../common/src/generated';
import { generatedFiles as kitFiles } from '../md3-preact/src/generated';

const root = join(import.meta.dirname, '..');

/** Each package's generator, by the folder its paths are relative to. */
const generators: ReadonlyArray<
  readonly [string, (read: (path: string) => string) => Record<string, string>]
> = [
  ['md3-preact/src', kitFiles],
  ['common/src', familyFiles],
  ['app', appFiles],
];

/**
 * Every generated file, by its path from the repository root, as it must read
 * given the files on disk: what `npm run generate` writes, and what the unit
 * tests hold the committed files to.
 */
export function allGeneratedFiles(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const [dir, generate] of generators) {
    const read = (path: string) => readFileSync(join(root, dir, path), 'utf8');
    for (const [path, text] of Object.entries(generate(read)))
      files[relative(root, join(root, dir, path))] = text;
  }
  return files;
}
