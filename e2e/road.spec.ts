// One user's whole road through the web build, as a new user takes it: a
// fresh browser, clicks and typing only. The emulator is touched only to play
// the other side (the undo window closing, the recipient opening the mail)
// and to read what the servers hold. The same road runs a second time with
// latency on every route and a few failed or lost answers on the way.
import type { BrowserContext, FrameLocator, Locator, Page, Request, Response } from '@playwright/test';

import type { FaultRule } from '../emulator/faults';
import { type EmulatorClient, expect, test } from './fixtures';
import { pasteLink } from './support/clipboard';
import { ANA, signInAs } from './support/session';
import { tapAboveSheet } from './support/sheet';

const BEN = 'ben.carter@example.org';
const SUBJECT = 'Proposal for the Lisbon office fit-out';
const SENTENCE = 'The revised floor plan is ready for your review';
const LINK = 'https://plans.example.net/lisbon-floor-2';
const LINK_TEXT = 'the floor plan';
const FILE = { name: 'lisbon-floor-2.txt', content: 'Second floor: 12 desks, two meeting rooms.' };

// ------------------------------------------------------------ what the page saw

// The browser's Notification, replaced by a recorder that the page reports as
// granted, so the test can see and tap what the app showed. The toast's texts
// are recorded as they change, so a short "Sending" is not missed.
const recordInPage = () => {
  const shown: { title: string; body: string; click: () => void }[] = [];
  const toasts: string[] = [];
  const holder = window as unknown as { shownNotifications: typeof shown; toastTexts: string[] };
  holder.shownNotifications = shown;
  holder.toastTexts = toasts;
  class RecordedNotification {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    onclick: (() => void) | null = null;
    constructor(title: string, options: { body?: string } = {}) {
      shown.push({ title, body: options.body ?? '', click: () => this.onclick?.() });
    }
    close() {}
  }
  Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true, writable: true });
  new MutationObserver(() => {
    for (const toast of document.querySelectorAll('[data-testid="toast-container"]')) {
      const text = (toast.textContent ?? '').trim();
      if (text && toasts.at(-1) !== text) toasts.push(text);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
};

/** A failure the test caused itself: up to `times` requests matching `method` and `path`. */
interface Allowance {
  method: string;
  path: RegExp;
  times: number;
  /** Only this answer; any failure when absent. */
  status?: number;
}

/** Page errors and failed app requests, less the failures the test injected. */
class Watch {
  private problems: string[] = [];
  private allowances: Allowance[] = [];

  constructor(page: Page, context: BrowserContext, origin: string) {
    page.on('pageerror', (error) => this.problems.push(`page error: ${error.message}`));
    const ours = (request: Request) => request.url().startsWith(origin);
    context.on('requestfailed', (request) => {
      const error = request.failure()?.errorText ?? 'no answer';
      // The app aborts a request a newer one replaces; that is no failure.
      if (!ours(request) || error === 'net::ERR_ABORTED') return;
      this.note(request, `failed (${error})`, undefined);
    });
    context.on('response', (response: Response) => {
      if (!ours(response.request()) || response.status() < 400) return;
      this.note(response.request(), `answered ${response.status()}`, response.status());
    });
  }

  allow(allowance: Allowance): void {
    this.allowances.push({ ...allowance });
  }

  /** How many allowed failures have not happened yet. */
  allowed(): number {
    return this.allowances.reduce((sum, entry) => sum + entry.times, 0);
  }

  /** The problems since the last call. */
  take(): string[] {
    return this.problems.splice(0);
  }

  private note(request: Request, what: string, status: number | undefined): void {
    const path = new URL(request.url()).pathname;
    const allowance = this.allowances.find(
      (entry) =>
        entry.times > 0 &&
        entry.method === request.method() &&
        entry.path.test(path) &&
        (entry.status === undefined || entry.status === status),
    );
    if (allowance) {
      allowance.times -= 1;
      return;
    }
    this.problems.push(`${request.method()} ${path} ${what}`);
  }
}

interface Road {
  page: Page;
  emulator: EmulatorClient;
  watch: Watch;
  /** Injects failures on the way; the plain road injects none. */
  faults: boolean;
  /** When the last send was confirmed (epoch ms). */
  sentAt?: number;
}

/** A failure on one route, allowed once per time it applies. */
async function inject(road: Road, rule: FaultRule, method: string, path: RegExp): Promise<void> {
  await road.emulator.call('injectFault', rule);
  road.watch.allow({ method, path, times: rule.times ?? 1 });
}

async function step(road: Road, name: string, body: () => Promise<void>): Promise<void> {
  await test.step(name, async () => {
    await body();
    expect(road.watch.take(), `page errors and failed requests while: ${name}`).toEqual([]);
  });
}

const THREADS_LIST = /^\/gmail\/v1\/users\/me\/threads$/;
const MODIFY = /^\/gmail\/v1\/users\/me\/threads\/[^/]+\/modify$/;
const DRAFTS = /^\/gmail\/v1\/users\/me\/drafts$/;
const SEND = /^\/backend\/api\/multiple-recipient-tracking$/;
const TRACK_STATUS = /^\/backend\/trace\/status\/app$/;
const UNDO = /^\/backend\/api\/mrt\/undo$/;
const SCHEDULE_CANCEL = /^\/backend\/api\/schedule\/cancel$/;

/** 100 ms on every route the app calls. */
async function slowEverything(emulator: EmulatorClient) {
  for (const route of ['gmail.*', 'backend.*', 'people.*', 'storage.*', 'chooser.*', 'push.*']) {
    await emulator.call('injectFault', { route, delayMs: 100 });
  }
}

// ------------------------------------------------------------------ locators

const home = (page: Page) => page.getByTestId('home-screen');
const rows = (page: Page) => home(page).getByTestId('thread-list').getByTestId('thread-item-subject');
const toast = (page: Page) => page.getByTestId('toast-container');
// A thread opened from a notification over the same thread's screen stacks a
// second viewer: the top one is the last.
const mailPage = (page: Page): FrameLocator =>
  page.locator('iframe[data-testid="thread-viewer"]').last().contentFrame();
const statusSheet = (page: Page): FrameLocator => page.frameLocator('iframe[data-testid="track-info-page"]');
const editorBody = (page: Page) => page.frameLocator('iframe[data-testid="body"]').locator('#editor .pell-content');
const benChip = (page: Page) => page.getByTestId(/^chip-/).filter({ hasText: BEN });

/** A finger down (not yet up) on the control: the header's controls act on touch-down. */
async function touchDown(page: Page, testID: string, scope = page.locator('body')) {
  const control = scope.getByTestId(testID).first();
  // Once the screen that covered it has slid away: the control is what the finger lands on.
  await expect
    .poll(async () => {
      await control.hover();
      return control.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && element.contains(hit);
      });
    })
    .toBe(true);
  await page.mouse.down();
}

