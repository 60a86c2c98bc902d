import { defineConfig } from 'vitest/config';
import { bundledDependencies, compileConfig } from './compile.config.mjs';
import { nginxAvailable } from './scripts/nginx.mjs';

export default defineConfig({
  // As the app's build compiles and resolves.
  ...compileConfig(),
  test: {
    environment: 'jsdom',
    // As the browser tests: a render of the whole app, a few hundred ms here, takes seconds on a busy machine.
    testTimeout: 30_000,
    include: [
      '{md3-preact,common,gallery,app}/src/**/*.test.{ts,tsx}',
      'app/first_load/**/*.test.ts',
      'test/**/*.test.{ts,tsx}',
      'scripts/*.test.ts',
    ],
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
  },
});
