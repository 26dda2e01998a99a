import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PARTS_APP_BUDGET, PARTS_APP_FILE, SCREEN_BUDGET, builtPages, pagePayload, screensDir } from './support/payload';

// Payload budget of a screen on a slow phone: its own script, the toolkit and the
// bridge, gzip. The parts app (index.html) has a budget of its own.
const out = resolve(import.meta.dirname, '..', process.env.TEVRO_OUT_DIR ?? 'dist');

const pages = builtPages(out);

describe('script payload of each screen', () => {
  it.each(pages.filter((p) => p !== PARTS_APP_FILE))('%s stays within 12 KB gzip', (page) => {
    expect(pagePayload(out, page)).toBeLessThanOrEqual(SCREEN_BUDGET);
  });

  it('the parts app stays within its first-load budget', () => {
    if (!existsSync(resolve(screensDir(out), PARTS_APP_FILE))) return;
    expect(pagePayload(out, PARTS_APP_FILE)).toBeLessThanOrEqual(PARTS_APP_BUDGET);
  });
});