async function openDrawer(page: Page) {
  // A press right after the settings screen has gone back is at times not
  // taken in the browser; the finger lifts and presses again, as a user would.
  await expect(async () => {
    await page.mouse.up();
    await touchDown(page, 'drawer-button', home(page));
    await expect(page.getByTestId('drawer-content')).toBeInViewport({ timeout: 2000 });
  }).toPass();
  await page.mouse.up();
}

async function openLabel(page: Page, labelId: string, title: string) {
  await openDrawer(page);
  await page.getByTestId(`drawer-item-${labelId}`).click();
  await expect(page.getByTestId('list-title')).toHaveText(title);
}

const toastTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { toastTexts: string[] }).toastTexts.slice());
const notifications = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shownNotifications: { title: string; body: string }[] }).shownNotifications.map(
      ({ title, body }) => ({ title, body }),
    ),
  );

// ---------------------------------------------------------------- the steps

async function lisbonThreadId(emulator: EmulatorClient): Promise<string> {
  const { threadIds } = await emulator.call('findThreads', { email: ANA, q: `subject:(${SUBJECT})` });
  expect(threadIds).toHaveLength(1);
  return threadIds[0];
}

async function signIn(road: Road) {
  await signInAs(road.page, ANA);
  await expect(home(road.page)).toBeVisible();
}

