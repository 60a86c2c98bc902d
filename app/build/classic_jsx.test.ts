// @vitest-environment node
import preact from '@preact/preset-vite';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { classicJsx } from './classic_jsx';

describe('classicJsx', () => {
  // The folder is made while the suite is being collected, so the fixture exists before the tests
  // run, and its random suffix keeps parallel runs apart.
  const root = mkdtempSync(join(tmpdir(), 'classic-jsx-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // One element with text and a nested child, and one fragment with two children: the two shapes
  // the tests below look for.
  writeFileSync(
    join(root, 'main.tsx'),
    'export const note = (text: string) => <p class="note">{text}<b>!</b></p>;\n' +
      'export const pair = <><i /><i /></>;\n',
  );

  /** The module as the build writes it, unminified and without its purity marks, with preact left outside. */
  const built = async (plugins: ReturnType<typeof preact>) => {
    const output = (await build({
      root,
      logLevel: 'silent',
      configFile: false,
      plugins,
      build: {
        write: false,
        minify: false,
        lib: { entry: join(root, 'main.tsx'), formats: ['es'] },
        rolldownOptions: { external: [/^preact/] },
      },
    })) as Rolldown.RolldownOutput[];
    // The ES build is the only format, and its first output is the entry chunk. With the marks
    // gone, a nested call follows its parent's arguments directly, as the patterns expect.
    return output[0]!.output[0].code.replaceAll('/* @__PURE__ */ ', '');
  };

  it.each([
    [
      "Preact's preset alone: the automatic runtime, children as a prop",
      [preact()],
      /from "preact\/jsx-(dev-)?runtime"/,
    ],
    [
      'after it, h() with the children as arguments',
      [preact(), classicJsx()],
      /h\("p", \{ class: "note" \}, text, h\("b"/,
    ],
  ])('%s', async (_, plugins, expected) => {
    // The preset is itself a list of plugins, so each case is flattened first.
    expect(await built(plugins.flat())).toMatch(expected);
  });

  it('compiles a fragment to Preact’s Fragment, imported with h', async () => {
    const code = await built([preact(), classicJsx()].flat());
    // The bundler may list the two names in either order.
    expect(code).toMatch(/import \{ Fragment, h \} from "preact"|import \{ h, Fragment \} from "preact"/);
    // A fragment takes no props, hence the `null` before its children.
    expect(code).toMatch(/h\(Fragment, null, h\("i"/);
    expect(code).not.toMatch(/jsx-(dev-)?runtime|__source|__self/);
  });
});
