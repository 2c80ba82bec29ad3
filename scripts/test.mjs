// The one test command: set-up of whatever is missing, type check, lint,
// format check, unit tests, the Android bundle and manifest, the web export
// and the browser tests, in this order, stopping at the first failure. Ends
// with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';

import { checkAndroidManifest, exportAndroid } from './android.mjs';
import { findChromium, isRoot } from './chromium.mjs';
import { E2E_DEFAULT_PORT, portFrom, portIsFree } from './ports.mjs';
import { exportWeb } from './web-export.mjs';

const RESULTS = '.test-results';
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  TZ: 'UTC',
  FORCE_COLOR: process.env.FORCE_COLOR ?? '0',
};
const counts = { passed: 0, failed: 0 };

function run(title, command, args, options = {}) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env, ...options });
  return result.status === 0;
}

function finish(ok) {
  // A stage that stops the run without failed tests of its own (a type error,
  // a browser-test server that cannot start) counts as one failure, so a
  // failing run never reads "0 failed".
  if (!ok && counts.failed === 0) counts.failed = 1;
  console.log(`\n${counts.passed} passed, ${counts.failed} failed`);
  process.exit(ok && counts.failed === 0 ? 0 : 1);
}

function fail(message) {
  console.error(`\n${message}`);
  finish(false);
}

function dependencies() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
  if (stale && !run('npm ci', 'npm', ['ci', '--no-audit', '--no-fund'])) fail('npm ci failed');
  if (findChromium()) return;
  if (!isRoot) {
    fail(
      'No Chromium found for the browser tests. Install it (Debian: "sudo apt-get install -y chromium") ' +
        'or set CHROMIUM_PATH to a Chromium executable.',
    );
  }
  const install = ['install', '-y', '--no-install-recommends', 'chromium'];
  if (!run('apt-get update', 'apt-get', ['update']) || !run('install chromium', 'apt-get', install)) {
    fail("Installing Debian's chromium failed.");
  }
  if (!findChromium()) fail('chromium was installed but is not on PATH; set CHROMIUM_PATH.');
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function jest() {
  const output = `${RESULTS}/jest.json`;
  const ok = run('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${output}`]);
  const report = readJson(output);
  if (report) {
    counts.passed += report.numPassedTests;
    counts.failed += report.numFailedTests;
  }
  return ok && report !== undefined;
}

// The browser tests run the web build against the emulator, which serves
// both from one port; the build's settings point there.
async function browser(port) {
  if (!(await portIsFree(port))) {
    console.error(
      `\nPort ${port} on 127.0.0.1 is in use, so the browser tests' emulator cannot start there. ` +
        'Stop what holds it or set E2E_PORT to a free port.',
    );
    return false;
  }
  console.log('\n== web export');
  if (!exportWeb({ port, env })) return false;
  const ok = run('browser tests', 'npx', ['playwright', 'test'], { env: { ...env, E2E_PORT: String(port) } });
  const report = readJson(`${RESULTS}/e2e.json`);
  if (report?.stats) {
    counts.passed += report.stats.expected + (report.stats.flaky ?? 0);
    counts.failed += report.stats.unexpected;
    // Errors outside any test: the server did not start, a spec did not load.
    if (!ok && report.stats.unexpected === 0) counts.failed += Math.max(1, report.errors?.length ?? 0);
  }
  return ok && report !== undefined;
}

function android() {
  console.log('\n== Android bundle');
  if (!exportAndroid({ env })) return false;
  console.log('\n== Android manifest');
  return checkAndroidManifest({ env });
}

// App code is checked without Node or Jest types; the tree as a whole (tests,
// stand-in servers, browser tests, scripts) and the benchmarks with theirs.
const TYPE_PROJECTS = ['tsconfig.app.json', 'tsconfig.json', 'bench/tsconfig.json'];

let e2ePort;
try {
  e2ePort = portFrom('E2E_PORT', process.env.E2E_PORT, E2E_DEFAULT_PORT);
} catch (error) {
  fail(error.message);
}
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });
dependencies();
for (const project of TYPE_PROJECTS) {
  if (!run(`type check (${project})`, 'npx', ['tsc', '--noEmit', '-p', project]))
    fail(`type check of ${project} failed`);
}
if (!run('lint', 'npx', ['eslint', '.', '--max-warnings=0'])) fail('lint failed');
if (!run('format', 'npx', ['prettier', '--check', '.'])) fail('unformatted files: run "npm run format"');
if (!jest()) fail('unit tests failed');
if (!(await android())) fail('the Android build check failed');
if (!(await browser(e2ePort))) fail('browser tests failed');
finish(true);
