// Opening the composer as a reply in the web build in Chromium, against the
// local stand-ins with 100 ms of latency on every request: from the tap on
// Reply in an open thread (its release, which the button acts on) until the
// editor's content has the focus in a focused frame, so a key typed lands in
// it (checked by typing one). Opening a reply sends no request before the
// editor is ready, so its floor is not a round trip: it is the same app
// pushing its lightest route that opens with a focused text field, the
// search screen, from the touch-down on the mailbox's search field (which
// that field acts on) until the search screen's field has the focus,
// measured in the same run from the same signed-in page.
//
// Moments are taken on the browser's clock by listeners and, in the editor's
// frame (whose animation frames do not run), a poll as fast as its timers go
// (a few ms), which every frame of the page gets before its own scripts run.
//
// Needs the web build in dist/ exported for the port (npm test exports it
// for E2E_PORT), then:
//   npm run bench -- bench/replyOpen.ts [runs]
import type { Frame, Page } from 'playwright-core';

import {
  addLatency,
  LATENCY_MS,
  runBench,
  runsArgument,
  settle,
  signIn,
  startBrowserBench,
  TABLE_HEADER,
  tableRow,
} from './support/browser';

interface Moments {
  downAt?: number;
  upAt?: number;
  searchReadyAt?: number;
  editorReadyAt?: number;
}

// Text, not functions: every frame gets it as written.
const WATCH_MOMENTS = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  if (window.top === window) {
    window.addEventListener('pointerdown', (event) => { window.downAt = performance.timeOrigin + event.timeStamp; }, true);
    window.addEventListener('pointerup', (event) => { window.upAt = performance.timeOrigin + event.timeStamp; }, true);
    window.addEventListener('focusin', () => {
      const field = document.activeElement;
      if (window.searchReadyAt === undefined && document.hasFocus() && field && field.tagName === 'INPUT' &&
          field.closest('[data-testid="search-screen"]')) window.searchReadyAt = now();
    }, true);
    return;
  }
  const started = Date.now();
  const poll = setInterval(() => {
    const content = document.querySelector('#editor .pell-content');
    if (content && content.isContentEditable && document.hasFocus() && document.activeElement === content) {
      window.editorReadyAt = now();
      clearInterval(poll);
    } else if (Date.now() - started > 60000) clearInterval(poll);
  }, 1);
})();`;

const moments = (target: Page | Frame): Promise<Moments> =>
  target.evaluate(() => {
    const { downAt, upAt, searchReadyAt, editorReadyAt } = window as Moments;
    return { downAt, upAt, searchReadyAt, editorReadyAt };
  });

async function editorFrame(page: Page): Promise<Frame> {
  const element = page.locator('iframe[data-testid="body"]');
  await element.waitFor({ state: 'attached' });
  const frame = await (await element.elementHandle())?.contentFrame();
  if (!frame) throw new Error('the editor has no frame');
  return frame;
}

async function main(argv: string[]): Promise<void> {
  const runs = runsArgument(argv);
  const bench = await startBrowserBench();
  const { emulator } = bench;
  try {
    const searchTimes: number[] = [];
    const replyTimes: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      // A fresh seed: the reply of the run before may have left a draft in the thread.
      emulator.control.reset({ clearFaults: true, clearRequests: true });
      const context = await bench.browser.newContext();
      await context.addInitScript({ content: WATCH_MOMENTS });
      const page = await context.newPage();
      await signIn(page, emulator.url);
      const rows = page.getByTestId('thread-list').getByTestId('thread-item-subject');
      await rows.first().waitFor();
      await settle(emulator);
      addLatency(emulator);

      // The mailbox's field lets its pill take the touch, and the pill acts on touch-down.
      await page.getByTestId('home-screen').getByTestId('search-input').locator('..').hover();
      await page.mouse.down();
      await page.waitForFunction(() => (window as Moments).searchReadyAt !== undefined, null, { polling: 10 });
      await page.mouse.up();
      const search = await moments(page);
      searchTimes.push((search.searchReadyAt ?? Number.NaN) - (search.downAt ?? Number.NaN));
      const searchField = page.getByTestId('search-screen').getByTestId('search-input');
      await page.keyboard.type('qz7');
      if (!(await searchField.inputValue()).includes('qz7')) throw new Error('the focused search field took no keys');
      // The back button acts on touch-down too.
      await page.getByTestId('search-screen').getByTestId('search-input-back-button').hover();
      await page.mouse.down();
      await page.waitForURL((url) => !url.pathname.includes('search'));
      await page.mouse.up();
      await settle(emulator);

      await rows.first().click();
      await page.getByTestId('reply-button').waitFor();
      await settle(emulator);
      await page.getByTestId('reply-button').click();
      const frame = await editorFrame(page);
      await frame.waitForFunction(() => (window as Moments).editorReadyAt !== undefined, null, { polling: 10 });
      const tap = await moments(page);
      const ready = await moments(frame);
      replyTimes.push((ready.editorReadyAt ?? Number.NaN) - (tap.upAt ?? Number.NaN));
      await page.keyboard.type('Zq7');
      const content = await frame.evaluate(() => document.querySelector('#editor .pell-content')?.textContent ?? '');
      if (!content.includes('Zq7')) throw new Error('the focused editor took no keys');
      await context.close();
    }
    console.log(`${runs} runs, ${LATENCY_MS} ms injected on every request`);
    console.log(TABLE_HEADER);
    console.log(tableRow('search field pressed until the search screen field has the focus', searchTimes));
    console.log(tableRow('Reply tapped in a thread until the editor takes typing', replyTimes, searchTimes));
  } finally {
    await bench.close();
  }
}

runBench(main);
