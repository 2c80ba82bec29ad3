// Opening a thread that is not cached in the web build, in Chromium, against
// the local stand-ins with 100 ms of latency on every request: the time from
// the route's first render (its spinner) until the mail page holds every
// message block and the tracking checks, as a multiple of one request's
// round trip measured from the same page in the same run. The critical path
// is the thread get, then the status request: about two round trips.
//
// Needs the web build in dist/ exported for the port (npm test exports it
// for E2E_PORT), then:
//   E2E_PORT=8790 npm run bench -- bench/threadOpen.ts [runs]
import { chromium, type Page } from 'playwright-core';

import { startEmulator } from '../emulator/server';
import { CHROMIUM_ARGS, findChromium, isRoot } from '../scripts/chromium.mjs';

const LATENCY_MS = 100;
const ANA = 'ana.lopez@example.com';
const SUBJECT = 'Proposal for the Lisbon office fit-out';
const port = Number(process.env.E2E_PORT ?? 8790);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.waitForURL(/\/sign-in$/);
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('sign-in-with-google').click();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  await popup.locator(`button.account[data-email="${ANA}"]`).click();
  await page.waitForURL((url) => !url.pathname.includes('sign-in'));
}

async function main([runsArg]: string[]): Promise<void> {
  const runs = Number(runsArg ?? 5);
  const emulator = await startEmulator({ port, staticDir: 'dist', onRequest: () => {} });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    chromiumSandbox: !isRoot,
  });
  try {
    const openTimes: number[] = [];
    const roundTrips: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      emulator.control.reset({ clearFaults: true, clearRequests: true });
      const [threadId] = emulator.control.findThreads({ email: ANA, q: `subject:(${SUBJECT})` }).threadIds;
      const sent = emulator.control
        .thread({ email: ANA, threadId })
        .messages.filter((message: { labelIds?: string[] }) => message.labelIds?.includes('SENT')).length;
      const context = await browser.newContext();
      const page = await context.newPage();
      await signIn(page, emulator.url);
      const { accessToken } = emulator.control.issueTokens({ email: ANA });
      for (const route of ['gmail.*', 'backend.*']) emulator.control.injectFault({ route, delayMs: LATENCY_MS });

      // One request's round trip from this page: the peer of the measure.
      roundTrips.push(
        await page.evaluate(async (token) => {
          const started = performance.now();
          await fetch('/gmail/v1/users/me/labels', { headers: { Authorization: `Bearer ${token}` } });
          return performance.now() - started;
        }, accessToken),
      );

      // A link the app follows itself, so the route renders in the running app.
      await page.evaluate((id) => {
        window.history.pushState(null, '', `/thread/${id}`);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, threadId);
      await page.getByTestId('activity-indicator').waitFor();
      const frameElement = page.locator('iframe[data-testid="thread-viewer"]');
      await frameElement.waitFor({ state: 'attached' });
      const mailPage = await (await frameElement.elementHandle())?.contentFrame();
      if (!mailPage) throw new Error('the mail page has no frame');
      // Polled on every animation frame of the mail page from before the
      // statuses can arrive; notes the moment on the browser's clock.
      await mailPage.waitForFunction(
        (checks: number) => {
          const holder = window as unknown as { doneAt?: number };
          const done =
            document.querySelectorAll('.cv-message').length > 0 &&
            document.querySelectorAll('.cv-message-status svg').length >= checks;
          if (done && holder.doneAt === undefined) holder.doneAt = performance.timeOrigin + performance.now();
          return done;
        },
        sent,
        { polling: 'raf' },
      );
      const doneAt = await mailPage.evaluate(() => (window as unknown as { doneAt: number }).doneAt);
      const startedAt = await page.evaluate((id) => {
        const request = performance.getEntriesByType('resource').find((entry) => entry.name.includes(`/threads/${id}`));
        if (!request) throw new Error('the thread was not requested');
        return performance.timeOrigin + request.startTime;
      }, threadId);
      openTimes.push(doneAt - startedAt);
      await context.close();
    }
    const open = median(openTimes);
    const trip = median(roundTrips);
    console.log('case | wall time (ms) | multiple of one round trip');
    console.log(`one request from the page, ${LATENCY_MS} ms injected | ${trip.toFixed(1)} | 1x`);
    console.log(
      `thread opened uncached until its blocks and checks show | ${open.toFixed(1)} | ${(open / trip).toFixed(2)}x (limit about 2x)`,
    );
  } finally {
    await browser.close();
    await emulator.stop();
  }
}

void main(process.argv.slice(2)).then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
