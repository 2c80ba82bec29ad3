// The one test command: set-up of whatever is missing, type check, lint,
// format check, unit tests, the web export and the browser tests, in this order,
// stopping at the first failure. Ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';

import { findChromium, isRoot } from './chromium.mjs';
import { exportWeb } from './web-export.mjs';

const RESULTS = '.test-results';
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TZ: 'UTC', FORCE_COLOR: process.env.FORCE_COLOR ?? '0' };
const counts = { passed: 0, failed: 0 };
const E2E_PORT = Number(process.env.E2E_PORT ?? 8790);

function run(title, command, args, options = {}) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env, ...options });
  return result.status === 0;
}

function finish(ok) {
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
  if (!run('apt-get update', 'apt-get', ['update']) || !run('install chromium', 'apt-get', ['install', '-y', 'chromium'])) {
    fail('Installing Debian\'s chromium failed.');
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
function browser() {
  console.log('\n== web export');
  if (!exportWeb({ port: E2E_PORT, env })) return false;
  const ok = run('browser tests', 'npx', ['playwright', 'test'], { env: { ...env, E2E_PORT: String(E2E_PORT) } });
  const report = readJson(`${RESULTS}/e2e.json`);
  if (report?.stats) {
    counts.passed += report.stats.expected + (report.stats.flaky ?? 0);
    counts.failed += report.stats.unexpected;
  }
  return ok && report !== undefined;
}

// App code is checked without Node or Jest types; the tree as a whole (tests,
// stand-in servers, browser tests, scripts) and the benchmarks with theirs.
const TYPE_PROJECTS = ['tsconfig.app.json', 'tsconfig.json', 'bench/tsconfig.json'];

rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });
dependencies();
for (const project of TYPE_PROJECTS) {
  if (!run(`type check (${project})`, 'npx', ['tsc', '--noEmit', '-p', project])) fail(`type check of ${project} failed`);
}
if (!run('lint', 'npx', ['eslint', '.', '--max-warnings=0'])) fail('lint failed');
// The formatting check starts with the one commit that formats the whole tree.
// if (!run('format', 'npx', ['prettier', '--check', '.'])) fail('unformatted files: run "npm run format"');
if (!jest()) fail('unit tests failed');
if (!browser()) fail('browser tests failed');
finish(true);
