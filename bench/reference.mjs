// @ts-check
// The benchmark's reference pages, generated from the built app's own page so
// they cannot drift from it: its drawn first screen and stylesheet with every
// script stripped (the static reference), and the same with the least plain
// script doing the app's visible work on a tap (the interactive reference).
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { buildTimeLoader } from '../compile.config.mjs';
import { drawingClass, drawingLayoutAttribute } from '../app/first_load/names.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const scriptElement = /<script\b[^>]*>[\s\S]*?<\/script>\s*/g;
const policyMeta = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/;

/**
 * The app's page with its scripts stripped: the drawn first screen, its
 * inline stylesheet and everything else the page holds, under another title.
 * Its policy goes too, since it names only the app's own inline elements.
 * @param {string} html the built index.html
 * @param {string} name
 */
export function withoutScripts(html, name) {
  if (!html.includes(`${drawingLayoutAttribute}=`) || !policyMeta.test(html))
    throw new Error('the built page has no drawn first screen or no policy: is it the app’s build?');
  const page = html
    .replace(scriptElement, '')
    .replace(policyMeta, '')
    .replace(/<title>([^<]*)<\/title>/, (_, title) => `<title>${title} (${name})</title>`);
  if (/<script\b/i.test(page)) throw new Error('a script is left in the reference');
  return page;
}

/**
 * What the interactive reference's script needs from the app's section
 * table, by key: rail glyph ids, screen title and placeholder notice; and the
 * attribute a section's controls carry. Read from the app's own modules, under
 * a throwaway loader with the kit's plugin.
 */
async function sectionTable() {
  const loader = await buildTimeLoader(join(root, 'app'));
  try {
    const { sections, messageSuffix } = await loader.ssrLoadModule('/src/sections.ts');
    const { sectionKeyAttribute } = await loader.ssrLoadModule('/src/screens/shell_dom.ts');
    return {
      names: { drawingClass, sectionKeyAttribute },
      sections: Object.fromEntries(
        sections.map((/** @type {any} */ s) => [
          s.key,
          {
            icon: s.icon.id,
            selectedIcon: s.selectedIcon.id,
            title: s.title,
            notice: s.title + messageSuffix,
          },
        ]),
      ),
    };
  } finally {
    await loader.close();
  }
}

/**
 * Writes a reference into a fresh folder: the build's files but its scripts
 * (fonts, icons and the rest stay, so the page loads what the app's does),
 * with `page` as index.html and its compressed copies, as the build makes them.
 * @param {string} dist @param {string} page
 */
function writeReference(dist, page) {
  const dir = mkdtempSync(join(tmpdir(), 'tesmora-reference-'));
  cpSync(dist, dir, {
    recursive: true,
    filter: (source) => !/\.(js|br|gz)$/.test(source) && !source.endsWith('.js.map'),
  });
  const body = Buffer.from(page);
  writeFileSync(join(dir, 'index.html'), body);
  writeFileSync(
    join(dir, 'index.html.br'),
    brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  );
  writeFileSync(join(dir, 'index.html.gz'), gzipSync(body, { level: 9 }));
  return dir;
}

/**
 * The two references of the build in `dist`, each in its own folder, and a
 * function that removes them.
 * @param {string} dist
 */
export async function referencePages(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const script = readFileSync(join(root, 'bench/interactive/script.js'), 'utf8');
  // As JSON in its own element; `<` escaped, so no text of the table can end the element.
  const sections = JSON.stringify(await sectionTable()).replace(/</g, '\\u003c');
  const interactive = withoutScripts(html, 'interactive reference').replace(
    '</body>',
    () =>
      `<script type="application/json" id="bench-sections">${sections}</script>\n` +
      `<script>\n${script}</script>\n  </body>`,
  );
  const dirs = {
    static: writeReference(dist, withoutScripts(html, 'static reference')),
    interactive: writeReference(dist, interactive),
  };
  return {
    ...dirs,
    remove: () => Object.values(dirs).forEach((dir) => rmSync(dir, { recursive: true, force: true })),
  };
}