async function inboxPages(road: Road) {
  const { page, emulator } = road;
  await expect(rows(page)).toHaveCount(20);
  const firstPage = await rows(page).allTextContents();
  if (road.faults) {
    // The next page fails twice: past the request's own retry.
    await inject(road, { route: 'gmail.threads.list', status: 500, times: 2 }, 'GET', THREADS_LIST);
  }
  await rows(page).last().scrollIntoViewIfNeeded();
  await home(page).getByTestId('thread-list').hover();
  await page.mouse.wheel(0, 5000);
  if (road.faults) {
    // The page did not come: the user scrolls up a little and down again.
    await expect.poll(() => road.watch.allowed()).toBe(0);
    await expect(rows(page)).toHaveCount(20);
    await page.mouse.wheel(0, -800);
    await page.mouse.wheel(0, 5000);
  }
  await expect.poll(() => rows(page).count()).toBeGreaterThan(20);
  // The first page stays on top, the next one follows it.
  expect((await rows(page).allTextContents()).slice(0, 20)).toEqual(firstPage);
  const pages = (await emulator.call('requests', { route: 'gmail.threads.list' })).filter((request) =>
    request.params.some(([name, value]) => name === 'labelIds' && value === 'INBOX'),
  );
  expect(pages.some((request) => request.params.some(([name]) => name === 'pageToken'))).toBe(true);
  await page.mouse.wheel(0, -20000);
}

/** Opens the status sheet of a check of the mail page; answers its text. */
async function sheetOf(page: Page, check: Locator): Promise<string> {
  await check.click();
  await expect(page.getByTestId('track-info-subject')).toBeVisible();
  const text = statusSheet(page).locator('body');
  await expect(text).not.toBeEmpty();
  return (await text.innerText()).replace(/\s+/g, ' ');
}

async function closeSheet(page: Page) {
  await tapAboveSheet(page);
  await expect(page.getByTestId('track-info-subject')).toHaveCount(0);
}

async function openLisbon(road: Road) {
  const { page, emulator } = road;
  if (road.faults) await inject(road, { route: 'backend.trackStatus', status: 500, times: 1 }, 'POST', TRACK_STATUS);
  const threadId = await lisbonThreadId(emulator);
  const messages = (await emulator.call('thread', { email: ANA, threadId })).messages;
  await openLabel(page, 'SENT', 'Sent');
  await home(page).getByTestId('thread-list').getByText(SUBJECT, { exact: true }).first().click();
  await expect(page).toHaveURL(new RegExp(`/thread/${threadId}`));
  const frame = mailPage(page);
  await expect(frame.locator('.cv-message')).toHaveCount(messages.length);
  await expect(frame.locator('.cv-message.expanded .cv-message-body')).toContainText('Dear Ricardo');
  const check = frame.locator('.cv-message-status').last();
  await expect(check.locator('svg')).toBeVisible();
  await expect.poll(async () => JSON.parse((await check.getAttribute('track')) ?? '{}').status).toBe(2);
  const sheet = await sheetOf(page, check);
  for (const said of [
    'ricardo.sousa@example.pt read your email 3 times.',
    'Links were clicked once.',
    'The documents were viewed once.',
    'Visited a link 2 days ago.',
    'PDF viewed 2 days ago for 3m 4s and downloaded.',
  ]) {
    expect(sheet).toContain(said);
  }
  await closeSheet(page);
}

