import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Chromium from the TEVRO_CHROMIUM setting or from PATH; undefined when there is none. */
export function findChromium(): string | undefined {
  const configured = process.env.TEVRO_CHROMIUM;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}
