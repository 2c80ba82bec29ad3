// Exports the app's web build with its settings pointing at the emulator
// on a loopback port. Expo inlines EXPO_PUBLIC_* values when it transforms
// a file, and Metro's transform cache does not notice when they change, so
// every set of settings gets a cache of its own (Metro keeps its cache
// under the temporary directory).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function emulatorSettings(port, host = '127.0.0.1') {
  return {
    EXPO_PUBLIC_BACKEND_URL: `http://${host}:${port}/backend/`,
    EXPO_PUBLIC_GOOGLE_APIS_URL: `http://${host}:${port}/`,
    EXPO_PUBLIC_ACCOUNT_CHOOSER_URL: `http://${host}:${port}/oauth/chooser`,
    EXPO_PUBLIC_PUSH_SERVICE_URL: `http://${host}:${port}/push/`,
  };
}

/** Runs `expo export --platform web`; true when it succeeded. */
export function exportWeb({ port, outputDir = 'dist', env = process.env }) {
  const settings = emulatorSettings(port);
  const key = createHash('sha1').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
  const cacheRoot = join(tmpdir(), `corvendal-web-${key}`);
  mkdirSync(cacheRoot, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    stdio: 'inherit',
    env: { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...settings, TMPDIR: cacheRoot },
  });
  return result.status === 0;
}
