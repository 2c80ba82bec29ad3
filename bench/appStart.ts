// Starting the web build in Chromium as a signed-in user, against the local
// stand-ins with 100 ms of latency on every request, from the navigation to
// the first inbox row painted (seen on the page's own animation frames):
//
// - cold: the session is stored but the mail cache (threads, labels and
//   scheduled sends) is empty. Floor: the requests the first row waits for,
//   one after another, times one request's round trip measured from a page in
//   the same run. Those are the re-validation of the stored account (user
//   info together with the Google token, then the send-as list: the mailbox
//   waits for it), the first page of INBOX, then its thread gets together
//   with the tracking-status request: 4 round trips. Every run checks in the
//   page's resource timing that the requests of each step were made together
//   and only once the step before had been answered; the mailbox's own label
//   list and the drawer's unread counts go out beside them and wait on
//   nothing.
// - warm: the cache holds 300 threads, loaded by the app itself beforehand
//   (the sent mail scrolled to its end, then the inbox until the app pages
//   it no further). Floor: JSON.parse of every stored text the start reads,
//   timed in the same page.
//
// Beside them: how much of the warm start is the web build's script being
// loaded and run (to DOMContentLoaded), and the JS heap after each start once
// its requests are over, after a garbage collection.
//
// Needs the web build in dist/ exported for the port (npm test exports it
// for E2E_PORT), then:
//   npm run bench -- bench/appStart.ts [runs]
import type { BrowserContext, Page } from 'playwright-core';

