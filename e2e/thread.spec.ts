// The thread screen in the web build, signed in as Ana through the stand-in
// chooser, each thread opened by its address as a notification would.
import type { FrameLocator, Page } from '@playwright/test';

import { type EmulatorClient, expect, test } from './fixtures';
import { tapAboveSheet } from './support/sheet';

const ANA = 'ana.lopez@example.com';

let pageErrors: string[];
let dialogs: string[];

test.beforeEach(async ({ page }) => {
  pageErrors = [];
  dialogs = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Dismissing lets the page go on, and the recorded message then fails the test in `afterEach`.
  // No test in this file expects a dialog.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
  expect(dialogs).toEqual([]);
});

/**
 * Returns only when the address has left the sign-in screen. `openThread` loads a new page right
 * after, which could otherwise cut the sign-in short.
 */
async function signIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/sign-in$/);
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('sign-in-with-google').click();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  await popup.locator(`button.account[data-email="${ANA}"]`).click();
  await expect(page).not.toHaveURL(/sign-in/);
}

/**
 * Finds a thread by subject, so the tests do not depend on fixed ids. Spam and trash are searched
 * too, and `labelIds` can narrow the result. With several matches the first is used; with none the
 * test fails here instead of opening an address without a real id.
 */
async function threadIdOf(emulator: EmulatorClient, subject: string, labelIds?: string[]): Promise<string> {
  const { threadIds } = await emulator.call('findThreads', {
    email: ANA,
    q: `subject:(${subject})`,
    labelIds,
    includeSpamTrash: true,
  });
  expect(threadIds.length).toBeGreaterThan(0);
  return threadIds[0];
}

/** Signs in and opens the thread by its address; answers the mail page's frame. */
async function openThread(page: Page, threadId: string): Promise<FrameLocator> {
  await signIn(page);
  await page.goto(`/thread/${threadId}`);
  await expect(page.getByTestId('thread-viewer')).toBeVisible();
  // A frame locator looks the iframe up again on each use, so the value returned stays usable if
  // the element is replaced.
  const frame = page.frameLocator('iframe[data-testid="thread-viewer"]');
  // The iframe can be visible before its messages are drawn, so callers get the frame only once
  // there is one to work with.
  await expect(frame.locator('.cv-message').first()).toBeVisible();
  return frame;
}

test('"Q3 planning day" opens collapsed and unfolds on the divider', async ({ page, emulator }) => {
  const threadId = await threadIdOf(emulator, 'Q3 planning day');
  const frame = await openThread(page, threadId);
  const total = (await emulator.call('thread', { email: ANA, threadId })).messages.length;
  // A thread of more than three leaves at least two messages for the divider to stand for.
  expect(total).toBeGreaterThan(3);
  await expect(frame.locator('.cv-message')).toHaveCount(2);
  // The divider counts the messages it hides. For a thread of five, two are shown and it reads 3;
  // after the click all five are there and the divider is gone.
  await expect(frame.locator('.cv-collapse')).toHaveText(String(total - 2));
  await frame.locator('.cv-collapse').click();
  await expect(frame.locator('.cv-message')).toHaveCount(total);
  await expect(frame.locator('.cv-collapse')).toHaveCount(0);
});

