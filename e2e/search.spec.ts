// The search screen as Ana: a sender's threads page by page, a query that
// finds nothing, and the way back to the mailbox with its burger.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ANA, signInAs } from './support/session';

const MARTA = 'Marta Ruiz <marta.ruiz@example.com>';

let pageErrors: string[];

test.beforeEach(async ({ page }) => {
  // The array is replaced before each test, so errors from one test do not count against the next;
  // afterEach then fails a test whose page threw, even if its own checks passed.
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

const searchScreen = (page: Page) => page.getByTestId('search-screen');
/**
 * Scoped to the search screen because the mailbox uses the same test id for its rows, and those
 * would otherwise be counted too.
 */
const rows = (page: Page) => searchScreen(page).getByTestId('thread-item-subject');

/**
 * Signs in, waits for the mailbox to show its first row, and leaves the search screen open with no
 * query entered.
 */
async function openSearch(page: Page) {
  await signInAs(page, ANA);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('home-screen').getByTestId('thread-item-subject').first()).toBeVisible();
  // The mailbox's field lets its pill take the touch.
  await page.getByTestId('home-screen').getByTestId('search-input').locator('..').hover();
  // The search opens on the press itself: the address is checked while the button is still down,
  // and the release comes after.
  await page.mouse.down();
  await expect(page).toHaveURL(/\/search$/);
  await page.mouse.up();
  await expect(searchScreen(page)).toBeVisible();
}

async function search(page: Page, query: string) {
  const field = searchScreen(page).getByTestId('search-input');
  await field.fill(query);
  await field.press('Enter');
}

/** The width of the burger's middle bar: 18 as three bars, 15 as the back arrow. */
const middleBar = (scope: Locator) =>
  scope
    .getByTestId('drawer-button')
    .evaluate((node) => Math.round((node.children[1] as HTMLElement).getBoundingClientRect().width));

test('a search for a sender lists her threads and the end of the list loads more', async ({ page, emulator }) => {
  // More threads than one page holds.
  for (let index = 0; index < 8; index += 1) {
    // The index makes each subject distinct and spaces the messages a minute apart, from 60 to 67
    // minutes ago.
    await emulator.call('addMessage', {
      email: ANA,
      from: MARTA,
      to: ANA,
      subject: `Marta's note ${index}`,
      text: 'See you soon.',
      minutesAgo: 60 + index,
    });
  }
  const { threadIds } = await emulator.call('findThreads', { email: ANA, q: 'from:marta' });
  // Guards the test's own premise: with 20 threads or fewer, the first page would hold them all
  // and the scrolling below would prove nothing.
  expect(threadIds.length).toBeGreaterThan(20);

  await openSearch(page);
  await search(page, 'from:marta');
  await expect(rows(page)).toHaveCount(20);
  await rows(page).last().scrollIntoViewIfNeeded();
  // Wheel events go to whatever is under the pointer, so it must rest on the list before the wheel
  // turns.
  await searchScreen(page).getByTestId('thread-list').hover();
  await page.mouse.wheel(0, 5000);
  await expect(rows(page)).toHaveCount(threadIds.length);
  const searches = await emulator.call('requests', { route: 'gmail.threads.list' });
  // The same route also serves listings without a query, so requests are kept by their q
  // parameter. Two remain: one for the first 20 threads and one for the rest.
  expect(searches.filter((request) => request.params.some(([name]) => name === 'q')).length).toBe(2);
});

test('nonsense finds nothing, and back restores the burger', async ({ page }) => {
  await openSearch(page);
  await search(page, 'zqxv-nothing-here');
  await expect(searchScreen(page).getByTestId('empty-state')).toHaveText('No matches for "zqxv-nothing-here"');
  await expect(rows(page)).toHaveCount(0);
  // Polled because the bar may not have reached its final width when the results appear.
  await expect.poll(() => middleBar(searchScreen(page))).toBe(15);

  // The back button acts while the finger is still down.
  await searchScreen(page).getByTestId('search-input-back-button').hover();
  await page.mouse.down();
  await expect(page).not.toHaveURL(/\/search/);
  await page.mouse.up();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect.poll(() => middleBar(page.getByTestId('home-screen'))).toBe(18);
});

test("the browser's back also restores the burger", async ({ page }) => {
  await openSearch(page);
  await expect.poll(() => middleBar(searchScreen(page))).toBe(15);
  await page.goBack();
  // Waits for the address to leave the search before measuring, so the width is read after the
  // return to the mailbox.
  await expect(page).not.toHaveURL(/\/search/);
  await expect.poll(() => middleBar(page.getByTestId('home-screen'))).toBe(18);
});