import {
  addLatency,
  ANA,
  BLANK_PATH,
  type BrowserBench,
  figures,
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

/** How the web build's key-value store names a stored key in localStorage. */
const storeKey = (name: string) => `corvendal\\${name}`;
const MAIL_CACHE_KEYS = ['threads-storage', 'labels-storage', 'schedules-storage'].map(storeKey);
const THREADS_KEY = storeKey('threads-storage');
const CACHED_THREADS = 300;
/** Mail added to Ana's inbox, older than all her seeded mail, so the cache can reach 300 threads. */
const ADDED_THREADS = 140;
const ROW_SELECTOR = '[data-testid="thread-list"] [data-testid="thread-item-subject"]';

/** A request of the page: its address, when the app made it and when its answer was in, on the page's clock. */
interface Fetched {
  url: string;
  madeAt: number;
  answeredAt: number;
}

const path = (fetched: Fetched) => new URL(fetched.url).pathname;
const labelsOf = (fetched: Fetched) => new URL(fetched.url).searchParams.getAll('labelIds');
const isInboxPage = (fetched: Fetched) =>
  path(fetched) === '/gmail/v1/users/me/threads' && labelsOf(fetched).join() === 'INBOX';
const isPageStatus = (fetched: Fetched) =>
  path(fetched) === '/backend/trace/status/app' && new URL(fetched.url).searchParams.get('history') === 'false';

/**
 * The steps of the cold start's critical path, in order: the requests of a
 * step are made together, and each step needs the answers of the one before.
 */
const CRITICAL_PATH: { name: string; parts: ((fetched: Fetched) => boolean)[] }[] = [
  {
    name: 'user info + access token',
    parts: [
      (fetched) => path(fetched) === '/backend/get-app-user-info',
      (fetched) => path(fetched) === '/backend/get-access-token',
    ],
  },
  { name: 'send-as list', parts: [(fetched) => path(fetched) === '/gmail/v1/users/me/settings/sendAs'] },
  { name: 'INBOX page', parts: [isInboxPage] },
  {
    name: 'thread gets + status',
    parts: [(fetched) => /^\/gmail\/v1\/users\/me\/threads\/[^/]+$/.test(path(fetched)), isPageStatus],
  },
];

type Stored = Record<string, string>;

interface Holder {
  firstRowAt?: number;
}

/**
 * Notes, on the page's clock, the first animation frame that has an inbox
 * row to paint. Text, not a function: the page gets it as written.
 */
const WATCH_FIRST_ROW = `(() => {
  if (window.top !== window) return;
  const look = () => {
    if (document.querySelector(${JSON.stringify(ROW_SELECTOR)})) window.firstRowAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

async function storedTexts(page: Page): Promise<Stored> {
  return page.evaluate(() => {
    const stored: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (key !== null) stored[key] = localStorage.getItem(key) ?? '';
    }
    return stored;
  });
}

/** The account's cached threads and the length of each label list, from the stored text. */
function cacheOf(stored: Stored): { threads: number; lists: Record<string, number> } {
  const text = stored[THREADS_KEY];
  if (!text) return { threads: 0, lists: {} };
  const users = (
    JSON.parse(text) as {
      state: { users: Record<string, { threads: object; labels: Record<string, { data: string[] }> }> };
    }
  ).state.users;
  const entry = Object.values(users)[0];
  if (!entry) return { threads: 0, lists: {} };
  const lists = Object.fromEntries(Object.entries(entry.labels).map(([label, list]) => [label, list.data.length]));
  return { threads: Object.keys(entry.threads).length, lists };
}

/** A fresh browser profile holding `stored`, with the first-row watch in every page. */
async function profileWith(bench: BrowserBench, stored: Stored): Promise<{ context: BrowserContext; page: Page }> {
  const context = await bench.browser.newContext();
  await context.addInitScript({ content: WATCH_FIRST_ROW });
  const page = await context.newPage();
  await page.goto(`${bench.emulator.url}${BLANK_PATH}`);
  await page.evaluate((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, stored);
  return { context, page };
}

/** Opens the app in a profile holding `stored`; ms from the navigation to the first row painted. */
async function start(
  bench: BrowserBench,
  stored: Stored,
): Promise<{ context: BrowserContext; page: Page; firstRow: number; loaded: number; fetches: Fetched[] }> {
  const { context, page } = await profileWith(bench, stored);
  await page.goto(`${bench.emulator.url}/`);
  await page.waitForFunction(() => (window as Holder).firstRowAt !== undefined, null, { timeout: 60_000 });
  const firstRow = await page.evaluate(() => (window as Holder).firstRowAt ?? Number.NaN);
  const loaded = await page.evaluate(
    () =>
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
        ?.domContentLoadedEventEnd ?? Number.NaN,
  );
  return { context, page, firstRow, loaded, fetches: await fetchesOf(page) };
}

/**
 * The page's requests so far. Their timing is the page's own: a request is
 * made when the app asks for it, even while the browser holds it back for a
 * free connection, which the stand-ins' log could not tell.
 */
async function fetchesOf(page: Page): Promise<Fetched[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.initiatorType === 'fetch')
      .map((entry) => ({ url: entry.name, madeAt: entry.startTime, answeredAt: entry.responseEnd })),
  );
}

/** Whether each step of the critical path was made together, once the step before had been answered. */
function followsCriticalPath(fetches: Fetched[]): boolean {
  let reached = 0;
  let answeredAt = 0;
  for (const step of CRITICAL_PATH) {
    const firsts = step.parts.map((part) => fetches.find((fetched) => part(fetched) && fetched.madeAt >= reached));
    if (firsts.some((fetched) => fetched === undefined)) return false;
    const mine = firsts as Fetched[];
    const madeBy = Math.max(...mine.map((fetched) => fetched.madeAt));
    const firstAnswer = Math.min(...mine.map((fetched) => fetched.answeredAt));
    if (madeBy >= firstAnswer || mine.some((fetched) => fetched.madeAt < answeredAt)) return false;
    reached = Math.min(...mine.map((fetched) => fetched.madeAt));
    answeredAt = Math.max(...mine.map((fetched) => fetched.answeredAt));
  }
  return true;
}

/** Used JS heap of the page after a full garbage collection, in MB. */
async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize / 1024 / 1024;
}

/** ms of JSON.parse of every stored text of the app (the store's own keys), in the page. */
async function parseTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const texts: string[] = [];
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (key?.startsWith('corvendal\\')) texts.push(localStorage.getItem(key) ?? '');
    }
    const started = performance.now();
    for (const text of texts) JSON.parse(text);
    return performance.now() - started;
  });
}

/** Scrolls the shown list to its end until the cache holds `enough` or stops growing. */
async function scrollUntil(page: Page, enough: (stored: Stored) => boolean): Promise<void> {
  let last = -1;
  let still = 0;
  for (;;) {
    const stored = await storedTexts(page);
    if (enough(stored)) return;
    const { threads } = cacheOf(stored);
    still = threads === last ? still + 1 : 0;
    // Loads are at least 2 s apart; 20 quiet polls of 0.5 s mean the list has ended.
    if (still >= 20) return;
    last = threads;
    await page.getByTestId('thread-list').hover();
    await page.mouse.wheel(0, 20_000);
    await page.waitForTimeout(500);
  }
}

async function showLabel(page: Page, label: string): Promise<void> {
  await page.getByTestId('drawer-button').hover();
  await page.mouse.down();
  // Pressed until the drawer has slid fully in.
  await page.waitForFunction(() => {
    const drawer = document.querySelector('[data-testid="drawer-content"]');
    return drawer !== null && drawer.getBoundingClientRect().left >= 0;
  });
  await page.mouse.up();
  await page.getByTestId(`drawer-item-${label}`).click();
  await page.getByTestId('thread-list').getByTestId('thread-item-subject').first().waitFor();
}

/** The stored texts of a signed-in Ana whose cache holds 300 threads, filled by the app's own paging. */
async function warmCache(bench: BrowserBench): Promise<Stored> {
  const { emulator } = bench;
  for (let index = 0; index < ADDED_THREADS; index += 1) {
    emulator.control.addMessage({
      email: ANA,
      from: `Sender ${index} <sender${index}@example.net>`,
      to: ANA,
      subject: `Older mail number ${index}`,
      text: `Body of older mail number ${index}.`,
      minutesAgo: 3 * 365 * 24 * 60 + index,
    });
  }
  // A label put on and taken off the newest thread again: its history id, from which a first page
  // takes the sync's start point, is then later than the added mail, which the sync would fetch anew.
  const [newest] = emulator.control.findThreads({ email: ANA, labelIds: ['INBOX'] }).threadIds;
  emulator.control.modifyLabels({ email: ANA, threadId: newest, add: ['STARRED'] });
  emulator.control.modifyLabels({ email: ANA, threadId: newest, remove: ['STARRED'] });
  const context = await bench.browser.newContext();
  const page = await context.newPage();
  await signIn(page, emulator.url);
  await page.getByTestId('thread-list').getByTestId('thread-item-subject').first().waitFor();
  await showLabel(page, 'SENT');
  await scrollUntil(page, (stored) => (cacheOf(stored).lists.SENT ?? 0) >= 80);
  await showLabel(page, 'INBOX');
  await scrollUntil(page, (stored) => (cacheOf(stored).lists.INBOX ?? 0) > 250);
  await settle(emulator);
  const loaded = await storedTexts(page);
  await context.close();
  if (cacheOf(loaded).threads < CACHED_THREADS) {
    throw new Error(`the app cached only ${cacheOf(loaded).threads} threads`);
  }
  // One start keeps the 300 newest and writes them back: every measured start then reads the same.
  const { context: pruning, page: pruned } = await start(bench, loaded);
  await settle(emulator);
  const stored = await storedTexts(pruned);
  await pruning.close();
  return stored;
}

async function main(argv: string[]): Promise<void> {
  const runs = runsArgument(argv);
  const bench = await startBrowserBench();
  const { emulator } = bench;
  try {
    // The stored session of a first sign-in, without its mail cache.
    const context = await bench.browser.newContext();
    const page = await context.newPage();
    await signIn(page, emulator.url);
    await page.getByTestId('thread-list').getByTestId('thread-item-subject').first().waitFor();
    await settle(emulator);
    const session = Object.fromEntries(
      Object.entries(await storedTexts(page)).filter(([key]) => !MAIL_CACHE_KEYS.includes(key)),
    );
    await context.close();
    const warm = await warmCache(bench);
    const { accessToken } = emulator.control.issueTokens({ email: ANA });

    addLatency(emulator);
    const trips: number[] = [];
    const cold: number[] = [];
    const coldHeap: number[] = [];
    const warmStarts: number[] = [];
    const scripts: number[] = [];
    const parses: number[] = [];
    const warmHeap: number[] = [];
    let onPath = 0;
    for (let run = 0; run < runs; run += 1) {
      const coldRun = await start(bench, session);
      cold.push(coldRun.firstRow);
      if (followsCriticalPath(coldRun.fetches)) onPath += 1;
      await settle(emulator);
      // Once the start's requests are over, so this one has a connection to itself.
      trips.push(await roundTrip(coldRun.page, accessToken));
      coldHeap.push(await heapAfterCollection(coldRun.page));
      await coldRun.context.close();

      const warmRun = await start(bench, warm);
      warmStarts.push(warmRun.firstRow);
      scripts.push(warmRun.loaded);
      parses.push(await parseTime(warmRun.page));
      await settle(emulator);
      warmHeap.push(await heapAfterCollection(warmRun.page));
      await warmRun.context.close();
    }

    const steps = CRITICAL_PATH.length;
    const floor = trips.map((trip) => trip * steps);
    const { threads } = cacheOf(warm);
    const megabytes = Object.values(warm).reduce((sum, text) => sum + text.length, 0) / 1024 / 1024;
    console.log(`${runs} runs, ${LATENCY_MS} ms injected on every request`);
    console.log(TABLE_HEADER);
    console.log(tableRow('one request from the page', trips));
    console.log(tableRow(`${steps} round trips (${CRITICAL_PATH.map((step) => step.name).join(' > ')})`, floor));
    console.log(tableRow('cold start, empty mail cache, to the first inbox row', cold, floor));
    console.log(tableRow(`JSON.parse of the stored texts (${megabytes.toFixed(2)} MB)`, parses));
    console.log(tableRow(`warm start, ${threads} cached threads, to the first inbox row`, warmStarts, parses));
    console.log(tableRow('of which the web build loaded and run (to DOMContentLoaded)', scripts, 'none'));
    console.log(`the critical path held in the resource timing of ${onPath} of ${runs} cold starts`);
    const mb = (values: number[]) => {
      const { min, median, max } = figures(values);
      return `${min.toFixed(1)} / ${median.toFixed(1)} / ${max.toFixed(1)} MB`;
    };
    console.log(
      `JS heap after the start settled, after a garbage collection: cold ${mb(coldHeap)}; warm ${mb(warmHeap)}`,
    );
  } finally {
    await bench.close();
  }
}

runBench(main);
