// @ts-check
// Rewrites every file generated from the theme's source (scripts/generated_files.ts lists them:
// the family scheme and stylesheet, the kit's type-scale classes, the app's palette files);
// `npm test` fails while any is stale.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { workspaceSources } from './source_conditions.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const loader = await createServer({
  configFile: false,
  root,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  plugins: [workspaceSources()],
  ssr: { noExternal: ['@material/material-color-utilities'] },
});
try {
  const { allGeneratedFiles } = await loader.ssrLoadModule('/scripts/generated_files.ts');
  for (const [path, text] of Object.entries(allGeneratedFiles())) {
    writeFileSync(new URL(`../${path}`, import.meta.url), text);
    console.log(`wrote ${path}`);
  }
} finally {
  await loader.close();
}
