// Opening a thread that is not cached in the web build, in Chromium, against
// the local stand-ins with 100 ms of latency on every request: the time from
// the thread's request until the mail page holds every message block and the
// tracking checks, as a multiple of one request's round trip measured from
// the same page in the same run. The critical path is the thread get, then
// the status request: about two round trips.
//
// Two cases: right after the sign-in, while the mailbox is still loading its
// first page and the drawer its counts (they share the browser's six
// connections to the one origin of the stand-ins), and once the app has
// stopped sending requests. The thread is opened by a history entry the app
// follows itself; the router takes an entry it did not make as a new start
// and mounts the app again, so the account's re-validation and the mailbox's
// reload go out beside the thread's requests in both cases.
//
// Needs the web build in dist/ exported for the port (npm test exports it
// for E2E_PORT), then:
//   npm run bench -- bench/threadOpen.ts [runs]
import type { Page } from 'playwright-core';

import {
  addLatency,
  ANA,
  type BrowserBench,
  LATENCY_MS,
  roundTrip,
  runBench,
  runsArgument,
  settle,
  signIn,
  startBrowserBench,
  TABLE_HEADER,
  tableRow,
} from './support/browser';

const SUBJECT = 'Proposal for the Lisbon office fit-out';

interface OpenRun {
  trip: number;
  open: number;
}

async function openThread(page: Page, threadId: string, checks: number): Promise<number> {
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
    (sent: number) => {
      const holder = window as unknown as { doneAt?: number };
      const done =
        document.querySelectorAll('.cv-message').length > 0 &&
        document.querySelectorAll('.cv-message-status svg').length >= sent;
      if (done && holder.doneAt === undefined) holder.doneAt = performance.timeOrigin + performance.now();
      return done;
    },
    checks,
    { polling: 'raf' },
  );
  const doneAt = await mailPage.evaluate(() => (window as unknown as { doneAt: number }).doneAt);
  const startedAt = await page.evaluate((id) => {
    const request = performance.getEntriesByType('resource').find((entry) => entry.name.includes(`/threads/${id}`));
    if (!request) throw new Error('the thread was not requested');
    return performance.timeOrigin + request.startTime;
  }, threadId);
  return doneAt - startedAt;
}

async function run(bench: BrowserBench, settled: boolean): Promise<OpenRun> {
  const { emulator, browser } = bench;
  emulator.control.reset({ clearFaults: true, clearRequests: true });
  const [threadId] = emulator.control.findThreads({ email: ANA, q: `subject:(${SUBJECT})` }).threadIds;
  const sent = emulator.control
    .thread({ email: ANA, threadId })
    .messages.filter((message: { labelIds?: string[] }) => message.labelIds?.includes('SENT')).length;
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await signIn(page, emulator.url);
    if (settled) await settle(emulator);
    const { accessToken } = emulator.control.issueTokens({ email: ANA });
    addLatency(emulator);
    // One request's round trip from this page: the peer of the measure. Taken in both cases, so the early
    // thread opens as long after the sign-in as it always has.
    const trip = await roundTrip(page, accessToken);
    return { trip, open: await openThread(page, threadId, sent) };
  } finally {
    await context.close();
  }
}

async function main(argv: string[]): Promise<void> {
  const runs = runsArgument(argv);
  const bench = await startBrowserBench();
  try {
    const early: OpenRun[] = [];
    const late: OpenRun[] = [];
    for (let index = 0; index < runs; index += 1) {
      early.push(await run(bench, false));
      late.push(await run(bench, true));
    }
    // Right after the sign-in the round trip also waits for a free connection: the floor is the settled one.
    const trips = late.map((result) => result.trip);
    console.log(`${runs} runs, ${LATENCY_MS} ms injected on every request; limit about 2x`);
    console.log(TABLE_HEADER);
    console.log(tableRow('one request from the page', trips));
    console.log(
      tableRow(
        'thread opened uncached right after the sign-in, until its blocks and checks show',
        early.map((result) => result.open),
        trips,
      ),
    );
    console.log(
      tableRow(
        'the same once the start has settled',
        late.map((result) => result.open),
        trips,
      ),
    );
  } finally {
    await bench.close();
  }
}

runBench(main);
