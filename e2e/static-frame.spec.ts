// The browser's web view for a page that runs no script (the status sheet,
// the file viewer): the frame as the port builds it runs none of the page's
// scripts and opens its links in a new tab, never in the frame.
import { expect, test } from '@playwright/test';

import { buildStaticFrameDocument, frameSandbox } from '@/platform/webFrame';

const PAGE = `<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'"></head>
<body><p id="text">status</p><script>document.getElementById('text').textContent = 'script ran'</script>
<a id="link" href="https://dashboard.example/history">See full tracking history</a></body></html>`;

test('a script-off page runs no script and its link opens in a new tab while the frame stays', async ({
  page,
  context,
}) => {
  await context.route('https://dashboard.example/**', (route) =>
    route.fulfill({ body: 'dashboard', contentType: 'text/plain' }),
  );
  await page.goto('about:blank');
  await page.evaluate(
    ([srcdoc, sandbox]) => {
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', sandbox);
      frame.setAttribute('srcdoc', srcdoc);
      document.body.appendChild(frame);
    },
    [buildStaticFrameDocument(PAGE), frameSandbox(false)] as const,
  );
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#text')).toHaveText('status');
  const popup = context.waitForEvent('page');
  await frame.locator('#link').click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://dashboard.example/history');
  await expect(frame.locator('#link')).toBeVisible();
  await expect(frame.locator('#text')).toHaveText('status');
});
