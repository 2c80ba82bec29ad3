import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, isRoot } from './scripts/chromium.mjs';
import { E2E_DEFAULT_PORT, portFrom } from './scripts/ports.mjs';

// The emulator serves the web build (exported with its settings pointing
// here, see scripts/web-export.mjs) and the stand-ins of Gmail, People and
// the backend from this one port.
const port = portFrom('E2E_PORT', process.env.E2E_PORT, E2E_DEFAULT_PORT);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  retries: 0,
  // One emulator holds one mailbox state, which each test resets.
  workers: 1,
  reporter: [['list'], ['json', { outputFile: '.test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      // Playwright turns the sandbox off unless told otherwise; keep it on
      // for ordinary users, since Chromium refuses to start sandboxed as root.
      chromiumSandbox: !isRoot,
    },
    timezoneId: 'UTC',
  },
  webServer: {
    command: `npx tsx emulator/cli.ts --port ${port} --static dist --quiet`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
