import { availableParallelism, loadavg } from 'node:os';
import { configDefaults, defineConfig } from 'vitest/config';
import { compileConfig } from './compile.config.ts';
import { nginxAvailable } from './scripts/nginx.mjs';

/**
 * The tests that start processes, servers or builds: the `servers` project, a stage of its own
 * after the build (`npm run test:servers`), so the `unit` project (`npm run test:unit`) is the
 * quick inner loop. Selected here by path, so a file keeps its place beside what it tests.
 */
export const serverTests = [
  'test/serving.test.ts',
  'test/start.test.ts',
  'test/deploy.test.ts',
  'test/no_nginx.test.ts',
  'test/servers.test.ts',
  'test/doc_commands.test.ts',
  'test/entry_scripts.test.ts',
  'scripts/run_tests.test.ts',
  'scripts/with_input.test.ts',
  'scripts/android_tools.test.ts',
  'scripts/source_conditions.test.ts',
  'md3-preact/src/vite.test.ts',
];

// Workers and timeouts follow the machine: as many workers as the cores its load leaves idle
// (a worker that cannot start in time on a busy machine leaves its files unrun), and timeouts
// stretched as the load grows, up to three times.
const cores = availableParallelism();
const load = loadavg()[0]!;
const idle = cores - load;
const stretch = (ms: number) => Math.round(ms * Math.min(3, Math.max(1, 0.5 + load / cores)));
const unitWorkers = Math.max(2, Math.min(cores - 1, Math.round(idle)));
// Each server test keeps a few processes busy: at least one at a time, at most four.
const serverWorkers = Math.max(1, Math.min(4, Math.floor(idle / 3)));

export default defineConfig({
  // As the app's build compiles and resolves.
  ...compileConfig(),
  test: {
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
    // Every test that needs nginx says so with this tag, and is skipped in this one place without it
    // (outside CI; under CI a missing nginx throws here, failing the run).
    tags: [
      {
        name: 'nginx',
        description: 'needs nginx with its brotli and headers-more modules',
        skip: !nginxAvailable(),
      },
    ],
    // The colour library ships ES modules with extensionless imports, which only the bundler resolves;
    // jotai must pass through it too, for its react imports to reach the alias above.
    server: { deps: { inline: ['@material/material-color-utilities', 'jotai'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            '{md3-preact,common,gallery,app}/src/**/*.test.{ts,tsx}',
            'app/{first_load,tooling}/**/*.test.ts',
            'test/**/*.test.{ts,tsx}',
            'scripts/*.test.ts',
          ],
          exclude: [...configDefaults.exclude, ...serverTests],
          // As the browser tests: a render of the whole app, a few hundred ms here, takes seconds on a busy machine.
          testTimeout: stretch(30_000),
          maxWorkers: unitWorkers,
        },
      },
      {
        extends: true,
        test: {
          name: 'servers',
          include: serverTests,
          // A test here starts servers, builds or npm, each taking many times longer on a busy machine.
          testTimeout: stretch(120_000),
          hookTimeout: stretch(120_000),
          maxWorkers: serverWorkers,
        },
      },
    ],
  },
});
