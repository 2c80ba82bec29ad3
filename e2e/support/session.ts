// Signing in as a new user would: the sign-in button, the stand-in account
// chooser's popup, and the signed-in stack behind it.
import { expect, type Page } from '@playwright/test';

export const ANA = 'ana.lopez@example.com';

/** Opens the app, signs in as `email` through the chooser and waits until the sign-in screen is gone. */
export async function signInAs(page: Page, email: string = ANA): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/sign-in$/);
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('sign-in-with-google').click();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  await popup.locator(`button.account[data-email="${email}"]`).click();
  await expect(page).not.toHaveURL(/sign-in/);
}
