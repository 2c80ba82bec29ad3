// A signed-in user's mailbox: the list and its paging, a swipe and its undo,
// the status sheet, the drawer, the scheduled sends, the sync on each return
// to the page, the accounts, a mailto link and a tap on a push.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const ANA = 'ana.lopez@example.com';
const BEN = 'ben.carter@example.org';

// The browser's Notification, replaced by a recorder the page reports as
// granted, so a test can click what the app showed.
const recordNotifications = () => {
  const shown: { title: string; click: () => void }[] = [];
  (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
  class RecordedNotification {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    onclick: (() => void) | null = null;
    constructor(title: string) {
      shown.push({ title, click: () => this.onclick?.() });
    }
    close() {}
  }
  Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true, writable: true });
};

test.use({ permissions: ['notifications'] });

let pageErrors: string[];

test.beforeEach(async ({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('dialog', (dialog) => void dialog.accept());
  await page.addInitScript(recordNotifications);
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

async function pickInChooser(page: Page, open: () => Promise<void>, email: string) {
  const popupOpened = page.waitForEvent('popup');
  await open();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  await popup.locator(`button.account[data-email="${email}"]`).click();
}

async function signIn(page: Page, email: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/sign-in$/);
  await pickInChooser(page, () => page.getByTestId('sign-in-with-google').click(), email);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('thread-list').getByTestId('thread-item-subject');

/** Hides the page and shows it again, as switching tabs would. */
async function hideAndShow(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      Object.defineProperty(document, 'hidden', { value: visibility === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** A finger down (not yet up) on the control: the header's controls act on touch-down. */
async function touchDown(page: Page, testID: string) {
  await page.getByTestId(testID).hover();
  await page.mouse.down();
}

/** Holds a finger on the avatar until the account dialog shows. */
async function openAccounts(page: Page) {
  await touchDown(page, 'open-user-modal-button');
  await expect(page.getByTestId('add-user-account')).toBeVisible();
  await page.mouse.up();
}

async function openDrawer(page: Page) {
  await touchDown(page, 'drawer-button');
  await expect(page.getByTestId('drawer-content')).toBeInViewport();
  await page.mouse.up();
}

test('Ana sees 20 rows, and the end of the list loads more', async ({ page }) => {
  await signIn(page, ANA);
  await expect(rows(page)).toHaveCount(20);
  await rows(page).last().scrollIntoViewIfNeeded();
  await page.getByTestId('thread-list').hover();
  await page.mouse.wheel(0, 5000);
  await expect.poll(() => rows(page).count()).toBeGreaterThan(20);
});

test('a swipe archives a row and its Undo brings it back', async ({ page, emulator }) => {
  await signIn(page, ANA);
  const subject = (await rows(page).first().textContent()) ?? '';
  const same = page.getByTestId('thread-list').getByText(subject, { exact: true });
  const before = await same.count();
  const box = await rows(page).first().boundingBox();
  if (!box) throw new Error('no row box');
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2, { steps: 24 });
  await page.mouse.up();
  // Pressed while the toast still slides in.
  await page.getByTestId('toast-action-button').click({ force: true });
  const modifies = async () =>
    (await emulator.call('requests', { route: 'gmail.threads.modify' })).map((request) => request.body);
  await expect.poll(modifies).toEqual([{ removeLabelIds: ['INBOX'] }, { addLabelIds: ['INBOX'] }]);
  await expect(same).toHaveCount(before);
});

test('the check of a sent row opens the status sheet', async ({ page }) => {
  await signIn(page, ANA);
  await openDrawer(page);
  await page.getByTestId('drawer-item-SENT').click();
  await expect(page.getByTestId('list-title')).toHaveText('Sent');
  await expect(page.getByTestId('thread-item-check').first()).toBeVisible();
  // One in the upper half of the screen, clear of the compose button.
  const checks = await page.getByTestId('thread-item-check').all();
  const boxes = await Promise.all(checks.map((check) => check.boundingBox()));
  await checks[boxes.findIndex((box) => box !== null && box.y < 360)].click();
  await expect(page.getByTestId('track-info-subject')).toBeVisible();
});

test('the drawer shows the labels with their counts, and "Sent" chosen right after start shows its threads', async ({
  page,
  emulator,
}) => {
  await signIn(page, ANA);
  await openDrawer(page);
  const inbox = await emulator.call('findThreads', { email: ANA, labelIds: ['INBOX', 'UNREAD'] });
  const shown = inbox.threadIds.length > 99 ? '99+' : String(inbox.threadIds.length);
  await expect(page.getByTestId('drawer-count-INBOX')).toHaveText(shown);
  await page.getByTestId('drawer-item-SENT').click();
  await expect(page.getByTestId('list-title')).toHaveText('Sent');
  await expect(rows(page).first()).toBeVisible();
});

test('"Corvendal Scheduled" lists 9, 10 and b7', async ({ page }) => {
  await signIn(page, ANA);
  await openDrawer(page);
  await page.getByTestId('drawer-item-CORVENDAL_SCHEDULED').click();
  await expect(page.getByTestId('list-title')).toHaveText('Corvendal Scheduled');
  const ids = await page
    .locator('[data-testid^="schedule-item-"]')
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-testid')));
  expect(ids).toEqual(['schedule-item-9', 'schedule-item-10', 'schedule-item-b7']);
});

test('mail that arrives while the page is hidden shows once it is shown again', async ({ page, emulator }) => {
  await signIn(page, ANA);
  await expect(rows(page)).toHaveCount(20);
  await emulator.call('addMessage', {
    email: ANA,
    from: 'Marta Ruiz <marta.ruiz@example.com>',
    subject: 'Fresh from the press',
    html: '<p>Hi</p>',
  });
  await hideAndShow(page);
  await expect(page.getByText('Fresh from the press')).toBeVisible();
});

test('after the history point expires, the label reloads from its first page', async ({ page, emulator }) => {
  await signIn(page, ANA);
  await expect(rows(page)).toHaveCount(20);
  await emulator.call('addMessage', {
    email: ANA,
    from: 'Marta Ruiz <marta.ruiz@example.com>',
    subject: 'After the gap',
    html: '<p>Hi</p>',
  });
  await emulator.call('expireHistory', { email: ANA });
  await emulator.call('clearRequests');
  await hideAndShow(page);
  await expect(page.getByText('After the gap')).toBeVisible();
  // The label's pages, not the unread recount.
  const pages = (await emulator.call('requests', { route: 'gmail.threads.list' })).filter(
    (request) => !request.params.some(([name, value]) => name === 'labelIds' && value === 'UNREAD'),
  );
  expect(pages.map((request) => request.params.some(([name]) => name === 'pageToken'))).toEqual([false]);
  await expect(rows(page)).toHaveCount(20);
});

test('Ben is added through the account chooser, switched to and signed out', async ({ page }) => {
  await signIn(page, ANA);
  await openAccounts(page);
  await pickInChooser(page, () => page.getByTestId('add-user-account').click(), BEN);
  await expect(page.getByTestId('user-selection-modal')).toHaveCount(0);

  await openAccounts(page);
  await expect(page.getByTestId('current-user')).toContainText(BEN);
  await expect(page.getByTestId('user-selection-item')).toContainText(ANA);
  await page.getByTestId('user-selection-item').locator('[data-testid^="select-user-"]').click();
  await expect(page.getByTestId('user-selection-modal')).toHaveCount(0);

  await openAccounts(page);
  await expect(page.getByTestId('current-user')).toContainText(ANA);
  await page.getByTestId('user-selection-item').getByTestId('options-menu-button').click();
  await page.getByText('Sign out').click();
  await expect(page.getByTestId('user-selection-item')).toHaveCount(0);
  await expect(page.getByTestId('current-user')).toContainText(ANA);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('a tap on a push for another account switches to it before the thread opens', async ({ page, emulator }) => {
  await signIn(page, ANA);
  await openAccounts(page);
  await pickInChooser(page, () => page.getByTestId('add-user-account').click(), BEN);
  await expect(page.getByTestId('user-selection-modal')).toHaveCount(0);
  await openAccounts(page);
  await page.getByTestId('user-selection-item').locator('[data-testid^="select-user-"]').click();
  await openAccounts(page);
  await expect(page.getByTestId('current-user')).toContainText(ANA);
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 700);
  await expect(page.getByTestId('user-selection-modal')).toHaveCount(0);

  await expect
    .poll(async () => (await emulator.call('requests', { route: 'backend.pushEnable' })).length)
    .toBeGreaterThanOrEqual(2);
  const {
    threadIds: [threadId],
  } = await emulator.call('findThreads', { email: BEN });
  await emulator.call('sendPush', {
    email: BEN,
    data: { type: 'desktopNotification', threadId, title: 'Email opened', body: 'Ana opened it' },
  });
  const shown = () =>
    page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length);
  await expect.poll(shown).toBeGreaterThan(0);
  await page.evaluate(() =>
    (window as unknown as { shownNotifications: { click: () => void }[] }).shownNotifications.at(-1)?.click(),
  );
  await expect(page).toHaveURL(new RegExp(`/thread/${threadId}`));
  await page.goBack();
  await openAccounts(page);
  await expect(page.getByTestId('current-user')).toContainText(BEN);
});

test('"/?to=a@x.com&subject=S" opens the editor once', async ({ page }) => {
  await signIn(page, ANA);
  await page.goto('/?to=a@x.com&subject=S');
  await expect(page).toHaveURL(/\/editor/);
  await page.waitForTimeout(500);
  // One editor over the mailbox, whose address lost the link's parameters.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/$/);
});
