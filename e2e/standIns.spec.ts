// The stand-ins the web build signs in and receives pushes through, driven
// in Chromium as the web ports use them: the account chooser in a popup
// that posts its answer to the opener, and a push stream per token.
import { expect, test } from './fixtures';

/**
 * One message event as `openChooser` stores it. The data fields are optional because a pick
 * carries `user` and `serverAuthCode`, while a cancel carries `cancelled`.
 */
interface Received {
  origin: string;
  data: { type?: string; cancelled?: boolean; user?: { email: string; name: string }; serverAuthCode?: string };
}

/**
 * Loads the app first, so that the opener has the app's origin, then opens the chooser from inside
 * the page. Answers gather in `window.received`, which a reload or navigation of the opener would
 * lose.
 */
async function openChooser(page: import('@playwright/test').Page) {
  await page.goto('/');
  const popup = page.waitForEvent('popup');
  await page.evaluate(() => {
    const holder = window as unknown as { received: unknown[] };
    holder.received = [];
    // Listens before the popup opens, so no answer can be missed. Only origin and data are kept,
    // as plain values that `page.evaluate` can hand back to the test.
    window.addEventListener('message', (event) => holder.received.push({ origin: event.origin, data: event.data }));
    window.open(`/oauth/chooser?origin=${encodeURIComponent(location.origin)}`, 'chooser', 'popup');
  });
  return popup;
}

/**
 * Returns a copy of the list as it is at that moment, so a test that waits for an answer has to
 * call it again, as the polls do.
 */
const received = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { received: Received[] }).received);

test('a pick posts the profile and a one-time code to the opener, which the backend takes once', async ({ page }) => {
  const popup = await openChooser(page);
  await popup.getByRole('button', { name: /Ana López/ }).click();
  await expect.poll(async () => (await received(page)).length).toBe(1);
  const [answer] = await received(page);
  expect(answer.origin).toBe(new URL(page.url()).origin);
  // A partial match, because the answer also carries `serverAuthCode`, which the test uses next
  // instead of comparing it.
  expect(answer.data).toMatchObject({
    type: 'corvendal-account-chooser',
    user: { email: 'ana.lopez@example.com', name: 'Ana López' },
  });
  const statuses = await page.evaluate(async (code) => {
    const connect = () =>
      fetch(`/backend/connect/check-google?code=${encodeURIComponent(code)}`).then((reply) => reply.status);
    // The calls run one after the other with the same code: the first uses it up and gets 200, the
    // second gets 401. Run in parallel, their order would not be certain.
    return [await connect(), await connect()];
  }, answer.data.serverAuthCode ?? '');
  expect(statuses).toEqual([200, 401]);
  await expect.poll(() => popup.isClosed()).toBe(true);
});

test('Cancel posts a cancelled answer and closes the chooser', async ({ page }) => {
  const popup = await openChooser(page);
  await popup.getByRole('button', { name: 'Cancel' }).click();
  await expect
    .poll(async () => (await received(page)).map((entry) => entry.data))
    .toEqual([{ type: 'corvendal-account-chooser', cancelled: true }]);
  await expect.poll(() => popup.isClosed()).toBe(true);
});

test('a tracking event reaches the page’s stream of its registered token', async ({ page, emulator }) => {
  await page.goto('/');
  const ana = (await emulator.call('accounts')).find((account) => account.email === 'ana.lopez@example.com')!;
  const { jwt, userHash, id } = await emulator.call('issueTokens', { email: ana.email });
  // 8 letters repeated 4 times make a 32-character token, which can go into the stream's path
  // without escaping.
  const token = 'webtoken'.repeat(4);
  await page.evaluate(
    async ({ jwt, userHash, id, token }) => {
      const holder = window as unknown as { pushes: unknown[] };
      holder.pushes = [];
      await fetch('/backend/api/user/push-notfications/enable', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-QB-JWT': jwt },
        body: JSON.stringify({ userHash, userId: id, token }),
      });
      const source = new EventSource(`/push/stream/${token}`);
      source.onmessage = (event) => holder.pushes.push(JSON.parse(event.data));
      // Holds `evaluate` open until the stream is connected, so the tracking event below is not
      // raised before there is a listener. `onmessage` is already set by then.
      await new Promise((resolve) => (source.onopen = resolve));
    },
    { jwt, userHash, id, token },
  );
  const { threadIds } = await emulator.call('findThreads', {
    email: ana.email,
    q: 'subject:"Follow-up: contract renewal"',
  });
  const { push } = await emulator.call('trackingEvent', { email: ana.email, threadId: threadIds[0], type: 'open' });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { pushes: unknown[] }).pushes))
    .toEqual([{ data: push.data }]);
});
