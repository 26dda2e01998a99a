import { resolve } from 'node:path';
import { startSim } from './server';

// Development entry: the built app and every stand-in service on one address.
const port = Number(process.env.TEVRO_SIM_PORT ?? 8090);
const sim = await startSim({
  port,
  host: process.env.TEVRO_SIM_HOST ?? '127.0.0.1',
  distDir: resolve(import.meta.dirname, '../dist'),
  testControls: process.env.TEVRO_SIM_TEST_CONTROLS === '1',
});
console.log(`${sim.url}/`);
