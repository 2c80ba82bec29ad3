// The mail page in Chromium, as the templates and the page document build it
// in Node: loaded with setContent under its own policy, every request aborted
// and recorded, the app's side of the channel stubbed by an init script.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';

interface Cases {
  nonce: string;
  pageEn: string;
  pageEs: string;
  pageDark: string;
  labels: string;
  thread: string;
  collapsed: string;
  overlayHost: string;
  hostile: string;
  trickyAttachment: string;
  checks: { grey: string; single: string; double: string };
}

const root = join(__dirname, '..');
let cases: Cases;
test.beforeAll(() => {
  const run = spawnSync(
    join(root, 'node_modules/.bin/tsx'),
    ['--tsconfig', 'bench/tsconfig.json', 'e2e/support/mail-page-cases.ts'],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (run.status !== 0) throw new Error(`building the page in Node failed: ${run.stderr}`);
  cases = JSON.parse(run.stdout) as Cases;
});

interface Posted {
  action: string;
  payload?: Record<string, unknown>;
}

interface MailPage {
  /** Messages posted since the last call, parsed. */
  posted(): Promise<Posted[]>;
  requests: { url: string; type: string }[];
  dialogs: string[];
  errors: string[];
  init(subject: string, labels: string, messages: string): Promise<void>;
}

async function openMailPage(page: Page, html = cases.pageEn): Promise<MailPage> {
  const requests: { url: string; type: string }[] = [];
  const dialogs: string[] = [];
  const errors: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route('**/*', (route) => {
    requests.push({ url: route.request().url(), type: route.request().resourceType() });
    return route.abort();
  });
  await page.addInitScript(() => {
    const sink: string[] = [];
    Object.assign(window, { __posted: sink, ReactNativeWebView: { postMessage: (text: string) => sink.push(text) } });
  });
  await page.goto('about:blank');
  await page.setContent(html);
  return {
    requests,
    dialogs,
    errors,
    posted: () =>
      page.evaluate(() =>
        (window as unknown as { __posted: string[] }).__posted.splice(0).map((text) => JSON.parse(text) as Posted),
      ),
    init: (subject, labels, messages) =>
      page.evaluate(
        ([s, l, m]) => (window as unknown as { init(...args: string[]): void }).init(s, l, m),
        [subject, labels, messages],
      ),
  };
}

const message = (page: Page, id: string) => page.locator(`.cv-messages > .cv-message[data-id="${id}"]`);
const isExpanded = (page: Page, id: string) =>
  message(page, id).evaluate((element) => element.classList.contains('expanded'));
const getAttachments = (posted: Posted[]) =>
  posted.filter((entry) => entry.action === 'ON_GET_ATTACHMENTS').map((entry) => entry.payload);

test('the page posts one loaded message and runs under its own policy', async ({ page }) => {
  const mail = await openMailPage(page);
  expect(await mail.posted()).toEqual([{ action: 'ON_WEBVIEW_LOADED' }]);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain(`script-src 'nonce-${cases.nonce}'`);
  expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  // An inline handler cannot run here: the templates rely on the page's listener instead.
  await page.evaluate(() => {
    const probe = document.createElement('img');
    probe.setAttribute('onerror', 'window.__ran = true');
    probe.src = 'data:,broken';
    document.body.appendChild(probe);
  });
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
  expect(mail.errors).toEqual([]);
});

test('init fills the page and asks for the inline images of the expanded message, without its quotes', async ({
  page,
}) => {
  const mail = await openMailPage(page);
  await mail.posted();
  await mail.init('<b>Hi</b><img src=x onerror=alert(1)>', cases.labels, cases.thread);
  await expect(page.locator('.cv-subject')).toHaveText('<b>Hi</b><img src=x onerror=alert(1)>');
  expect(await page.locator('.cv-subject *').count()).toBe(0);
  await expect(page.locator('.cv-label')).toHaveText(['Inbox', 'Work']);
  expect(getAttachments(await mail.posted())).toEqual([{ messageId: 'm3', cids: ['last1', 'a"b\'c]'] }]);
  expect(mail.dialogs).toEqual([]);
});

test('tap rules: the sender line toggles; content, status, attachment and recipients toggle do not', async ({
  page,
}) => {
  const mail = await openMailPage(page);
  await mail.init('s', '', cases.thread);
  await mail.posted();

  await message(page, 'm1').locator('.cv-message-from').click();
  expect(await isExpanded(page, 'm1')).toBe(true);
  expect(getAttachments(await mail.posted())).toEqual([{ messageId: 'm1', cids: ['top1', 'quoted1'] }]);
  await message(page, 'm1').locator('.cv-message-avatar').click();
  expect(await isExpanded(page, 'm1')).toBe(false);
  expect(await mail.posted()).toEqual([]);

  const last = message(page, 'm3');
  await last.locator('.cv-message-body p').click();
  await last.locator('.cv-message-status').click();
  await last.locator('.cv-message-attachment > span').click();
  await last.locator('.cv-message-snippet > button > span').first().click();
  expect(await isExpanded(page, 'm3')).toBe(true);
  await expect(last.locator('.cv-message-more-details')).toBeVisible();
  await expect(last.locator('.cv-message-snippet > button')).toHaveClass(/show/);
  expect(await mail.posted()).toEqual([
    { action: 'ON_TRACK_STATUS_MESSAGE_PRESS', payload: { messageId: 'm3', trackData: null } },
    { action: 'ON_OPEN_ATTACHMENT_PRESS', payload: { attachment: cases.trickyAttachment } },
  ]);
  await last.locator('.cv-message-snippet > button').click();
  await expect(last.locator('.cv-message-more-details')).toBeHidden();
  await last.locator('.cv-message-from').click();
  expect(await isExpanded(page, 'm3')).toBe(false);
});

test('a tap on a drawn check stops at the status button', async ({ page }) => {
  const mail = await openMailPage(page);
  await mail.init('s', '', cases.thread);
  await page.evaluate(() =>
    (window as unknown as { showMessagesTrackStatus(...a: unknown[]): void }).showMessagesTrackStatus(
      ['m3'],
      { m3: { status: 2 } },
      false,
    ),
  );
  await mail.posted();
  await message(page, 'm3').locator('.cv-message-status svg *').first().dispatchEvent('click', { bubbles: true });
  expect(await isExpanded(page, 'm3')).toBe(true);
  expect(await mail.posted()).toEqual([
    { action: 'ON_TRACK_STATUS_MESSAGE_PRESS', payload: { messageId: 'm3', trackData: { status: 2 } } },
  ]);
});

test('a file name with quotes, ampersand, percent and a non-ASCII letter reaches open and download exactly', async ({
  page,
}) => {
  const mail = await openMailPage(page);
  await mail.init('s', '', cases.thread);
  await mail.posted();
  const row = message(page, 'm3').locator('.cv-message-attachment');
  await expect(row.locator('span')).toHaveText('it\'s "q" & 100% ñ.pdf');
  await row.locator('.cv-download').click();
  await row.click({ position: { x: 60, y: 10 } });
  expect(await mail.posted()).toEqual([
    { action: 'ON_DOWNLOAD_ATTACHMENT_PRESS', payload: { attachment: cases.trickyAttachment } },
    { action: 'ON_OPEN_ATTACHMENT_PRESS', payload: { attachment: cases.trickyAttachment } },
  ]);
  expect(JSON.parse(cases.trickyAttachment).filename).toBe(encodeURI('it\'s "q" & 100% ñ.pdf'));
});

/** The attachment requests posted from now on, gathered across polls. */
function postedSince(mail: { posted(): Promise<Posted[]> }) {
  const seen: Posted[] = [];
  return async () => {
    seen.push(...(await mail.posted()));
    return getAttachments(seen);
  };
}

for (const [language, html, closed, open] of [
  ['English', 'pageEn', 'Show quoted text', 'Hide quoted text'],
  ['Spanish', 'pageEs', 'Mostrar texto citado', 'Ocultar texto citado'],
] as const) {
  test(`quotes fold after the body's own text with their labels in ${language}`, async ({ page }) => {
    const mail = await openMailPage(page, cases[html]);
    await mail.init('s', '', cases.thread);
    await mail.posted();
    const label = (details: ReturnType<Page['locator']>) =>
      details.locator('summary').evaluate((summary) => getComputedStyle(summary, '::before').content);

    // m1: its quote, with the quote nested in it, folds at the end of the body.
    const first = message(page, 'm1');
    await first.locator('.cv-message-from').click();
    await mail.posted();
    const folded = first.locator('.cv-message-html > details.cv-details-quote');
    await expect(folded).toHaveCount(1);
    expect(
      await first
        .locator('.cv-message-html > :last-child')
        .evaluate((element) => element.matches('details.cv-details-quote')),
    ).toBe(true);
    expect(await first.locator('details.cv-details-quote').count()).toBe(1);
    expect(await label(folded)).toBe(JSON.stringify(closed));
    await expect(folded.locator('.gmail_quote').first()).toBeHidden();

    await folded.locator('summary').click();
    expect(await label(folded)).toBe(JSON.stringify(open));
    await expect(folded.locator('.gmail_quote').first()).toBeVisible();
    // The page posts its request from the toggle event, a moment after the click.
    await expect.poll(postedSince(mail)).toEqual([{ messageId: 'm1', cids: ['top1', 'quoted1'] }]);
    await folded.locator('summary').click();
    expect(await label(folded)).toBe(JSON.stringify(closed));
    await expect.poll(postedSince(mail)).toEqual([{ messageId: 'm1', cids: ['top1', 'quoted1'] }]);

    // m3: the leading quote stays as it is; the trailing one folds.
    const last = message(page, 'm3');
    await expect(last.locator('.cv-message-html > .gmail_quote')).toHaveText('Leading quote');
    await expect(last.locator('details.cv-details-quote .gmail_quote')).toHaveText('Trailing');
  });
}

test('a second init discards what the first left: expansions, open details and grids', async ({ page }) => {
  const mail = await openMailPage(page);
  await mail.init('s', '', cases.thread);
  await message(page, 'm1').locator('.cv-message-from').click();
  await message(page, 'm1').locator('details.cv-details-quote summary').click();
  await message(page, 'm3').locator('.cv-message-snippet > button').click();
  await mail.posted();
  await mail.init('s', '', cases.thread);
  expect(await isExpanded(page, 'm1')).toBe(false);
  expect(await page.locator('details[open]').count()).toBe(0);
  await expect(message(page, 'm3').locator('.cv-message-more-details')).toBeHidden();
  expect(getAttachments(await mail.posted())).toEqual([{ messageId: 'm3', cids: ['last1', 'a"b\'c]'] }]);
  // The listeners are those of the new elements only: one tap, one expansion.
  await message(page, 'm1').locator('.cv-message-from').click();
  expect(await isExpanded(page, 'm1')).toBe(true);
  expect(getAttachments(await mail.posted())).toHaveLength(1);
});

test('the divider of hidden messages posts the collapse press', async ({ page }) => {
  const mail = await openMailPage(page);
  await mail.init('s', '', cases.collapsed);
  await mail.posted();
  await expect(page.locator('.cv-collapse')).toHaveText('2');
  await page.locator('.cv-collapse').click();
  expect(await mail.posted()).toEqual([{ action: 'ON_COLLAPSE_PRESS' }]);
});

test.describe('showMessagesTrackStatus', () => {
  const table: [string, unknown, boolean, 'grey' | 'single' | 'double' | null, unknown][] = [
    ['status 0', { m3: { status: 0 } }, false, 'grey', { status: 0 }],
    ['status 1', { m3: { status: 1 } }, false, 'single', { status: 1 }],
    ['status 2', { m3: { status: 2, opens: 3 } }, false, 'double', { status: 2, opens: 3 }],
    ['status 3', { m3: { status: 3 } }, false, null, { status: 3 }],
    ['status 100', { m3: { status: 100 } }, false, null, { status: 100 }],
    ['status 500', { m3: { status: 500 } }, false, null, { status: 500 }],
    ['a negative status', { m3: { status: -1 } }, false, null, { status: -1 }],
    ['a record without status', { m3: { opens: 0 } }, false, 'grey', { opens: 0 }],
    ['no record', {}, false, 'grey', {}],
    ['fakeLast with a record', { m3: { status: 0 } }, true, 'single', { status: 1 }],
    ['fakeLast without a record', {}, true, 'grey', {}],
  ];
  for (const [name, statusMap, fakeLast, check, track] of table) {
    test(name, async ({ page }) => {
      const mail = await openMailPage(page);
      await mail.init('s', '', cases.thread);
      await page.evaluate(
        ([map, fake]) =>
          (window as unknown as { showMessagesTrackStatus(...a: unknown[]): void }).showMessagesTrackStatus(
            ['m2', 'm3'],
            map,
            fake,
          ),
        [statusMap, fakeLast] as const,
      );
      const button = message(page, 'm3').locator('.cv-message-status');
      // Both sides serialised by the browser, so only the markup counts.
      const drawn = await button.evaluate(
        (element, expected) => {
          const reference = document.createElement('div');
          reference.innerHTML = expected;
          return element.innerHTML === reference.innerHTML;
        },
        check ? cases.checks[check] : '',
      );
      expect(drawn).toBe(true);
      expect(JSON.parse((await button.getAttribute('track'))!)).toEqual(track);
      await button.click();
      expect((await mail.posted()).at(-1)).toEqual({
        action: 'ON_TRACK_STATUS_MESSAGE_PRESS',
        payload: { messageId: 'm3', trackData: track },
      });
      expect(mail.errors).toEqual([]);
    });
  }

  for (const [name, statusMap] of [
    ['missing', undefined],
    ['null', null],
    ['a text', 'x'],
  ] as const) {
    test(`a status map that is ${name} changes nothing`, async ({ page }) => {
      const mail = await openMailPage(page);
      await mail.init('s', '', cases.thread);
      await page.evaluate(
        (map) =>
          (window as unknown as { showMessagesTrackStatus(...a: unknown[]): void }).showMessagesTrackStatus(
            ['m3'],
            map,
            true,
          ),
        statusMap,
      );
      const button = message(page, 'm3').locator('.cv-message-status');
      expect(await button.evaluate((element) => [element.innerHTML, element.getAttribute('track')])).toEqual([
        '',
        null,
      ]);
      expect(mail.errors).toEqual([]);
    });
  }
});

test('replaceCidWithSrc shows base64url data; a content id holding quotes breaks nothing; the last call wins', async ({
  page,
}) => {
  const mail = await openMailPage(page);
  await mail.init('s', '', cases.thread);
  // A 1×1 PNG whose base64 text holds "+" and "/", sent as base64url.
  const base64 =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQz0AEYBxVSF+FAP5FDvcfRYWgAAAAAElFTkSuQmCC';
  const base64url = base64.replace(/\+/g, '-').replace(/\//g, '_');
  const replace = (record: unknown) =>
    page.evaluate(
      (value) => (window as unknown as { replaceCidWithSrc(r: unknown): void }).replaceCidWithSrc(value),
      record,
    );
  await replace({ mimeType: 'image/png', cid: 'last1', data: base64url, extra: 1 });
  await replace({ mimeType: 'image/png', cid: 'a"b\'c]', data: base64 });
  const sources = () =>
    page
      .locator('.cv-message[data-id="m3"] img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src')));
  expect((await sources()).slice(0, 2)).toEqual([`data:image/png;base64,${base64}`, `data:image/png;base64,${base64}`]);
  expect(
    await page.locator('img[alt="last"]').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
  ).toBe(1);
  await replace({ mimeType: 'image/gif', cid: 'last1' });
  expect((await sources())[0]).toBe('data:image/gif;base64,');
  expect(mail.errors).toEqual([]);
});

