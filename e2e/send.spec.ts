// Sending from the compose screen in the web build against the stand-ins:
// a message with a link and a picked file goes out under "Sending" and
// "Sent", the tracking backend holds it until its undo window closes, Undo
// brings the message back, and the templates dialog fills a message in or
// leads to the dashboard.
import type { Page } from '@playwright/test';

import { type EmulatorClient, expect, test } from './fixtures';
import { pasteLink } from './support/clipboard';
import { ANA, signInAs } from './support/session';

const BEN = 'ben.carter@example.org';
const LINK = 'https://plans.example.net/route';

let pageErrors: string[];

test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/**
 * The editor lives inside an iframe. A locator is resolved at the time of use, so this can be
 * built before the frame has loaded.
 */
const editorBody = (page: Page) => page.frameLocator('iframe[data-testid="body"]').locator('#editor .pell-content');

/** Opens a new message and waits, as a user would, until the editor shows the signature. */
async function openNewMessage(page: Page, signature: string) {
  await page.goto('/editor');
  await expect(editorBody(page)).toContainText(signature);
}

/** Types a recipient, a subject and a body with a pasted link, as a user would. */
async function compose(page: Page, subject: string, text: string) {
  await openNewMessage(page, 'Ana López');
  const to = page.getByTestId('to-contacts-text-field');
  await to.click();
  // The text ends in a space and Enter follows, two ways to finish a recipient; the chip count of
  // 1 checks that together they made a single one.
  await to.fill(`${BEN} `);
  await to.press('Enter');
  await expect(page.getByTestId(/^chip-/).filter({ hasText: BEN })).toHaveCount(1);
  await page.getByTestId('subject').fill(subject);
  const body = editorBody(page);
  // A click 4 pixels from the top left corner puts the caret at the start of the body, above the
  // signature. It also gives the editor the focus, which the typing below depends on, as
  // page.keyboard has no target of its own.
  await body.click({ position: { x: 4, y: 4 } });
  await page.keyboard.type(`${text}: `);
  await pasteLink(page, LINK, 'the route');
  await expect(body.locator(`a[href="${LINK}"]`)).toHaveText('the route');
}

/** Attaches a file through the attachments menu and the browser's file chooser. */
async function attachFile(page: Page, name: string, content: string) {
  await page.getByTestId('attachment-button').click();
  // The wait is set up before the menu click, because the chooser event would be lost if it fired
  // with nobody listening. The promise is awaited after the click.
  const chooserOpened = page.waitForEvent('filechooser');
  await page.getByTestId('attachments-menu').getByText('Attach', { exact: true }).click();
  const chooser = await chooserOpened;
  await chooser.setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(content) });
  await expect(page.getByTestId('editor-attachment')).toContainText(name);
}

const toast = (page: Page) => page.getByTestId('toast-container');

/**
 * Reads the sends the emulator has recorded, oldest first as the Undo test relies on, including
 * those that were undone.
 */
async function sends(emulator: EmulatorClient) {
  return emulator.call('sends');
}

test('a message with a link and a picked file goes out: "Sending", "Sent", held until its window closes, then delivered', async ({
  page,
  emulator,
}) => {
  const accounts = await emulator.call('accounts');
  // The hash is needed at the end, where the uploaded file's key must begin with it.
  const anaHash = accounts.find((account) => account.email === ANA)!.userHash;
  await signInAs(page, ANA);
  await compose(page, 'Route for Saturday', 'Here is the route');
  await attachFile(page, 'route-notes.txt', 'Start at 8, back by 18.');

  // A slow answer from the backend keeps the loader long enough to be seen.
  await emulator.call('injectFault', { route: 'backend.send', times: 1, delayMs: 1500 });
  await page.getByTestId('send-button').click();
  await expect(toast(page)).toContainText('Sending');
  await expect(toast(page).getByTestId('activity-indicator')).toBeVisible();
  await expect(toast(page)).toContainText('Sent');
  await expect(toast(page).getByTestId('toast-action-button')).toContainText('Undo');
  await expect(page).not.toHaveURL(/\/editor/);

  const [send] = await sends(emulator);
  expect(send).toMatchObject({ owner: ANA, state: 'pending' });
  // The emulator's request is not typed in detail, so the cast names just the parts read below and
  // checks nothing itself.
  const request = send.request as {
    subject: string;
    body: string;
    to: { email: string }[];
    trackedLinks: { url: string; hash: string }[];
    attachments: { path: string; filename: string }[];
  };
  expect(request.subject).toBe('Route for Saturday');
  expect(request.to.map((entry) => entry.email)).toEqual([BEN]);
  // The pasted link leaves through the tracker.
  const tracked = request.trackedLinks.find((link) => link.url === LINK);
  expect(tracked).toBeDefined();
  // The body must carry the tracker path with the hash listed for this link, and the next check
  // makes sure the direct address is no longer a link target beside it.
  expect(request.body).toContain(`/l/${tracked!.hash}?`);
  expect(request.body).not.toContain(`href="${LINK}"`);
  expect(request.body).toContain('Here is the route');
  expect(request.attachments.map((attachment) => attachment.filename)).toEqual(['route-notes.txt']);
  const uploads = await emulator.call('uploads');
  // The key of the one upload must equal the attachment path in the send, which ties the stored
  // file to the message. The text is plain ASCII, so its length of 23 characters is also its size
  // in bytes.
  expect(uploads).toEqual([
    { key: request.attachments[0].path, contentType: expect.any(String), size: 'Start at 8, back by 18.'.length },
  ]);
  expect(uploads[0].key.startsWith(`${anaHash}/`)).toBe(true);

  // Nothing reaches Ben while the send can still be taken back.
  const bensThreads = () =>
    emulator.call('findThreads', { email: BEN, q: 'subject:"Route for Saturday"' }).then((found) => found.threadIds);
  expect(await bensThreads()).toEqual([]);
  // Delivers the held sends now, so the test need not wait for the undo window to run out. The
  // count of 1 also shows that nothing else was pending.
  expect(await emulator.call('flushSends')).toEqual({ sent: 1 });
  expect(await bensThreads()).toHaveLength(1);
});

