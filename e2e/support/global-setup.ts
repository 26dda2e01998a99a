import { build } from 'vite';
import { resolve } from 'node:path';

// The end-to-end roads run against the built app, built once per run.
export default async function setup(): Promise<void> {
  if (process.env.TEVRO_E2E_SKIP_BUILD === '1') return;
  await build({ configFile: resolve(import.meta.dirname, '../../vite.config.ts'), logLevel: 'warn' });
}
