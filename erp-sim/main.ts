import { resolve } from 'node:path';
import { startSim } from './server';

// Development entry: the built app and every stand-in service on one address. The
// test controls stay off here; only the tests start the stand-in with them.
const port = Number(process.env.TEVRO_SIM_PORT ?? 8090);
const sim = await startSim({
  port,
  host: process.env.TEVRO_SIM_HOST ?? '127.0.0.1',
  distDir: resolve(import.meta.dirname, '..', process.env.TEVRO_OUT_DIR ?? 'dist'),
});
console.log(`${sim.url}/`);
