// Signing in as a seeded account the way a user does: the sign-in button,
// then the account in the stand-in chooser's popup.
import { expect, type Page } from '@playwright/test';

export async function signInAs(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/sign-in$/);
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('sign-in-with-google').click();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  await popup.locator(`button.account[data-email="${email}"]`).click();
  await expect(page).not.toHaveURL(/sign-in/);
}
