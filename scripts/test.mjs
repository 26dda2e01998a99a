// The whole test command: Chromium present, type check and lint, then every unit and
// end-to-end test, closing with one plain "N passed, N failed" line.
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, readFileSync, mkdirSync } from 'node:fs';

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
  if (onPath('chromium') || onPath('chromium-browser')) return;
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
const run = spawnSync('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], { stdio: 'inherit' });

let passed = 0;
let failed = 0;
if (existsSync(report)) {
  const result = JSON.parse(readFileSync(report, 'utf8'));
  passed = result.numPassedTests ?? 0;
  failed = result.numFailedTests ?? 0;
  if (run.status !== 0 && failed === 0) failed = 1;
} else if (run.status !== 0) {
  failed = 1;
}
if (check.status !== 0) {
  console.log('type check or lint failed');
  failed += 1;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(check.status === 0 && run.status === 0 ? 0 : 1);
