// The scheduled-send screen in the web build against the stand-ins, as Ana.
import type { Page } from '@playwright/test';

import { HOSTILE_CASES } from '../test/fixtures/hostile-html';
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
  // The address is read afresh on each try, because the navigation may still be under way when the
  // click returns.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  expect(pageErrors).toEqual([]);
});

/**
 * Opens a mailbox label from the drawer. The home screen must be showing, and the function returns
 * once the list title has changed, so callers can use the list straight away.
 */
async function openLabel(page: Page, labelId: string, title: string) {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('drawer-button').hover();
  // The press goes to wherever the hover left the pointer. The button is held until the drawer is
  // in view, so the release cannot come before it has opened.
  await page.mouse.down();
  await expect(page.getByTestId('drawer-content')).toBeInViewport();
  await page.mouse.up();
  await page.getByTestId(`drawer-item-${labelId}`).click();
  await expect(page.getByTestId('list-title')).toHaveText(title);
}

const openScheduled = (page: Page) => openLabel(page, 'CORVENDAL_SCHEDULED', 'Corvendal Scheduled');

test('cancelling the campaign "b7" saves it as a draft and drops it from the list', async ({ page, emulator }) => {
  await signInAs(page, ANA);
  await openScheduled(page);
  await page.getByTestId('schedule-item-b7').click();
  const frame = page.frameLocator('[data-testid="schedule-viewer"]');
  await expect(frame.locator('.cv-subject')).toHaveText('Summer newsletter');
  await expect(frame.locator('.cv-label')).toHaveText(['Campaign']);
  await frame.getByRole('button', { name: 'Cancel send' }).click();
  await expect(page.getByText('Cancel scheduled send?')).toBeVisible();
  await page.getByText('Yes, cancel send').click();
  await expect(page.getByText('Scheduled send canceled and saved to draft')).toBeVisible();
  // Waiting for schedule 10 first proves the list is drawn again; without it, the count of 0 for
  // b7 would also be met by a list that is still empty.
  await expect(page.getByTestId('schedule-item-10')).toBeVisible();
  await expect(page.getByTestId('schedule-item-b7')).toHaveCount(0);
  // Exactly one cancel request must have reached the backend, so a doubled call fails here.
  expect(await emulator.call('requests', { route: 'backend.scheduleCancel' })).toHaveLength(1);
  await openLabel(page, 'DRAFT', 'Draft');
  await expect(page.getByTestId('thread-list').getByText('Summer newsletter')).toBeVisible();
});

test("schedule 10's file opens", async ({ page }) => {
  await signInAs(page, ANA);
  await openScheduled(page);
  await page.getByTestId('schedule-item-10').click();
  const frame = page.frameLocator('[data-testid="schedule-viewer"]');
  await expect(frame.locator('.cv-message-attachment')).toHaveText('report-june.pdf');
  // The wait starts before the click, since a popup that opened earlier than the listener would be
  // missed.
  const opened = page.waitForEvent('popup');
  await frame.locator('.cv-message-attachment > span').click();
  await opened;
});

test('a scheduled send whose body is hostile mail runs no script', async ({ page, emulator }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // An open dialog blocks the page, so it is dismissed after its text is kept for the final
    // check.
    void dialog.dismiss();
  });
  // Joining the cases puts them all into one body, so a single scheduled send covers the whole
  // fixture.
  const body = HOSTILE_CASES.map((entry) => entry.html).join('');
  // The send is added before signing in, so it is already there when the app first asks for the
  // list.
  await emulator.call('addSchedule', { email: ANA, id: 'hostile', subject: 'Hostile <b>mail</b>', body });
  await signInAs(page, ANA);
  await openScheduled(page);
  await page.getByTestId('schedule-item-hostile').click();
  const frame = page.frameLocator('[data-testid="schedule-viewer"]');
  await expect(frame.locator('.cv-subject')).toHaveText('Hostile <b>mail</b>');
  // Builds a list of what could run: one entry for a script element, and one for each attribute
  // that is a handler or holds a script address. An image with an onerror attribute would give
  // "IMG onerror", which names the culprit when the comparison with the empty list fails. Leading
  // spaces and letter case do not hide a script address from the pattern.
  const active = await frame
    .locator('.cv-message-body')
    .evaluate((body) =>
      [...body.querySelectorAll('*')].flatMap((element) => [
        ...(element.tagName === 'SCRIPT' ? ['script'] : []),
        ...[...element.attributes]
          .filter((attribute) => /^on/i.test(attribute.name) || /^\s*(java|vb)script:/i.test(attribute.value))
          .map((attribute) => `${element.tagName} ${attribute.name}`),
      ]),
    );
  expect(active).toEqual([]);
  await frame.locator('.cv-message-body').hover();
  // Gives delayed scripts time to open a dialog before the list is checked.
  await page.waitForTimeout(700);
  expect(dialogs).toEqual([]);
});
