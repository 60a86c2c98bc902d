// @ts-check
// Rewrites every file generated from the theme's source (scripts/generated_files.ts lists them:
// the family scheme and stylesheet, the kit's type-scale classes, the app's palette files);
// `npm test` fails while any is stale. When the icon renderer's colours change, it redraws
// the PNG icons and launch screens with it, and checks for what that needs before writing.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ensureIconRenderer } from './icon_renderer.mjs';
import { buildTimeLoader } from '../compile.config.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const loader = await buildTimeLoader(root);
try {
  const { allGeneratedFiles } = await loader.ssrLoadModule('/scripts/generated_files.ts');
  /** @type {Record<string, string>} */
  const files = allGeneratedFiles();
  const renderer = 'scripts/render_icons.sh';
  const at = (/** @type {string} */ path) => new URL(`../${path}`, import.meta.url);
  const drawnWith = readFileSync(at(renderer), 'utf8');
  const redraw = files[renderer] !== drawnWith;
  // Before any file changes, so a machine that cannot redraw is left as it was.
  if (redraw) ensureIconRenderer();
  for (const [path, text] of Object.entries(files)) {
    writeFileSync(at(path), text);
    console.log(`wrote ${path}`);
  }
  if (redraw)
    try {
      execFileSync('bash', [fileURLToPath(at(renderer))], { stdio: 'inherit' });
      console.log('redrew the PNG icons and launch screens');
    } catch (error) {
      // The renderer keeps its old colours, so the next run tries the redraw again.
      writeFileSync(at(renderer), drawnWith);
      throw error;
    }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await loader.close();
}