async function writeReply(road: Road) {
  const { page } = road;
  if (road.faults) await inject(road, { route: 'gmail.drafts.create', status: 500, times: 2 }, 'POST', DRAFTS);
  await page.getByTestId('reply-button').click();
  await expect(page).toHaveURL(/\/editor/);
  const to = page.getByTestId('to-contacts-text-field');
  await to.click();
  await to.fill(`${BEN} `);
  await to.press('Enter');
  await expect(benChip(page)).toHaveCount(1);
  const body = editorBody(page);
  await body.click({ position: { x: 4, y: 4 } });
  await page.keyboard.type(`${SENTENCE}: `);
  await pasteLink(page, LINK, LINK_TEXT);
  await expect(body.locator(`a[href="${LINK}"]`)).toHaveText(LINK_TEXT);

  await page.getByTestId('attachment-button').click();
  const chooserOpened = page.waitForEvent('filechooser');
  await page.getByTestId('attachments-menu').getByText('Attach', { exact: true }).click();
  const chooser = await chooserOpened;
  await chooser.setFiles({ name: FILE.name, mimeType: 'text/plain', buffer: Buffer.from(FILE.content) });
  await expect(page.getByTestId('editor-attachment')).toContainText(FILE.name);
}

async function send(road: Road) {
  const { page } = road;
  await page.evaluate(() => (window as unknown as { toastTexts: string[] }).toastTexts.splice(0));
  await page.getByTestId('send-button').click();
  road.sentAt = Date.now();
  await expect(toast(page)).toContainText('Sent');
  await expect(toast(page).getByTestId('toast-action-button')).toContainText('Undo');
  await expect(page).not.toHaveURL(/\/editor/);
  const seen = await toastTexts(page);
  const sending = seen.findIndex((text) => text.includes('Sending'));
  expect(sending, `toasts: ${JSON.stringify(seen)}`).toBeGreaterThanOrEqual(0);
  expect(seen.slice(sending + 1).some((text) => text.includes('Sent'))).toBe(true);
}

async function undoAndSendAgain(road: Road) {
  const { page, emulator } = road;
  await expect.poll(async () => (await emulator.call('sends')).map((entry) => entry.state)).toEqual(['pending']);
  if (road.faults) {
    // The backend takes the undo back, and its answer is lost.
    await inject(road, { route: 'backend.undo', drop: true, afterRoute: true, times: 1 }, 'POST', UNDO);
  }
  await toast(page).getByTestId('toast-action-button').click();
  await expectComposerAsWritten(page);
  await expect.poll(async () => (await emulator.call('sends')).map((entry) => entry.state)).toEqual(['undone']);
  if (road.faults) {
    // The backend fails the send, past the request's retry: the app says so
    // and gives the message back.
    await inject(road, { route: 'backend.send', status: 500, times: 2 }, 'POST', SEND);
    await page.getByTestId('send-button').click();
    await expect(toast(page)).toContainText('Failed to send');
    await expectComposerAsWritten(page);
  }
  await send(road);
}

async function expectComposerAsWritten(page: Page) {
  await expect(page).toHaveURL(/\/editor/);
  await expect(benChip(page)).toHaveCount(1);
  const body = editorBody(page);
  await expect(body).toContainText(SENTENCE);
  await expect(body.locator(`a[href="${LINK}"]`)).toHaveText(LINK_TEXT);
  await expect(page.getByTestId('editor-attachment')).toContainText(FILE.name);
}

interface Delivered {
  trackId: string;
  threadId: string;
}