test('a mail body placed fixed or absolute cannot cover the page’s own controls', async ({ page }) => {
  const mail = await openMailPage(page);
  const overlay =
    '<div id="cover-fixed" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:red"></div>' +
    '<div id="cover-absolute" style="position:absolute;top:-400px;left:0;width:3000px;height:3000px;z-index:2147483647;background:blue"></div>';
  await mail.init(
    'Subject',
    cases.labels,
    `<div class="cv-prevent-click"></div>${cases.overlayHost.replace('OVERLAY', overlay)}`,
  );
  const host = message(page, 'o1');
  await host.locator('.cv-message-status').waitFor();
  for (const selector of ['.cv-message-from', '.cv-message-status', '.cv-message-snippet > button', '.cv-download']) {
    const box = (await host.locator(selector).boundingBox())!;
    const hit = await page.evaluate(
      ([x, y, wanted]) => {
        const found = document.elementFromPoint(x, y);
        return !!found && !!found.closest(wanted);
      },
      [box.x + box.width / 2, box.y + box.height / 2, selector] as const,
    );
    expect({ selector, hit }).toEqual({ selector, hit: true });
  }
  const subject = (await page.locator('.cv-subject').boundingBox())!;
  expect(
    await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.className, [subject.x + 5, subject.y + 5]),
  ).toBe('cv-subject');
});