test('"Your weekly digest" shows its two cid images', async ({ page, emulator }) => {
  const frame = await openThread(page, await threadIdOf(emulator, 'Your weekly digest'));
  const images = frame.locator('.cv-message.expanded .cv-message-body img[data-cv-cid]');
  // `all()` does not wait for elements, so without this count the loop could run over an empty
  // list and check nothing.
  await expect(images).toHaveCount(2);
  for (const image of await images.all()) {
    await expect(image).toHaveAttribute('src', /^data:image\//);
    // The `src` alone does not prove a picture: `naturalWidth` stays 0 until the image has loaded,
    // and also when its data cannot be decoded.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
});

test('"Proposal for the Lisbon office" shows the double check', async ({ page, emulator }) => {
  const frame = await openThread(page, await threadIdOf(emulator, 'Proposal for the Lisbon office'));
  const check = frame.locator('.cv-message-status').last();
  await expect(check.locator('svg')).toBeVisible();
  // A missing attribute is parsed as `null`, and reading `status` from that on the next line fails
  // the test.
  const record = JSON.parse((await check.getAttribute('track')) ?? 'null');
  expect(record.status).toBe(2);
  const statusRequests = await emulator.call('requests', { route: 'backend.trackStatus' });
  expect(statusRequests.length).toBeGreaterThan(0);
});

test('the status sheet of a check opens and a tap above it closes it', async ({ page, emulator }) => {
  const frame = await openThread(page, await threadIdOf(emulator, 'Proposal for the Lisbon office'));
  await frame.locator('.cv-message-status').last().click();
  await expect(page.getByTestId('track-info-subject')).toBeVisible();
  // The sheet's page is in an iframe of its own, so its text has to be read through a separate
  // frame locator.
  await expect(page.frameLocator('iframe[data-testid="track-info-page"]').locator('body')).toContainText(
    'read your email 3 times',
  );
  await tapAboveSheet(page);
  await expect(page.getByTestId('track-info-subject')).toHaveCount(0);
  // The reply button shows that the tap closed only the sheet and left the thread open.
  await expect(page.getByTestId('reply-button')).toBeVisible();
});

test('a link in a mail opens a new tab and the page stays', async ({ page, context, emulator }) => {
  // The shop is not on this machine's network: the new tab gets a stand-in page.
  await context.route('https://northwind-coffee.example/**', (route) => route.fulfill({ body: 'shop' }));
  const frame = await openThread(page, await threadIdOf(emulator, 'Your weekly digest'));
  const before = page.url();
  // Waited for on the context, because the new tab is a separate page, and started before the
  // click so the event cannot be missed.
  const opened = context.waitForEvent('page');
  await frame.locator('.cv-message.expanded .cv-message-body a[href^="https://"]').first().click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/^https:\/\/northwind-coffee\.example\//);
  expect(page.url()).toBe(before);
  await expect(frame.locator('.cv-message').first()).toBeVisible();
});

test('Archive goes back, says "Archived", and Undo gives the thread its Inbox back', async ({ page, emulator }) => {
  const threadId = await threadIdOf(emulator, 'Your weekly digest');
  // Reads the thread afresh on each call and joins the labels of all its messages, so `INBOX` is
  // missing only when no message has it.
  const labelsOf = async () =>
    new Set(
      (await emulator.call('thread', { email: ANA, threadId })).messages.flatMap(
        (m: { labelIds?: string[] }) => m.labelIds ?? [],
      ),
    );
  await openThread(page, threadId);
  // Confirms the starting state; otherwise a thread that was never in the Inbox would pass the
  // archive check below.
  expect((await labelsOf()).has('INBOX')).toBe(true);
  await page.getByTestId('archive-button').click();
  await expect(page.getByText('Archived')).toBeVisible();
  await expect(page.getByTestId('thread-viewer')).toHaveCount(0);
  // Polled, because the screen can close before the change has reached the emulator.
  await expect.poll(async () => (await labelsOf()).has('INBOX')).toBe(false);
  await page.getByText('Undo').click();
  await expect.poll(async () => (await labelsOf()).has('INBOX')).toBe(true);
});

test('a label change reaches the emulator', async ({ page, emulator }) => {
  const threadId = await threadIdOf(emulator, 'Proposal for the Lisbon office');
  const { labels } = await emulator.call('mailbox', { email: ANA });
  const custom = labels.find((label: { id: string }) => label.id.startsWith('Label_'))!;
  // Notes whether any message has the label now, since the tap below toggles it. The test then
  // expects the opposite, so it works from either state: if the label was set, it must be gone
  // from every message.
  const before = (await emulator.call('thread', { email: ANA, threadId })).messages.some((m: { labelIds?: string[] }) =>
    (m.labelIds ?? []).includes(custom.id),
  );
  await openThread(page, threadId);
  await page.getByTestId('options-menu-button').click();
  await page.getByText('Change labels').click();
  await page.getByTestId(`label-${custom.id}`).click();
  // Without `exact`, the text would match any element that contains "ok" in upper or lower case.
  await page.getByText('OK', { exact: true }).click();
  await expect
    .poll(async () =>
      (await emulator.call('thread', { email: ANA, threadId })).messages.some((m: { labelIds?: string[] }) =>
        (m.labelIds ?? []).includes(custom.id),
      ),
    )
    .toBe(!before);
});

test('the hostile mail in SPAM opens with no script run and no dialog', async ({ page, emulator }) => {
  const threadId = await threadIdOf(emulator, 'Action required: verify your account', ['SPAM']);
  const frame = await openThread(page, threadId);
  // The counts of zero below would also hold on a page not yet drawn, so the expanded body has to
  // be visible first.
  await expect(frame.locator('.cv-message.expanded .cv-message-body')).toBeVisible();
  await expect(frame.locator('.cv-message-body script')).toHaveCount(0);
  // Looks for inline handlers as well as script elements, since an attribute such as `onerror` can
  // run code with no script tag.
  await expect(
    frame.locator('.cv-message-body [onerror], .cv-message-body [onclick], .cv-message-body [onload]'),
  ).toHaveCount(0);
  // The dialog listener and page-error check run after the test.
});
