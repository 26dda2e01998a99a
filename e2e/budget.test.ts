import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

// Payload budget of a screen on a slow phone: its own script, the toolkit and the
// bridge, gzip. The parts app (index.html) has a budget of its own.
const SCREEN_BUDGET = 12 * 1024;
const PARTS_APP_BUDGET = 110 * 1024;

const out = resolve(import.meta.dirname, '..', process.env.TEVRO_OUT_DIR ?? 'dist');
const screens = resolve(out, 'hybrid/html');

function scriptsOf(htmlFile: string): string[] {
  const html = readFileSync(htmlFile, 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => resolve(dirname(htmlFile), m[1]));
  return [...new Set(refs)];
}

function gzipSize(files: string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}

const pages = existsSync(screens) ? readdirSync(screens).filter((f) => f.endsWith('.html')) : [];

describe('script payload of each screen', () => {
  it.each(pages.filter((p) => p !== 'index.html'))('%s stays within 12 KB gzip', (page) => {
    const size = gzipSize(scriptsOf(resolve(screens, page)));
    expect(size).toBeLessThanOrEqual(SCREEN_BUDGET);
  });

  it('the parts app stays within its first-load budget', () => {
    const file = resolve(screens, 'index.html');
    if (!existsSync(file)) return;
    expect(gzipSize(scriptsOf(file))).toBeLessThanOrEqual(PARTS_APP_BUDGET);
  });
});
