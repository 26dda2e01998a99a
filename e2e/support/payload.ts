// Script payload of the built screens, gzip: a page's module script and the chunks it
// preloads. Shared by the payload test and the benchmark.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/** A screen's own script, the toolkit and the bridge. */
export const SCREEN_BUDGET = 12 * 1024;
/** The parts app's first load. */
export const PARTS_APP_BUDGET = 110 * 1024;
/** The parts app's page among the built screens. */
export const PARTS_APP_FILE = 'index.html';

/** The files of a built page's module script and modulepreload links, each once. */
export function scriptsOf(htmlFile: string): string[] {
  const html = readFileSync(htmlFile, 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => resolve(dirname(htmlFile), m[1]));
  return [...new Set(refs)];
}

/** Files a built page hints for early fetching ("prefetch"): not part of its first load. */
export function prefetchedOf(htmlFile: string): string[] {
  const html = readFileSync(htmlFile, 'utf8');
  return [...html.matchAll(/<link[^>]+rel="prefetch"[^>]+href="([^"]+)"/g)].map((m) => resolve(dirname(htmlFile), m[1]));
}

export function gzipSize(files: string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}

/** The built screens' folder of a build folder. */
export function screensDir(outDir: string): string {
  return resolve(outDir, 'hybrid/html');
}

/** Every built page file name of the screens' folder (the parts app included). */
export function builtPages(outDir: string): string[] {
  const dir = screensDir(outDir);
  return existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.html')).sort() : [];
}

/** The gzip payload of one built page, by file name. */
export function pagePayload(outDir: string, page: string): number {
  return gzipSize(scriptsOf(resolve(screensDir(outDir), page)));
}
