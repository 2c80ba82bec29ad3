// The compose screen in the web build against the stand-ins, as Ana: chips
// typed and chosen, subject and body typed in the web editor, and the draft
// the stand-in holds once she goes back from the composer the mailbox
// opened; a mailto link's body shown as text.
import type { Frame, Page } from '@playwright/test';

import { type EmulatorClient, expect, test } from './fixtures';

const ANA = 'ana.lopez@example.com';

let pageErrors: string[];

test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

async function signIn(page: Page, email: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/sign-in$/);
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('sign-in-with-google').click();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  await popup.locator(`button.account[data-email="${email}"]`).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

interface Part {
  mimeType?: string;
  headers?: { name: string; value: string }[];
  body?: { data?: string };
  parts?: Part[];
}

/** The drafts the stand-in holds that were not there before, with their headers and HTML. */
async function newDrafts(emulator: EmulatorClient, before: string[]) {
  const { drafts } = (await emulator.call('mailbox', { email: ANA })) as {
    drafts: { id: string; messageId: string }[];
  };
  const fresh = drafts.filter((draft) => !before.includes(draft.id));
  const results: { to: string; subject: string; html: string }[] = [];
  for (const draft of fresh) {
    const { threadIds } = await emulator.call('findThreads', { email: ANA, labelIds: ['DRAFT'] });
    for (const threadId of threadIds) {
      const thread = (await emulator.call('thread', { email: ANA, threadId })) as {
        messages?: { id: string; payload?: Part }[];
      };
      const message = thread.messages?.find((entry) => entry.id === draft.messageId);
      if (!message?.payload) continue;
      const header = (name: string) =>
        message.payload?.headers?.find((entry) => entry.name.toLowerCase() === name)?.value ?? '';
      const all = (part: Part): Part[] => [part, ...(part.parts ?? []).flatMap(all)];
      const html = all(message.payload).find((part) => part.mimeType === 'text/html')?.body?.data ?? '';
      results.push({
        to: header('to'),
        subject: header('subject'),
        html: Buffer.from(html, 'base64url').toString('utf8'),
      });
    }
  }
  return results;
}

const draftIds = async (emulator: EmulatorClient) =>
  ((await emulator.call('mailbox', { email: ANA })) as { drafts: { id: string }[] }).drafts.map((draft) => draft.id);

