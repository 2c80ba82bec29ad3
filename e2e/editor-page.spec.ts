// The browser's editor page as its port builds it, in the sandboxed frame
// with the bridge: what it posts to the app, the calls the app injects, the
// show-quote button without inline handlers, and links that go nowhere.
import { expect, type Page, test } from '@playwright/test';

import { getShowQuoteButton } from '@/composer/body/showQuote';
import { editorCall, editorPage } from '@/platform/editorPage';
import { attachFrameHost, buildFrameDocument } from '@/platform/webFrame';

const NONCE = 'editor0nonce';

interface HostRecord {
  messages: string[];
  navigations: { url: string; isTopFrame: boolean }[];
}

async function mountEditor(page: Page, initialHtml: string) {
  const requests: string[] = [];
  await page.route('**/*', (route) => {
    requests.push(route.request().url());
    return route.abort();
  });
  await page.goto('about:blank');
  await page.setContent('<!doctype html><html><body></body></html>');
  const html = editorPage({
    nonce: NONCE,
    initialHtml,
    placeholder: 'Compose email',
    backgroundColor: '#ffffff',
    color: '#1e1e1e',
    placeholderColor: 'grey',
    contentCss: '',
    minHeight: 100,
    autoCorrect: true,
    autoCapitalize: true,
  });
  await page.evaluate(
    ([srcdoc, attachSource]) => {
      const attach = new Function(`return (${attachSource})`)() as typeof attachFrameHost;
      const record: HostRecord = { messages: [], navigations: [] };
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.setAttribute('srcdoc', srcdoc);
      frame.style.width = '600px';
      frame.style.height = '400px';
      const host = attach(frame, {
        onMessage: (text) => record.messages.push(text),
        onNavigate: (request) => record.navigations.push(request),
      });
      Object.assign(window, { __record: record, __host: host });
      document.body.appendChild(frame);
    },
    [buildFrameDocument(html, NONCE), attachFrameHost.toString()] as const,
  );
  const record = () => page.evaluate(() => (window as unknown as { __record: HostRecord }).__record);
  const posted = async () =>
    (await record()).messages.map((text) => JSON.parse(text) as { type: string; data?: unknown });
  const inject = (script: string) =>
    page.evaluate((text) => (window as unknown as { __host: { inject(s: string): void } }).__host.inject(text), script);
  const frame = page.frameLocator('iframe');
  const content = frame.locator('#editor .pell-content');
  return { requests, record, posted, inject, content };
}

test('typing posts focus and each change with the content HTML, and the height of the content', async ({ page }) => {
  const { posted, content } = await mountEditor(page, '');
  await expect.poll(async () => (await posted()).some((message) => message.type === 'OFFSET_HEIGHT')).toBe(true);
  await content.click();
  await page.keyboard.type('Hi');
  await expect
    .poll(async () => (await posted()).filter((message) => message.type === 'CONTENT_CHANGE').at(-1)?.data)
    .toBe('Hi');
  const types = (await posted()).map((message) => message.type);
  expect(types).toContain('CONTENT_FOCUSED');
  for (let line = 0; line < 20; line += 1) await page.keyboard.press('Enter');
  await expect
    .poll(async () =>
      Math.max(
        ...(await posted())
          .filter((message) => message.type === 'OFFSET_HEIGHT')
          .map((message) => message.data as number),
      ),
    )
    .toBeGreaterThan(300);
});

test('a first content that looks like markup of the page stays content', async ({ page }) => {
  const { content } = await mountEditor(page, '<p>a</p></div></script><script>document.title="x"</script>');
  await expect(content.locator('p')).toHaveText('a');
  expect(await page.frames()[1].title()).not.toBe('x');
});

test('the app sets the content and inserts at the caret the user left, also after the frame lost focus', async ({
  page,
}) => {
  const { inject, content } = await mountEditor(page, '');
  await inject(editorCall('setContent', '<p>Hello world</p>'));
  await expect(content).toHaveText('Hello world');
  await content.locator('p').click();
  await page.keyboard.press('End');
  for (let i = 0; i < 5; i += 1) await page.keyboard.press('ArrowLeft');
  await page.mouse.click(700, 350);
  await inject(editorCall('insert', '<b>dear</b> '));
  await expect(content).toHaveText('Hello dear world');
  await expect(content.locator('b')).toHaveText('dear');
});

test('the toolbar command formats the selection and reports the active format', async ({ page }) => {
  const { inject, content, posted } = await mountEditor(page, '<p>bold me</p>');
  await content.locator('p').dblclick();
  await page.keyboard.press('Shift+End');
  await inject(editorCall('command', 'bold'));
  await expect.poll(() => content.innerHTML()).toMatch(/^<p>(bold )?<b>(bold )?me<\/b><\/p>$/);
  await expect
    .poll(async () => (await posted()).filter((message) => message.type === 'SELECTION_CHANGE').at(-1)?.data)
    .toEqual(['bold']);
});

test('"..." removes itself and asks the app once to unfold the quote', async ({ page }) => {
  const quote = '<div class="gmail_quote gmail_quote_container"><blockquote class="gmail_quote">Old</blockquote></div>';
  const { posted, content } = await mountEditor(page, `<p>New</p>${getShowQuoteButton()}${quote}`);
  await content.locator('button.show-quote').click();
  await expect(content.locator('button.show-quote')).toHaveCount(0);
  await expect
    .poll(async () => (await posted()).filter((message) => message.type === 'SHOW_QUOTED_TEXT').length)
    .toBe(1);
  await page.waitForTimeout(200);
  expect((await posted()).filter((message) => message.type === 'SHOW_QUOTED_TEXT')).toEqual([
    { type: 'SHOW_QUOTED_TEXT' },
  ]);
});

test('a link in the body or the quote leaves the draft where it is', async ({ page }) => {
  const body =
    '<p><a href="https://example.com/a">in body</a></p><div class="gmail_quote" style="display: block"><a href="javascript:parent.x=1">in quote</a></div>';
  const { content, requests, record } = await mountEditor(page, body);
  await content.getByText('in body').click({ modifiers: ['Control'] });
  await content.getByText('in body').click();
  await content.getByText('in quote').click();
  await page.waitForTimeout(300);
  await expect(content.getByText('in body')).toBeVisible();
  expect(page.frames()[1].url()).toBe('about:srcdoc');
  expect(requests).toEqual([]);
  expect((await record()).navigations.map((request) => request.url)).toContain('https://example.com/a');
});