async function delivered(road: Road): Promise<Delivered> {
  const { emulator } = road;
  await expect
    .poll(async () => (await emulator.call('sends')).map((entry) => entry.state))
    .toEqual(['undone', 'pending']);
  expect(await emulator.call('flushSends')).toEqual({ sent: 1 });
  const sends = await emulator.call('sends');
  const sent = sends.filter((entry) => entry.state === 'sent');
  expect(sent).toHaveLength(1);
  const request = sent[0].request as {
    draftId: string;
    body: string;
    trackedLinks: { url: string; hash: string }[];
    attachments: { filename: string }[];
  };
  const tracked = request.trackedLinks.find((link) => link.url === LINK);
  expect(tracked).toBeDefined();
  expect(request.attachments.map((attachment) => attachment.filename)).toEqual([FILE.name]);
  // The backend deletes the Gmail draft as it sends; the app's own deletion
  // when the Undo toast times out then finds it gone.
  road.watch.allow({ method: 'DELETE', path: new RegExp(`/drafts/${request.draftId}$`), status: 404, times: 1 });

  // Ben got one message: the sentence, the link through the tracker, the file.
  const { threadIds } = await emulator.call('findThreads', { email: BEN, q: 'subject:(Lisbon office fit-out)' });
  expect(threadIds).toHaveLength(1);
  const thread = await emulator.call('thread', { email: BEN, threadId: threadIds[0] });
  expect(thread.messages).toHaveLength(1);
  const parts = flatten(thread.messages[0].payload);
  const html = parts
    .filter((part) => part.mimeType === 'text/html')
    .map((part) => Buffer.from(part.body?.data ?? '', 'base64url').toString('utf8'))
    .join('');
  expect(html).toContain(SENTENCE);
  expect(html).toContain(`/l/${tracked!.hash}?`);
  expect(html).not.toContain(`href="${LINK}"`);
  expect(parts.filter((part) => part.filename).map((part) => part.filename)).toEqual([FILE.name]);

  // No Gmail draft is left of it.
  const threadId = await lisbonThreadId(emulator);
  const { threadIds: withDrafts } = await emulator.call('findThreads', { email: ANA, labelIds: ['DRAFT'] });
  expect(withDrafts).not.toContain(threadId);
  const { drafts } = await emulator.call('mailbox', { email: ANA });
  expect(drafts.map((draft: { id: string }) => draft.id)).not.toContain(request.draftId);
  return { trackId: sent[0].trackId, threadId };
}

interface Part {
  mimeType?: string;
  filename?: string;
  body?: { data?: string };
  parts?: Part[];
}

function flatten(part: Part | undefined): Part[] {
  return part ? [part, ...(part.parts ?? []).flatMap(flatten)] : [];
}

/** For its first half minute the app shows a message it just sent as not opened yet, whatever the backend says. */
const JUST_SENT_MS = 30_000;

async function openedAndClicked(road: Road, { trackId, threadId }: Delivered) {
  const { page, emulator } = road;
  // Ben reads the mail a little later.
  const wait = (road.sentAt ?? 0) + JUST_SENT_MS + 1000 - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
  const before = (await notifications(page)).length;
  const opened = await emulator.call('trackingEvent', { email: ANA, trackId, type: 'open', who: BEN });
  const clicked = await emulator.call('trackingEvent', { email: ANA, trackId, type: 'click', who: BEN, url: LINK });
  await expect
    .poll(async () => (await notifications(page)).slice(before))
    .toEqual([
      { title: opened.push.data.title, body: opened.push.data.body },
      { title: clicked.push.data.title, body: clicked.push.data.body },
    ]);
  await page.evaluate(() =>
    (window as unknown as { shownNotifications: { click: () => void }[] }).shownNotifications.at(-1)?.click(),
  );
  await expect(page).toHaveURL(new RegExp(`/thread/${threadId}`));

  // The thread as Gmail holds it now: the proposal and the reply that went out.
  const messageIds = (await emulator.call('thread', { email: ANA, threadId })).messages.map(
    (message: { id: string }) => message.id,
  );
  const reply = opened.record.messageId;
  expect(messageIds).toHaveLength(2);
  expect(messageIds.at(-1)).toBe(reply);
  const frame = mailPage(page);
  await expect
    .poll(() => frame.locator('.cv-message').evaluateAll((blocks) => blocks.map((block) => block.dataset.id)))
    .toEqual(messageIds);
  const check = frame.locator(`.cv-message[data-id="${reply}"] .cv-message-status`);
  await expect
    .poll(async () => {
      const record = JSON.parse((await check.getAttribute('track')) ?? '{}');
      return [record.status, (record.opens ?? []).map((event: { type: string }) => event.type)];
    })
    .toEqual([2, ['open', 'click']]);
  const sheet = await sheetOf(page, check);
  for (const said of [
    'Your email was read by ben.carter@example.org less than a minute ago.',
    'Links were clicked once.',
    'Visited a link less than a minute ago by ben.carter@example.org.',
  ]) {
    expect(sheet).toContain(said);
  }
  await closeSheet(page);
}

