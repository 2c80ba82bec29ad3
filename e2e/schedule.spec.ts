// The scheduled-send screen in the web build against the stand-ins, as Ana.
import { expect, test } from './fixtures';
import { signInAs } from './support/session';

const ANA = 'ana.lopez@example.com';

test('a scheduled send the phone does not hold opens an empty page whose back button works', async ({ page }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await signInAs(page, ANA);
  await page.goto('/schedule/not-stored');
  const frame = page.frameLocator('[data-testid="schedule-viewer"]');
  await expect(frame.locator('.cv-messages')).toBeAttached();
  await expect(frame.locator('.cv-subject')).toHaveText('');
  await expect(frame.locator('.cv-message')).toHaveCount(0);
  await page.getByRole('link', { name: 'Go back' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  expect(pageErrors).toEqual([]);
});
