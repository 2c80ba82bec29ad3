// The schedule page in Chromium, as the schedule screen builds and feeds it
// in Node: loaded with setContent under its own policy, every request
// aborted and recorded, the app's side of the channel stubbed.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';

/**
 * The JSON object that the Node script prints on stdout. The cast in beforeAll checks nothing at
 * run time, so a field renamed in the script arrives here as undefined and fails later, inside a
 * test. The page field is the document for setContent; the subject, the labels and one of block or
 * hostile go to the page's init as strings.
 */
interface Cases {
  nonce: string;
  page: string;
  subject: string;
  labels: string;
  block: string;
  hostile: string;
  reportAttachment: string;
}

/**
 * One message from the page to the app, once its JSON text is parsed. The cancel button sends an
 * action alone, while the attachment presses add a payload.
 */
interface Posted {
  action: string;
  payload?: Record<string, unknown>;
}

const root = join(__dirname, '..');
let cases: Cases;
test.beforeAll(() => {
  // The arguments are relative paths, so cwd must be the root. The limit of 64 MiB replaces Node's
  // much smaller default, past which the child would be killed.
  const run = spawnSync(
    join(root, 'node_modules/.bin/tsx'),
    ['--tsconfig', 'bench/tsconfig.json', 'e2e/support/schedule-page-cases.ts'],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches those cases along with a failed script.
  if (run.status !== 0) throw new Error(`building the schedule page in Node failed: ${run.stderr}`);
  cases = JSON.parse(run.stdout) as Cases;
});

async function openSchedulePage(page: Page, blocks: string) {
  const requests: { url: string; type: string }[] = [];
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Each request is noted before it is aborted, so a test can check what the page tried to load
  // although nothing leaves the browser.
  await page.route('**/*', (route) => {
    requests.push({ url: route.request().url(), type: route.request().resourceType() });
    return route.abort();
  });
  // An init script runs when a document is created, so it is registered first and the goto below
  // triggers it. setContent then writes into that same window, where the stub already waits for
  // the page's first message.
  await page.addInitScript(() => {
    const sink: string[] = [];
    Object.assign(window, { __posted: sink, ReactNativeWebView: { postMessage: (text: string) => sink.push(text) } });
  });
  await page.goto('about:blank');
  await page.setContent(cases.page);
  await page.evaluate(
    ([s, l, m]) => (window as unknown as { init(...args: string[]): void }).init(s, l, m),
    [cases.subject, cases.labels, blocks],
  );
  // splice(0) empties the sink as it reads it, so each call returns just the messages posted since
  // the call before.
  const posted = () =>
    page.evaluate(() =>
      (window as unknown as { __posted: string[] }).__posted.splice(0).map((text) => JSON.parse(text) as Posted),
    );
  // Drops what loading and init posted, so that a test sees the messages its own steps cause.
  await posted();
  return { requests, dialogs, posted };
}

test('the block shows the send as text, and its buttons reach the app', async ({ page }) => {
  const schedule = await openSchedulePage(page, cases.block);
  await expect(page.locator('.cv-subject')).toHaveText('Summer <b>newsletter</b>');
  await expect(page.locator('.cv-label')).toHaveText(['Campaign']);
  await expect(page.locator('.cv-message-from')).toHaveText('Ana <López>');
  await expect(page.locator('.cv-message-schedule span')).toHaveText(
    'Campaign send scheduled for: 4 Mar 5:30 PM (each recipient will receive an individual copy of the email)',
  );
  // Markup taken from the mail would show up as child elements, so a count of 0 proves the angle
  // brackets stayed text.
  expect(await page.locator('.cv-subject *, .cv-message-from *, .cv-message-snippet span *').count()).toBe(0);

  const grid = page.locator('.cv-message-more-details');
  await expect(grid).toBeHidden();
  await page.locator('.cv-message-snippet > button').click();
  await expect(grid).toBeVisible();
  await expect(page.locator('.cv-message-snippet > button > span').first()).toHaveText('to marta, diego, Bcc: lucia');

  await page.getByRole('button', { name: 'Cancel send' }).click();
  await page.locator('.cv-message-attachment > span').click();
  await page.locator('.cv-download').click();
  // The whole list is compared in click order, so an extra or repeated message fails too.
  expect(await schedule.posted()).toEqual([
    { action: 'ON_CANCEL_SEND_SCHEDULE_PRESS' },
    { action: 'ON_OPEN_ATTACHMENT_PRESS', payload: { attachment: cases.reportAttachment } },
    { action: 'ON_DOWNLOAD_ATTACHMENT_PRESS', payload: { attachment: cases.reportAttachment } },
  ]);
  expect(schedule.dialogs).toEqual([]);
});

test('a photo address cannot add styles to the avatar', async ({ page }) => {
  await openSchedulePage(page, cases.block);
  // The inline style shows whether the address smuggled in a second declaration, here a background
  // colour; the computed style shows that the image itself still applies.
  const style = await page.locator('.cv-message-avatar').evaluate((element) => {
    const computed = getComputedStyle(element);
    return { color: (element as HTMLElement).style.backgroundColor, image: computed.backgroundImage };
  });
  expect(style.color).toBe('');
  expect(style.image).toMatch(/^url\("https:\/\/photos\.example\/a\.png/);
});

test('hostile bodies in scheduled sends run no script and load nothing but https images', async ({ page }) => {
  const schedule = await openSchedulePage(page, cases.hostile);
  // Opens what is folded and sends a mouseover to each body element, so handlers that wait for a
  // reader's action get their chance to run.
  await page.evaluate(() => {
    document.querySelectorAll('details').forEach((details) => details.setAttribute('open', ''));
    document
      .querySelectorAll<HTMLElement>('.cv-message-body *')
      .forEach((element) => element.dispatchEvent(new MouseEvent('mouseover', { bubbles: true })));
  });
  // Something that must not happen cannot be polled for, so late scripts and loads get 700 ms to
  // show themselves.
  await page.waitForTimeout(700);
  expect(schedule.dialogs).toEqual([]);
  expect((await schedule.posted()).filter((entry) => entry.action !== 'ON_GET_ATTACHMENTS')).toEqual([]);
  // A request passes when it is both an image and https: an http image fails the test, and so does
  // an https stylesheet.
  expect(
    schedule.requests.filter((request) => !(request.type === 'image' && request.url.startsWith('https://'))),
  ).toEqual([]);
  expect(await page.locator('.cv-message-avatar[style]').count()).toBe(0);
});