async function archiveAndUndo(road: Road, threadId: string) {
  const { page, emulator } = road;
  const labelsOf = async () =>
    [
      ...new Set(
        (await emulator.call('thread', { email: ANA, threadId })).messages.flatMap(
          (message: { labelIds?: string[] }) => message.labelIds ?? [],
        ),
      ),
    ].sort();
  const before = await labelsOf();
  if (road.faults) await inject(road, { route: 'gmail.threads.modify', status: 500, times: 2 }, 'POST', MODIFY);
  const viewers = page.getByTestId('thread-viewer');
  const open = await viewers.count();
  await page.getByTestId('archive-button').last().click();
  await expect(page.getByText('Archived')).toBeVisible();
  // Archive closes the thread's screen.
  await expect(viewers).toHaveCount(open - 1);
  if (road.faults) {
    // Gmail refused it: the app says so, and the user archives again from
    // the thread's screen beneath (the one opened before the notification).
    await expect(toast(page)).toContainText('Failed to archive');
    expect(open).toBe(2);
    await page.getByTestId('archive-button').last().click();
    await expect(page.getByText('Archived')).toBeVisible();
    await expect(viewers).toHaveCount(0);
  }
  await toast(page).getByText('Undo').click();
  // Undo gives the thread "INBOX" and keeps its other labels.
  await expect.poll(labelsOf).toEqual([...new Set([...before, 'INBOX'])].sort());
  const modifies = (await emulator.call('requests', { route: 'gmail.threads.modify' })).filter((request) =>
    request.path.endsWith(`/threads/${threadId}/modify`),
  );
  expect(modifies.map((request) => request.body)).toEqual([
    // The refused archive: the request and its retry.
    ...(road.faults ? [{ removeLabelIds: ['INBOX'] }, { removeLabelIds: ['INBOX'] }] : []),
    { removeLabelIds: ['INBOX'] },
    { addLabelIds: ['INBOX'] },
  ]);
  // Back to the mailbox, one screen at a time (a screen going back stays in the page while it slides away).
  for (let left = await viewers.count(); left > 0; left -= 1) {
    await page.getByRole('link', { name: 'Go back' }).last().click();
    await expect(viewers).toHaveCount(left - 1);
  }
}

async function searchFinds(road: Road) {
  const { page } = road;
  await expect(home(page)).toBeVisible();
  await home(page).getByTestId('search-input').locator('..').hover();
  await page.mouse.down();
  await expect(page).toHaveURL(/\/search$/);
  await page.mouse.up();
  const screen = page.getByTestId('search-screen');
  const field = screen.getByTestId('search-input');
  await field.fill('Lisbon office fit-out');
  await field.press('Enter');
  await expect(screen.getByTestId('thread-item-subject').filter({ hasText: SUBJECT })).toHaveCount(1);
  await screen.getByTestId('search-input-back-button').hover();
  await page.mouse.down();
  await expect(page).not.toHaveURL(/\/search/);
  await page.mouse.up();
  await expect(home(page)).toBeVisible();
}

