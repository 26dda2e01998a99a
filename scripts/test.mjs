// The whole test command: Chromium present, type check and lint, then every unit and
// end-to-end test, closing with one plain "N passed, N failed" line.
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, readFileSync, mkdirSync, rmSync } from 'node:fs';

const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome'];

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

function ensureChromium() {
  if (process.env.TEVRO_CHROMIUM) {
    if (existsSync(process.env.TEVRO_CHROMIUM)) return;
    console.error(`TEVRO_CHROMIUM names ${process.env.TEVRO_CHROMIUM}, which does not exist.`);
    process.exit(1);
  }
  // The same names the end-to-end harness looks for (e2e/support/chromium.ts).
  if (BROWSERS.some(onPath)) return;
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing; installing the Debian packages chromium and fonts-wqy-microhei.');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    const install = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-wqy-microhei'], { stdio: 'inherit', env });
    if (update.status === 0 && install.status === 0 && onPath('chromium')) return;
    console.error('Installing the Debian package "chromium" failed.');
    process.exit(1);
  }
  console.error('The end-to-end tests need Chromium: install the Debian package "chromium" (apt-get install chromium) or set TEVRO_CHROMIUM to its path.');
  process.exit(1);
}

ensureChromium();

const check = spawnSync('npm', ['run', 'check'], { stdio: 'inherit' });

mkdirSync('.e2e-artifacts', { recursive: true });
const report = '.e2e-artifacts/vitest-report.json';
// A report left by an earlier run must never be counted as this run's.
rmSync(report, { force: true });
const run = spawnSync('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], { stdio: 'inherit' });

/** Passed and failed tests of a Vitest JSON report; a file that failed without a failed test (it did not load, a hook failed) counts as one failure. */
function count(result) {
  const files = Array.isArray(result.testResults) ? result.testResults : [];
  const brokenFiles = files.filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  ).length;
  return { passed: result.numPassedTests ?? 0, failed: (result.numFailedTests ?? 0) + brokenFiles };
}

let passed = 0;
let failed = 0;
try {
  ({ passed, failed } = count(JSON.parse(readFileSync(report, 'utf8'))));
} catch {
  // No report, or a broken one: the run itself failed before it could write one.
}
// Vitest also fails a run for errors outside any test; the line must not then read as clean.
if (run.status !== 0 && failed === 0) failed = 1;
if (check.status !== 0) {
  console.log('type check or lint failed');
  failed += 1;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(check.status === 0 && run.status === 0 ? 0 : 1);
