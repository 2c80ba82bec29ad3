/*
 * Checks that the web build loads without a page error and that its own origin answers backend and
 * Gmail calls, made as relative fetches from inside the page.
 */
import { expect, test } from './fixtures';

test('the web build starts and shows its first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/sign-in');
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await expect(page.getByTestId('app-logo')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the page’s own origin answers as the backend and Gmail', async ({ page, emulator }) => {
  await page.goto('/');
  const [ana] = await emulator.call('accounts');
  const connected = await page.evaluate(
    async (code) => (await fetch(`/backend/connect/check-google?code=${code}`)).json(),
    ana.demoCode,
  );
  expect(connected.userHash).toBe(ana.userHash);
  // The token comes straight from the emulator, so the Gmail call is tested without a sign-in
  // through the page.
  const { accessToken } = await emulator.call('issueTokens', { email: ana.email });
  const status = await page.evaluate(
    async (token) =>
      (await fetch('/gmail/v1/users/me/labels', { headers: { Authorization: `Bearer ${token}` } })).status,
    accessToken,
  );
  expect(status).toBe(200);
});