async function cancelSchedule(road: Road) {
  const { page, emulator } = road;
  if (road.faults) {
    await inject(road, { route: 'backend.scheduleCancel', status: 500, times: 1 }, 'POST', SCHEDULE_CANCEL);
  }
  await openLabel(page, 'CORVENDAL_SCHEDULED', 'Corvendal Scheduled');
  await page.getByTestId('schedule-item-10').click();
  const frame = page.frameLocator('[data-testid="schedule-viewer"]');
  await expect(frame.locator('.cv-subject')).not.toBeEmpty();
  await frame.getByRole('button', { name: 'Cancel send' }).click();
  await page.getByText('Yes, cancel send').click();
  await expect(page.getByText('Scheduled send canceled and saved to draft')).toBeVisible();
  await expect(page.getByTestId('schedule-item-10')).toHaveCount(0);
  await expect(page.getByTestId('schedule-item-9')).toBeVisible();
  const cancels = await emulator.call('requests', { route: 'backend.scheduleCancel' });
  expect(cancels.filter((request) => request.status === 200)).toHaveLength(1);
}

async function darkTheme(road: Road) {
  const { page } = road;
  await openDrawer(page);
  await page.getByTestId('drawer-item-settings').click();
  await expect(page.getByTestId('theme-switch')).toBeVisible();
  await page.getByTestId('theme-switch').click();
  await page.getByTestId('radio-button-dark').click();
  await expect(page.getByTestId('theme-options-modal')).toHaveCount(0);
  await expect(page.getByTestId('theme-switch')).toContainText('Dark');
  const background = () =>
    page.getByText('Notifications', { exact: true }).evaluate((element) => {
      let node: Element | null = element;
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
      return node ? getComputedStyle(node).backgroundColor : '';
    });
  await expect.poll(background).toBe('rgb(23, 34, 38)');
  await page.getByRole('link', { name: 'Go back' }).click();
  await expect(home(page)).toBeVisible();
}

/** A count as the drawer shows it: nothing for 0, "99+" above 99. */
const shownCount = (count: number) => (count === 0 ? '' : count > 99 ? '99+' : String(count));

/** The unread threads a drawer row counts: a category's within the Inbox. */
const unreadOf = (labelId: string) =>
  labelId.startsWith('CATEGORY_') ? [labelId, 'INBOX', 'UNREAD'] : [labelId, 'UNREAD'];

async function mailboxAsGmailHoldsIt(road: Road) {
  const { page, emulator } = road;
  // The unread counts of the drawer; the scheduled row counts the
  // backend's list, not a Gmail label.
  const gmailLabels = new Set(
    (await emulator.call('mailbox', { email: ANA })).labels.map((label: { id: string }) => label.id),
  );
  const shown = () =>
    page
      .locator('[data-testid^="drawer-count-"]')
      .evaluateAll((counts) =>
        counts.map((count) => [
          count.getAttribute('data-testid')!.slice('drawer-count-'.length),
          count.textContent ?? '',
        ]),
      )
      .then((rows) => rows.filter(([id]) => gmailLabels.has(id)));
  const held = async () =>
    Promise.all(
      (await shown()).map(async ([id]) => [
        id,
        shownCount((await emulator.call('findThreads', { email: ANA, labelIds: unreadOf(id) })).threadIds.length),
      ]),
    );
  await openDrawer(page);
  expect((await shown()).map(([id]) => id)).toContain('INBOX');
  await expect.poll(async () => JSON.stringify(await shown())).toBe(JSON.stringify(await held()));

  // The first page of the Inbox, no thread lost or added.
  await page.getByTestId('drawer-item-INBOX').click();
  await expect(page.getByTestId('list-title')).toHaveText('Inbox');
  const { threadIds } = await emulator.call('findThreads', { email: ANA, labelIds: ['INBOX'] });
  const shownIds = () =>
    home(page)
      .getByTestId('thread-list')
      .locator('[data-testid^="thread-item-"]')
      .evaluateAll((items) =>
        items
          .map((item) => /^thread-item-([0-9a-f]{16})$/.exec(item.getAttribute('data-testid') ?? '')?.[1])
          .filter((id) => id !== undefined),
      );
  await expect.poll(async () => (await shownIds()).slice(0, 20)).toEqual(threadIds.slice(0, 20));
}

