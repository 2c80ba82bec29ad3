// What the browser benchmarks share: the stand-ins in this process serving
// the web build from dist/ on E2E_PORT, Chromium, the sign-in through the
// account chooser, latency on every route the app calls, one request's round
// trip from a page, waiting until the app has stopped asking for things, and
// the table rows the benchmarks print.
import { type Browser, chromium, type Page } from 'playwright-core';

import type { LoggedRequest } from '../../emulator/faults';
import { type Emulator, startEmulator } from '../../emulator/server';
import { CHROMIUM_ARGS, findChromium, isRoot } from '../../scripts/chromium.mjs';
import { E2E_DEFAULT_PORT, portFrom } from '../../scripts/ports.mjs';

export const LATENCY_MS = 100;
export const ANA = 'ana.lopez@example.com';
// The port `npm test` exports the web build for, unless E2E_PORT names another.
export const port: number = portFrom('E2E_PORT', process.env.E2E_PORT, E2E_DEFAULT_PORT);

/** Every peer the app talks to: Gmail, People and the backend (the upload storage only on sends). */
const APP_ROUTES = ['gmail.*', 'people.*', 'backend.*', 'storage.*'];

/** Requests that stay open (the push stream) or belong to the sign-in popup, not to the app's work. */
const isAppWork = (request: LoggedRequest) =>
  !request.route.startsWith('push.') && !request.route.startsWith('chooser.');

export interface Figures {
  min: number;
  median: number;
  max: number;
}

export function figures(values: number[]): Figures {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

export const TABLE_HEADER = 'case | min / median / max (ms) | ratio to floor';

/**
 * One row: the case's figures and the ratio of its median to the floor's;
 * a floor's own row says "floor", a row shown only to read the others by "-".
 */
export function tableRow(name: string, values: number[], floor?: number[] | 'none'): string {
  const { min, median, max } = figures(values);
  const spread = `${min.toFixed(1)} / ${median.toFixed(1)} / ${max.toFixed(1)}`;
  const ratio =
    floor === 'none' ? '-' : floor === undefined ? 'floor' : `${(median / figures(floor).median).toFixed(2)}x`;
  return `${name} | ${spread} | ${ratio}`;
}

/** The runs asked for on the command line, 5 when none. */
export function runsArgument(argv: string[]): number {
  const runs = Number(argv[0] ?? 5);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`runs must be a positive whole number, not "${argv[0]}"`);
  return runs;
}

export interface BrowserBench {
  emulator: Emulator;
  browser: Browser;
  close(): Promise<void>;
}

export async function startBrowserBench(): Promise<BrowserBench> {
  const emulator = await startEmulator({ port, staticDir: 'dist', onRequest: () => {} });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    chromiumSandbox: !isRoot,
  });
  return {
    emulator,
    browser,
    close: async () => {
      await browser.close();
      await emulator.stop();
    },
  };
}

/** The first sign-in of `email`, as a new user makes it, in a page showing no account yet. */
export async function signIn(page: Page, base: string, email = ANA): Promise<void> {
  await page.goto(`${base}/`);
  await page.waitForURL(/\/sign-in$/);
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('sign-in-with-google').click();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  await popup.locator(`button.account[data-email="${email}"]`).click();
  await page.waitForURL((url) => !url.pathname.includes('sign-in'));
}

/** `delayMs` of latency on every answer of every peer the app calls, until the faults are cleared. */
export function addLatency(emulator: Emulator, delayMs = LATENCY_MS): void {
  for (const route of APP_ROUTES) emulator.control.injectFault({ route, delayMs });
}

/** One request's round trip as the page sees it: an authorised Gmail call that does almost no work. */
export async function roundTrip(page: Page, accessToken: string): Promise<number> {
  return page.evaluate(async (token) => {
    const started = performance.now();
    await fetch('/gmail/v1/users/me/labels', { headers: { Authorization: `Bearer ${token}` } });
    return performance.now() - started;
  }, accessToken);
}

/**
 * Waits until no request of the app is open and none has arrived for
 * `quietMs` (longer than the pauses the app makes between its batches), so a
 * measure does not share the connections with work started before it.
 */
export async function settle(emulator: Emulator, quietMs = 1200, limitMs = 30_000): Promise<void> {
  const started = Date.now();
  for (;;) {
    const requests = emulator.control.requests().filter(isAppWork);
    const open = requests.some((request) => request.status === 0);
    const last = requests.reduce((latest, request) => Math.max(latest, request.time + request.durationMs), 0);
    if (!open && Date.now() - last >= quietMs) return;
    if (Date.now() - started > limitMs) throw new Error(`the app was still sending requests after ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The page of the origin that runs no app, to write the browser's storage before the app starts. */
export const BLANK_PATH = '/favicon.ico';

/** Runs a benchmark's `main` with the command's arguments and ends the process with its outcome. */
export function runBench(main: (argv: string[]) => Promise<void>): void {
  void main(process.argv.slice(2)).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
