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
          testTimeout: 30000,
          hookTimeout: 60000,
          fileParallelism: true,
        },
      },
    ],
  },
});
