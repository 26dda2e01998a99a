import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PARTS_APP_BUDGET, PARTS_APP_FILE, SCREEN_BUDGET, builtPages, pagePayload, prefetchedOf, screensDir, scriptsOf } from './support/payload';

// Payload budget of a screen on a slow phone: its own script, the toolkit and the
// bridge, gzip. The parts app (index.html) has a budget of its own.
const out = resolve(import.meta.dirname, '..', process.env.TEVRO_OUT_DIR ?? 'dist');

const pages = builtPages(out);

describe('script payload of each screen', () => {
  it.each(pages.filter((p) => p !== PARTS_APP_FILE))('%s stays within 12 KB gzip', (page) => {
    expect(pagePayload(out, page)).toBeLessThanOrEqual(SCREEN_BUDGET);
  });

  it('the parts app stays within its first-load budget', () => {
    expect(existsSync(resolve(screensDir(out), PARTS_APP_FILE))).toBe(true);
    expect(pagePayload(out, PARTS_APP_FILE)).toBeLessThanOrEqual(PARTS_APP_BUDGET);
  });

  it('the parts app hints its views for early fetching without loading them, region data not among its first load', () => {
    const page = resolve(screensDir(out), PARTS_APP_FILE);
    const hinted = prefetchedOf(page);
    const first = scriptsOf(page);
    expect(hinted.some((file) => file.endsWith('.js'))).toBe(true);
    expect(hinted.filter((file) => first.includes(file))).toEqual([]);
    const html = readFileSync(page, 'utf8');
    // Inert until the app puts them in place once its first view is up.
    const template = html.match(/<template id="laterFiles">([\s\S]*?)<\/template>/);
    expect(html.replace(template?.[0] ?? '', '')).not.toContain('rel="prefetch"');
    expect(template?.[1].match(/rel="prefetch"/g)).toHaveLength(hinted.length);
    expect(html).toContain('<div id="app"></div>');
    const firstText = first.map((file) => readFileSync(file, 'utf8')).join('\n');
    expect(firstText).not.toContain('北京市');
  });

  it('the shell host and the parts app each keep their own page in the build', () => {
    expect(readFileSync(resolve(out, 'index.html'), 'utf8')).not.toContain('<div id="app"></div>');
    expect(readFileSync(resolve(screensDir(out), PARTS_APP_FILE), 'utf8')).toContain('<title>进销存</title>');
  });
});