test('the dark page inverts bodies and turns images back', async ({ page }) => {
  const mail = await openMailPage(page, cases.pageDark);
  await mail.init('s', '', cases.thread);
  const styles = await message(page, 'm3').evaluate((element) => [
    getComputedStyle(element.querySelector('.cv-message-body')!).filter,
    getComputedStyle(element.querySelector('.cv-message-body img')!).filter,
    // Text without a colour of its own is dark before the inversion, so it shows light on the dark page.
    getComputedStyle(element.querySelector('.cv-message-body')!).color,
  ]);
  expect(styles).toEqual(['invert(1) hue-rotate(180deg)', 'invert(1) hue-rotate(180deg)', 'rgb(0, 0, 0)']);
});

test('hostile bodies put through the templates run no script and the page asks only for https images', async ({
  page,
}) => {
  const mail = await openMailPage(page);
  await mail.posted();
  await mail.init('s', '', cases.hostile);
  const posted = await mail.posted();
  // Each expanded block asks for its images; nothing else is posted by itself.
  expect(posted.every((entry) => entry.action === 'ON_GET_ATTACHMENTS')).toBe(true);
  // Open every quote and grid, then click every body, as a reader would.
  await page.evaluate(() => {
    document.querySelectorAll('details').forEach((details) => details.setAttribute('open', ''));
    document
      .querySelectorAll<HTMLElement>('.cv-message-body *')
      .forEach((element) => element.dispatchEvent(new MouseEvent('mouseover', { bubbles: true })));
  });
  await page.waitForTimeout(700);
  expect(mail.dialogs).toEqual([]);
  expect(mail.requests.filter((request) => !(request.type === 'image' && request.url.startsWith('https://')))).toEqual(
    [],
  );
});

