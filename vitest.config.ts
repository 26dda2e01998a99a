import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        extends: './vite.config.ts',
        test: {
          name: 'unit',
          include: ['shell/**/*.test.ts', 'hybrid/**/*.test.ts', 'config/**/*.test.ts', 'erp-sim/**/*.test.ts', 'parts-app/**/*.test.ts'],
          environment: 'happy-dom',
          // A page test's first case compiles the page's modules; with several work trees
          // testing at once that alone can pass the default 5 s.
          testTimeout: 20000,
          // The control kit imports its own style sheets: it is run through the bundler.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/support/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          fileParallelism: true,
        },
      },
    ],
  },
});
