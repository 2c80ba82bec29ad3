// The Android build without a device: the Hermes bundle (every native-only
// import must resolve and compile, though no test runs that path) and the
// native project that prebuild generates, whose manifest is checked. Both
// are made in temporary folders and removed; nothing generated is kept.
//
// Alone: node scripts/android.mjs [--export] [--manifest] (both by default).
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { manifestProblems } = require('./android-manifest.js');

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function expoEnv(env) {
  return { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
}

function bundlesIn(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))
    .map((name) => join(dir, name));
}

function isHermes(file) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const bytes = readFileSync(file).subarray(0, HERMES_MAGIC.length);
  bytes.copy(head);
  return head.equals(HERMES_MAGIC);
}

function megabytes(bytes) {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

/**
 * Runs `expo export --platform android` into a temporary folder; true when it
 * made Hermes bytecode. Prints the bundle's size.
 */
export function exportAndroid({ env = process.env } = {}) {
  const out = mkdtempSync(join(tmpdir(), 'corvendal-android-'));
  // Metro keeps its cache under the temporary directory; one of its own keeps
  // the Android transforms from crowding the web build's.
  const cacheRoot = join(tmpdir(), 'corvendal-android-cache');
  mkdirSync(cacheRoot, { recursive: true });
  try {
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...expoEnv(env), TMPDIR: cacheRoot },
    });
    if (result.status !== 0) {
      console.error('The Android export failed.');
      return false;
    }
    const bundles = bundlesIn(join(out, '_expo/static/js/android'));
    if (bundles.length === 0) {
      console.error('The Android export made no bundle.');
      return false;
    }
    const plain = bundles.filter((file) => !isHermes(file));
    if (plain.length > 0) {
      console.error(`Not Hermes bytecode: ${plain.map((file) => file.slice(out.length + 1)).join(', ')}`);
      return false;
    }
    const bytes = bundles.reduce((sum, file) => sum + statSync(file).size, 0);
    console.log(`Android bundle (Hermes bytecode): ${megabytes(bytes)} (${bytes} bytes)`);
    return true;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// Prebuild copies the Firebase project file into the native project and
// stops without one. A build machine supplies its own (it is not in the
// repository); the manifest does not depend on it, so a stand-in with no real
// project or key lets the check run anywhere. The generated project is read,
// never built.
const STAND_IN_GOOGLE_SERVICES = {
  project_info: { project_number: '0', project_id: 'corvendal-manifest-check' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:0:android:0',
        android_client_info: { package_name: 'com.corvendal.mail' },
      },
      oauth_client: [],
      api_key: [],
      services: {},
    },
  ],
  configuration_version: '1',
};

/** The manifests of the app's direct dependencies that have Android code; Gradle merges them. */
function libraryManifests() {
  const { dependencies = {} } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  return Object.keys(dependencies)
    .map((name) => join(ROOT, 'node_modules', name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

/**
 * Runs `expo prebuild --platform android --no-install` in a temporary copy of
 * the app's configuration and checks the manifest; true when sound.
 */
export async function checkAndroidManifest({ env = process.env } = {}) {
  const { AndroidConfig } = require('expo/config-plugins');
  const dir = mkdtempSync(join(tmpdir(), 'corvendal-prebuild-'));
  try {
    for (const entry of ['app.json', 'package.json', 'plugins', 'assets']) {
      cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const googleServices = join(ROOT, 'google-services.json');
    if (existsSync(googleServices)) cpSync(googleServices, join(dir, 'google-services.json'));
    else writeFileSync(join(dir, 'google-services.json'), JSON.stringify(STAND_IN_GOOGLE_SERVICES));

    const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      stdio: 'inherit',
      env: expoEnv(env),
    });
    if (result.status !== 0) {
      console.error('expo prebuild failed.');
      return false;
    }
    const read = (file) => AndroidConfig.Manifest.readAndroidManifestAsync(file);
    const app = await read(join(dir, 'android/app/src/main/AndroidManifest.xml'));
    const libraries = await Promise.all(libraryManifests().map(read));
    const problems = manifestProblems(app, libraries);
    if (problems.length > 0) {
      console.error(`The Android manifest is not sound:\n${problems.map((line) => `  - ${line}`).join('\n')}`);
      return false;
    }
    console.log(
      `The Android manifest declares what the app needs (with ${libraries.length} library manifests merged).`,
    );
    return true;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const only = process.argv.slice(2);
  const all = only.length === 0;
  let ok = true;
  if (all || only.includes('--export')) ok = exportAndroid() && ok;
  if (all || only.includes('--manifest')) ok = (await checkAndroidManifest()) && ok;
  process.exit(ok ? 0 : 1);
}
