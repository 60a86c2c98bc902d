// @ts-check
// Rewrites the family theme's generated files (common/src/velkari_seed_scheme.ts
// and common/src/theme.css) from the theme's source; `npm test` fails while they are stale.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const loader = await createServer({
  configFile: false,
  root,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  ssr: { noExternal: ['@material/material-color-utilities'] },
});
try {
  const { generatedFiles } = await loader.ssrLoadModule('/common/src/generated.ts');
  for (const [name, text] of Object.entries(generatedFiles())) {
    writeFileSync(new URL(`../common/src/${name}`, import.meta.url), text);
    console.log(`wrote common/src/${name}`);
  }
} finally {
  await loader.close();
}