test('Undo brings the message back as edited, and sending it again carries a new undo id', async ({
  page,
  emulator,
}) => {
  await signInAs(page, ANA);
  await compose(page, 'Dinner on Friday', 'Booked the table');
  await page.getByTestId('send-button').click();
  const undo = toast(page).getByTestId('toast-action-button');
  await expect(undo).toContainText('Undo');
  // The toast may offer Undo before the emulator has recorded the send, so the test waits for the
  // record before clicking.
  await expect.poll(async () => (await sends(emulator)).length).toBe(1);
  await undo.click();

  await expect(page).toHaveURL(/\/editor/);
  await expect(page.getByTestId('subject')).toHaveValue('Dinner on Friday');
  await expect(page.getByTestId(/^chip-/).filter({ hasText: BEN })).toHaveCount(1);
  await expect(editorBody(page)).toContainText('Booked the table');
  const [first] = await sends(emulator);
  // The first send stays in the list with a changed state; it is not removed. That is why the
  // second attempt below brings the length to 2 and is read from the second position.
  expect(first.state).toBe('undone');

  await page.getByTestId('send-button').click();
  await expect(toast(page)).toContainText('Sent');
  await expect.poll(async () => (await sends(emulator)).length).toBe(2);
  const [, second] = await sends(emulator);
  expect(second.state).toBe('pending');
  // A reused id would tie the new send to the one already undone, so the two must differ.
  expect(second.undoId).not.toBe(first.undoId);
  expect((second.request as { subject: string }).subject).toBe('Dinner on Friday');
});

/**
 * Expects the editor to be open already, and returns once the dialog shows its title.
 */
async function openTemplates(page: Page) {
  await page.getByTestId('options-menu-button').click();
  await page.getByTestId('options-menu').getByText('Load template', { exact: true }).click();
  await expect(page.getByTestId('load-template-modal').getByText('Templates', { exact: true })).toBeVisible();
}

test('a template replaces the subject and puts its body into the message', async ({ page }) => {
  await signInAs(page, ANA);
  await openNewMessage(page, 'Ana López');
  // Filling in a subject first makes the replacement visible; with an empty field, the test could
  // not tell replacing from filling in.
  await page.getByTestId('subject').fill('Old subject');
  await openTemplates(page);
  await page.getByText('Meeting follow-up').click();
  await expect(page.getByTestId('subject')).toHaveValue('Follow-up on our meeting');
  await expect(editorBody(page)).toContainText('Thank you for your time today');
  // Inserted, not swapped in: the signature stays under it.
  await expect(editorBody(page)).toContainText('Studio lead');
  // The two list items come from the template, so its body went in as markup and not as flat text.
  await expect(editorBody(page).locator('li')).toHaveCount(2);
});

test('without templates, "Create your first template" opens the dashboard through re-authentication in a new page', async ({
  page,
}) => {
  await signInAs(page, BEN);
  await page.goto('/editor');
  await openTemplates(page);
  // Ben has no templates, so the entry for managing them must be absent and the offer to create
  // one takes its place.
  await expect(page.getByText('Manage Templates')).toHaveCount(0);
  const popupOpened = page.waitForEvent('popup');
  await page.getByText('Create your first template').click();
  const popup = await popupOpened;
  const address = new URL(popup.url());
  expect(address.pathname).toMatch(/\/reauth$/);
  expect(address.searchParams.get('login_hint')).toBe(BEN);
  // The dashboard address travels inside the url parameter. searchParams.get decodes it, so it can
  // be parsed as an address with a query of its own.
  const next = new URL(address.searchParams.get('url')!);
  expect(next.pathname).toMatch(/\/en\/dashboard\/templates$/);
  expect(next.searchParams.get('template')).toBe('new');
  // The popup must leave the message alone: the first page is still in the editor.
  await expect(page).toHaveURL(/\/editor/);
});