test('page controls copied into a mail body do nothing', async ({ page }) => {
  const mail = await openMailPage(page);
  const copies =
    '<button id="fake-edit" data-action="edit" data-message-id="victim">edit</button>' +
    '<span id="fake-download" data-action="download-attachment" data-attachment="{&quot;filename&quot;:&quot;x&quot;}">get</span>' +
    '<div class="cv-collapse" id="fake-divider"><span>9</span></div>' +
    '<div class="cv-message" data-id="o1"><button class="cv-message-status" id="fake-status"></button></div>';
  await mail.init('s', '', cases.overlayHost.replace('OVERLAY', copies));
  await page.evaluate(() =>
    (window as unknown as { showMessagesTrackStatus(...a: unknown[]): void }).showMessagesTrackStatus(
      ['o1'],
      { o1: { status: 2 } },
      false,
    ),
  );
  await mail.posted();
  for (const id of ['fake-edit', 'fake-download', 'fake-divider', 'fake-status']) await page.locator(`#${id}`).click();
  expect(await mail.posted()).toEqual([]);
  expect(await page.locator('#fake-status').evaluate((element) => element.innerHTML)).toBe('');
  expect(await page.locator('.cv-message[data-id="o1"] > .cv-message-summary > .cv-message-status svg').count()).toBe(
    1,
  );
});