async function signOut(road: Road) {
  const { page } = road;
  await touchDown(page, 'open-user-modal-button', home(page));
  await expect(page.getByTestId('current-user')).toBeVisible();
  await page.mouse.up();
  await page.getByTestId('current-user').getByTestId('options-menu-button').click();
  await page.getByText('Sign out').click();
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByTestId('sign-in-with-google')).toBeEnabled();
}

async function travel(road: Road) {
  await step(road, 'sign in as Ana through the account chooser', () => signIn(road));
  await step(road, 'the inbox shows its first page and scrolling loads the next', () => inboxPages(road));
  await step(road, 'the Lisbon thread shows its messages, checks and status sheet', () => openLisbon(road));
  await step(road, 'a reply with a sentence, a link and a file goes under "Sending" and "Sent"', async () => {
    await writeReply(road);
    if (road.faults) {
      // The backend takes the send, and its answer is lost; the retry is told
      // the backend already holds that send.
      await inject(road, { route: 'backend.send', drop: true, afterRoute: true, times: 1 }, 'POST', SEND);
      road.watch.allow({ method: 'POST', path: SEND, status: 409, times: 1 });
    }
    await send(road);
  });
  await step(road, 'Undo brings the reply back as written, and it is sent again', () => undoAndSendAgain(road));
  let sent: Delivered | undefined;
  await step(road, "the reply reaches Ben's mailbox with its link tracked and its file", async () => {
    sent = await delivered(road);
  });
  await step(road, 'Ben opens it and clicks: the notification opens the thread, which says so', () =>
    openedAndClicked(road, sent!),
  );
  await step(road, 'archive from the thread and undo', () => archiveAndUndo(road, sent!.threadId));
  await step(road, 'the search screen finds the thread', () => searchFinds(road));
  await step(road, 'a scheduled send is cancelled', () => cancelSchedule(road));
  await step(road, 'the theme turns dark', () => darkTheme(road));
  await step(road, 'the Inbox and the unread counts the app shows are those Gmail holds', () =>
    mailboxAsGmailHoldsIt(road),
  );
  await step(road, 'sign out leads back to sign-in', () => signOut(road));
  await step(road, 'one message went out for the one send the user let go', async () => {
    const sends = await road.emulator.call('sends');
    expect(sends.map((entry) => entry.state).sort()).toEqual(['sent', 'undone']);
    const { threadIds } = await road.emulator.call('findThreads', { email: BEN, q: 'subject:(Lisbon office fit-out)' });
    expect(threadIds).toHaveLength(1);
    expect((await road.emulator.call('thread', { email: BEN, threadId: threadIds[0] })).messages).toHaveLength(1);
  });
}

test.use({ permissions: ['notifications', 'clipboard-read', 'clipboard-write'] });

async function startRoad(page: Page, context: BrowserContext, emulator: EmulatorClient, baseURL: string | undefined) {
  await page.addInitScript(recordInPage);
  page.on('dialog', (dialog) => void dialog.accept());
  return { page, emulator, watch: new Watch(page, context, baseURL ?? ''), faults: false };
}

test('the whole road: sign-in, inbox, a tracked thread, a reply with Undo, its delivery and tracking, and back out', async ({
  page,
  context,
  emulator,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const road = await startRoad(page, context, emulator, baseURL);
  await travel(road);
});

test('the same road with 100 ms on every request and a few failed and lost answers on the way', async ({
  page,
  context,
  emulator,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const road = { ...(await startRoad(page, context, emulator, baseURL)), faults: true };
  await slowEverything(emulator);
  await travel(road);
});
