import { configDefaults, defineConfig } from 'vitest/config';
import { bundledDependencies, compileConfig } from './compile.config.mjs';
import { cores, idleCores, stretch } from './scripts/machine_load.mjs';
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
  'test/compile_config.test.ts',
  'md3-preact/src/vite.test.ts',
];

// Workers follow the machine (scripts/machine_load.mjs): as many as the cores its load leaves
// idle, and a third of that for the server tests, each of which keeps a few processes busy.
const unitWorkers = Math.max(2, Math.min(cores - 1, Math.round(idleCores)));
const serverWorkers = Math.max(1, Math.min(4, Math.floor(idleCores / 3)));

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
    // Through the bundler, as the build-time loader takes them (compile.config.mjs says why).
    server: { deps: { inline: [...bundledDependencies] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            '{md3-preact,common,gallery,app}/src/**/*.test.{ts,tsx}',
            'app/first_load/**/*.test.ts',
            'test/**/*.test.{ts,tsx}',
            'scripts/*.test.ts',
          ],
          // The package fixture is an app of its own, whose tests its own Vitest runs (test:packages).
          exclude: [...configDefaults.exclude, ...serverTests, 'test/package_fixture/**'],
          // As the browser tests: a render of the whole app, a few hundred ms here, takes seconds on a busy machine.
          testTimeout: stretch(30_000),
          maxWorkers: unitWorkers,
          // Worker counts differ by project, which Vitest allows only between groups: a run of files
          // from both takes the unit files first.
          sequence: { groupOrder: 0 },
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
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