test('Ana writes a new message and goes back: the stand-in holds a draft with it', async ({ page, emulator }) => {
  await signIn(page, ANA);
  const before = await draftIds(emulator);
  await page.getByTestId('composer-button').click();
  await expect(page).toHaveURL(/\/editor/);
  const to = page.getByTestId('to-contacts-text-field');
  await to.click();
  await to.fill('bo@example.org ');
  await to.press('Enter');
  await expect(page.getByTestId(/^chip-/).filter({ hasText: 'bo@example.org' })).toHaveCount(1);
  await to.fill('marta');
  // The mailbox stays mounted under the composer: the name is chosen from the suggestions.
  await page.getByTestId('contacts-list').getByText('Marta Ruiz').click();
  await expect(page.getByTestId(/^chip-/).filter({ hasText: 'Marta Ruiz' })).toHaveCount(1);

  await page.getByTestId('subject').fill('Workshop plan');
  const body = page.frameLocator('iframe[data-testid="body"]').locator('#editor .pell-content');
  await body.click({ position: { x: 4, y: 4 } });
  await page.keyboard.type('See you on Monday');

  // A link of the signature leads nowhere: the draft stays on screen.
  const popups: Page[] = [];
  page.on('popup', (popup) => popups.push(popup));
  await body.getByRole('link').first().click();
  await page.waitForTimeout(300);
  expect(popups).toEqual([]);
  await expect(page).toHaveURL(/\/editor/);
  await expect(body).toContainText('See you on Monday');

  await page.getByRole('link', { name: 'Go back' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect
    .poll(
      async () =>
        (await newDrafts(emulator, before)).map((draft) => ({
          ...draft,
          html: draft.html.includes('See you on Monday'),
        })),
      { timeout: 15_000 },
    )
    .toEqual([{ to: 'bo@example.org, marta.ruiz@example.com', subject: 'Workshop plan', html: true }]);
  expect(await draftIds(emulator)).toHaveLength(before.length + 1);
});

test('a mailto link with a body of markup opens the composer once, with the markup as text', async ({ page }) => {
  await signIn(page, ANA);
  await page.goto('/?to=a@x.com&body=%3Cb%3Ehi%3C%2Fb%3E');
  await expect(page).toHaveURL(/\/editor/);
  const body = page.frameLocator('iframe[data-testid="body"]').locator('#editor .pell-content');
  await expect(body).toContainText('<b>hi</b>');
  await expect(body.locator('b')).toHaveCount(0);
  await expect(page.getByTestId(/^chip-/).filter({ hasText: 'a@x.com' })).toHaveCount(1);
  await expect(page.locator('iframe[data-testid="body"]')).toHaveCount(1);

  // One composer over the mailbox: going back shows the mailbox, which does
  // not open another.
  await page.getByRole('link', { name: 'Go back' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('iframe[data-testid="body"]')).toHaveCount(0);
});

async function threadIdOf(emulator: EmulatorClient, subject: string): Promise<string> {
  const { threadIds } = await emulator.call('findThreads', {
    email: ANA,
    q: `subject:(${subject})`,
    includeSpamTrash: true,
  });
  expect(threadIds.length).toBeGreaterThan(0);
  return threadIds[0];
}

/** The editor page's own frame, for reading its selection. */
async function editorFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe[data-testid="body"]').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no editor frame');
  return frame;
}

test('a reply from a thread opens with the quote behind "...", the caret at the start, and "..." unfolds it', async ({
  page,
  emulator,
}) => {
  const threadId = await threadIdOf(emulator, 'Proposal for the Lisbon office');
  await signIn(page, ANA);
  await page.goto(`/thread/${threadId}`);
  await page.getByTestId('reply-button').click();
  await expect(page).toHaveURL(/\/editor\?/);
  const body = page.frameLocator('iframe[data-testid="body"]').locator('#editor .pell-content');
  const button = body.locator('button.show-quote');
  await expect(button).toBeVisible();
  const quote = body.locator('.gmail_quote_container');
  await expect(quote).toBeHidden();
  const frame = await editorFrame(page);
  await expect
    .poll(() =>
      frame.evaluate(() => {
        const content = document.querySelector('#editor .pell-content')!;
        const selection = window.getSelection()!;
        const range = document.createRange();
        range.setStart(content, 0);
        return selection.rangeCount > 0 &&
          selection.getRangeAt(0).collapsed &&
          range.comparePoint(selection.anchorNode!, selection.anchorOffset) === 0
          ? 'start'
          : 'elsewhere';
      }),
    )
    .toBe('start');
  await expect(page.getByTestId(/^chip-/).first()).toBeVisible();

  await button.click();
  await expect(quote).toBeVisible();
  await expect(button).toHaveCount(0);
});

test('a draft opened from its thread shows its body and its attachment', async ({ page, emulator, request }) => {
  const tokens = await emulator.call('issueTokens', { email: ANA });
  const mime = [
    'From: ana.lopez@example.com',
    'To: marta.ruiz@example.com',
    'Subject: Budget draft',
    'MIME-Version: 1.0',
    'Content-Type: multipart/mixed; boundary="b1"',
    '',
    '--b1',
    'Content-Type: text/html; charset="UTF-8"',
    '',
    '<div>Numbers for the budget</div>',
    '--b1',
    'Content-Type: application/pdf; name="budget.pdf"',
    'Content-Disposition: attachment; filename="budget.pdf"',
    'Content-Transfer-Encoding: base64',
    '',
    Buffer.from('%PDF-1.4 budget').toString('base64'),
    '--b1--',
    '',
  ].join('\r\n');
  const created = await request.post('/gmail/v1/users/me/drafts', {
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
    data: { message: { raw: Buffer.from(mime).toString('base64url') } },
  });
  expect(created.ok()).toBe(true);
  const { message } = (await created.json()) as { message: { threadId: string } };

  await signIn(page, ANA);
  await page.goto(`/thread/${message.threadId}`);
  const viewer = page.frameLocator('iframe[data-testid="thread-viewer"]');
  await viewer.locator('.cv-message-edit').first().click();
  await expect(page).toHaveURL(/\/editor\?/);
  const body = page.frameLocator('iframe[data-testid="body"]').locator('#editor .pell-content');
  await expect(body).toContainText('Numbers for the budget');
  await expect(page.getByTestId('editor-attachment')).toContainText('budget.pdf');
  await expect(page.getByTestId('subject')).toHaveValue('Budget draft');
  await expect(page.getByTestId(/^chip-/).first()).toContainText('marta.ruiz@example.com');
});
