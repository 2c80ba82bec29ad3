// The browser's web view as its port builds it: the mail page in a frame
// sandboxed to scripts only, the bridge first under the page's policy. The
// host gets the page's posts, runs injected calls in it, and receives every
// link activation as a request while the frame stays on its page.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';

import { attachFrameHost, buildFrameDocument } from '@/platform/webFrame';
import { injectedCall } from '@/thread/page/inject';

const root = join(__dirname, '..');
/**
 * Filled once from the child process's JSON output and then read by each test; pageEn is the
 * document shown in the frame and nonce the value its policy has to name.
 */
let page0: { pageEn: string; nonce: string; thread: string; overlayHost: string };
test.beforeAll(() => {
  // The page is built in a separate Node process under the bench tsconfig. Its standard output is
  // parsed whole as JSON, so the script must print nothing else there. Output beyond maxBuffer, 64
  // MiB here, makes spawnSync end the child.
  const run = spawnSync(
    join(root, 'node_modules/.bin/tsx'),
    ['--tsconfig', 'bench/tsconfig.json', 'e2e/support/mail-page-cases.ts'],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  // The status is null when the child could not start or was ended by a signal, so comparing with
  // 0 catches those cases as well as a failing exit code.
  if (run.status !== 0) throw new Error(`building the page in Node failed: ${run.stderr}`);
  page0 = JSON.parse(run.stdout);
});

interface HostRecord {
  messages: string[];
  navigations: { url: string; isTopFrame: boolean }[];
}

/** A host page holding the frame as the port builds it; returns what the host received. */
async function mountFrame(page: Page, html: string, nonce: string) {
  // Every request the page or frame attempts is noted and then aborted, so a test can show that
  // nothing tried to load by finding this list empty.
  const requests: string[] = [];
  await page.route('**/*', (route) => {
    requests.push(route.request().url());
    return route.abort();
  });
  await page.goto('about:blank');
  await page.setContent('<!doctype html><html><body></body></html>');
  // Only serializable values cross into the browser, so attachFrameHost travels as its source text
  // and is rebuilt there. It must therefore stay self-contained: an import or module-level name
  // used inside it would be undefined in the page.
  await page.evaluate(
    ([srcdoc, attachSource]) => {
      const attach = new Function(`return (${attachSource})`)() as typeof attachFrameHost;
      const record: HostRecord = { messages: [], navigations: [] };
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.setAttribute('srcdoc', srcdoc);
      frame.style.width = '600px';
      frame.style.height = '800px';
      // The host is attached before the frame enters the document, so it is already listening when
      // the page loads and posts its first message.
      const host = attach(frame, {
        onMessage: (text) => record.messages.push(text),
        onNavigate: (request) => record.navigations.push(request),
      });
      // Kept on the window because later evaluate calls cannot hold live page objects; record and
      // inject below find them there.
      Object.assign(window, { __record: record, __host: host });
      document.body.appendChild(frame);
    },
    [buildFrameDocument(html, nonce), attachFrameHost.toString()] as const,
  );
  // Returns a serialized copy of the record at that moment. A test has to call it again to see
  // later messages, hence the polling.
  const record = () => page.evaluate(() => (window as unknown as { __record: HostRecord }).__record);
  const inject = (script: string) =>
    page.evaluate((text) => (window as unknown as { __host: { inject(s: string): void } }).__host.inject(text), script);
  return { requests, record, inject, frame: page.frameLocator('iframe') };
}

test('the frame posts its load to the host once and runs the calls the host injects', async ({ page }) => {
  const { record, inject, frame } = await mountFrame(page, page0.pageEn, page0.nonce);
  // Injected before the bridge is ready: the call waits for it.
  await inject(injectedCall('init', 'From the host', '', page0.thread));
  await expect(frame.locator('.cv-subject')).toHaveText('From the host');
  await expect
    .poll(async () => (await record()).messages.map((text) => JSON.parse(text).action))
    .toEqual(['ON_WEBVIEW_LOADED', 'ON_GET_ATTACHMENTS']);
  await frame.locator('.cv-message[data-id="m1"] .cv-message-from').click();
  await expect.poll(async () => (await record()).messages.length).toBe(3);
});

test('a script the host injects runs only by the page nonce, and the frame has no same-origin access', async ({
  page,
}) => {
  const { record, inject } = await mountFrame(page, page0.pageEn, page0.nonce);
  // In an opaque origin document.domain is empty and reading parent.document throws, which gives
  // "|blocked". Adding allow-same-origin to the sandbox would change both halves.
  await inject(
    'window.ReactNativeWebView.postMessage(String(document.domain) + "|" + (function () { try { return String(parent.document); } catch (e) { return "blocked"; } })());true;',
  );
  await expect.poll(async () => (await record()).messages.at(-1)).toBe('|blocked');
  // A frame whose bridge carries another nonce than the page's policy runs nothing.
  const other = await mountFrame(page, page0.pageEn.replace(`'nonce-${page0.nonce}'`, "'nonce-other'"), page0.nonce);
  // That nothing arrives cannot be polled for, so the test gives a message a fixed time to turn
  // up.
  await page.waitForTimeout(300);
  expect((await other.record()).messages).toEqual([]);
});

test('messages from any window but the frame are ignored', async ({ page }) => {
  const { record } = await mountFrame(page, page0.pageEn, page0.nonce);
  // Waits for the load message first, so that the exact comparison at the end has a settled
  // starting point.
  await expect.poll(async () => (await record()).messages.length).toBe(1);
  await page.evaluate(() => {
    // The host window posts to itself here, so the event's source is that window rather than the
    // frame, although the data is shaped like a frame message.
    window.postMessage({ tag: 'corvendal-frame', kind: 'message', data: '{"action":"ON_COLLAPSE_PRESS"}' }, '*');
    window.postMessage(
      { tag: 'corvendal-frame', kind: 'navigate', data: { url: 'https://evil.example', isTopFrame: true } },
      '*',
    );
  });
  await page.waitForTimeout(300);
  expect(await record()).toEqual({ messages: ['{"action":"ON_WEBVIEW_LOADED"}'], navigations: [] });
});

test('a link click becomes a request to the host and the frame stays where it is', async ({ page }) => {
  const { record, inject, frame, requests } = await mountFrame(page, page0.pageEn, page0.nonce);
  const links =
    '<a id="web" href="https://example.com/a?b=1" target="_blank">web</a> ' +
    '<a id="mail" href="mailto:ann@example.com?subject=x">mail</a> ' +
    '<a id="relative" href="/next">relative</a> ' +
    '<a id="nested" href="https://example.com/nested"><b>bold</b></a>';
  await inject(injectedCall('init', 's', '', page0.overlayHost.replace('OVERLAY', links)));
  await frame.locator('#web').click();
  await frame.locator('#mail').click();
  await frame.locator('#relative').click();
  // The click lands on the b element, so the request has to come from the link that encloses it.
  await frame.locator('#nested b').click();
  await expect.poll(async () => (await record()).navigations.length).toBe(4);
  const { navigations } = await record();
  // The relative link's request, at index 2, is only counted, while the other three are compared
  // in full.
  expect(navigations.slice(0, 2)).toEqual([
    { url: 'https://example.com/a?b=1', isTopFrame: true },
    { url: 'mailto:ann@example.com?subject=x', isTopFrame: true },
  ]);
  expect(navigations[3]).toEqual({ url: 'https://example.com/nested', isTopFrame: true });
  // The first link has target="_blank"; a single page in the context shows that no new window
  // opened for it.
  expect(page.context().pages()).toHaveLength(1);
  await expect(frame.locator('.cv-subject')).toHaveText('s');
  expect(requests).toEqual([]);
});
