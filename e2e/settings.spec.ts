// The settings screens in the web build against the stand-ins, as Ana.
import { expect, test } from './fixtures';
import { signInAs } from './support/session';

const ANA = 'ana.lopez@example.com';

let pageErrors: string[];
// Each test starts signed in on the settings screen. The listener goes on before signing in, so
// errors from the first load count as well.
test.beforeEach(async ({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await signInAs(page, ANA);
  await page.goto('/settings');
  await expect(page.getByTestId('push-notifications-switch')).toBeVisible();
});
test.afterEach(() => expect(pageErrors).toEqual([]));

test('"When emails are opened" is saved on the backend, and flips back with a toast when the save fails', async ({
  page,
  emulator,
}) => {
  // Reads the emulator's record of save requests anew on each call. Requests that failed are
  // listed too, with their status.
  const saves = async () =>
    (await emulator.call('requests', { route: 'backend.settingsUpdate' })).map((request) => ({
      body: request.body,
      status: request.status,
    }));
  // The clicks go to the switch, while the input inside it carries the checked and disabled state.
  const opened = page.getByTestId('open-app-notifications-switch').locator('input');
  // Signed in with notifications on; the backend's own choice shows.
  await expect(opened).toBeChecked();

  // Turning push notifications off unchecks and disables the dependent switch, and turning them on
  // again restores its value. That round trip must not save anything, hence the empty list after
  // it.
  await page.getByTestId('push-notifications-switch').click();
  await expect(opened).not.toBeChecked();
  await expect(opened).toBeDisabled();
  await page.getByTestId('push-notifications-switch').click();
  await expect(opened).toBeChecked();
  expect(await saves()).toEqual([]);

  await page.getByTestId('open-app-notifications-switch').click();
  // The list must hold exactly one save. objectContaining lets the body carry other fields beside
  // the settings.
  await expect
    .poll(saves)
    .toEqual([{ body: expect.objectContaining({ settings: { openAppNotificationsEnabled: false } }), status: 200 }]);
  await expect(opened).not.toBeChecked();

  // No number of times is given, so the fault also hits the second attempt that the single click
  // leads to.
  await emulator.call('injectFault', { route: 'backend.settingsUpdate', status: 500 });
  await page.getByTestId('open-app-notifications-switch').click();
  await expect(page.getByText('Failed to save setting')).toBeVisible();
  // The switch was off after the first save, so a failed attempt to turn it on must leave it off.
  await expect(opened).not.toBeChecked();
  // The 200 is the earlier successful save; the two 500s both come from the last click, so the app
  // tried twice before giving up.
  expect((await saves()).map((save) => save.status)).toEqual([200, 500, 500]);
});

test('Dark changes the colours at once and is kept', async ({ page }) => {
  const background = () =>
    page.getByText('Notifications', { exact: true }).evaluate((element) => {
      let node: Element | null = element;
      // A transparent element computes to rgba(0, 0, 0, 0), so the loop climbs from the heading to
      // the first ancestor that paints a background. If there is none, the result is an empty
      // string, which matches neither expected colour.
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
      return node ? getComputedStyle(node).backgroundColor : '';
    });
  expect(await background()).toBe('rgb(255, 255, 255)');
  await page.getByTestId('theme-switch').click();
  await page.getByTestId('radio-button-dark').click();
  await expect(page.getByTestId('theme-options-modal')).toHaveCount(0);
  await expect(page.getByTestId('theme-switch')).toContainText('Dark');
  await expect.poll(background).toBe('rgb(23, 34, 38)');
  // A reload discards what the page holds in memory, so the dark background afterwards must come
  // from a stored choice.
  await page.reload();
  await expect.poll(background).toBe('rgb(23, 34, 38)');
});

test('a swipe side set to Delete shows its preview, and None shows none', async ({ page }) => {
  await page.getByTestId('swipe-actions').click();
  await expect(page.getByTestId('swipe-left-text')).toHaveText('Archive');
  await page.getByTestId('change-swipe-left').click();
  await page.getByTestId('radio-button-delete').click();
  await expect(page.getByTestId('swipe-left-text')).toHaveText('Delete');
  await expect(page.getByTestId('delete-action-left')).toBeVisible();
  await page.getByTestId('change-swipe-right').click();
  await page.getByTestId('radio-button-none').click();
  await expect(page.getByTestId('swipe-right-text')).toHaveText('None');
  // Checking the text first makes sure the choice has been applied before the preview is expected
  // to be gone.
  await expect(page.getByTestId('view-swipe-right')).toHaveCount(0);
});

test('a left swipe set to Delete deletes an inbox row', async ({ page, emulator }) => {
  await page.getByTestId('swipe-actions').click();
  await page.getByTestId('change-swipe-left').click();
  await page.getByTestId('radio-button-delete').click();
  await expect(page.getByTestId('swipe-left-text')).toHaveText('Delete');

  await page.goto('/');
  const rows = page.getByTestId('thread-list').getByTestId('thread-item-subject');
  await expect(rows.first()).toBeVisible();
  const box = await rows.first().boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here also lets the
  // compiler treat box as present below.
  if (!box) throw new Error('no row box');
  // A finger moving left uncovers the right edge's action: the left swipe.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // For a row 400 pixels wide at x 0, the pointer goes from 380 to 40, which is 340 pixels to the
  // left. The 24 steps produce moves in between, as a real drag does, where a single jump might
  // not register as a swipe.
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 24 });
  await page.mouse.up();
  await expect.poll(async () => (await emulator.call('requests', { route: 'gmail.threads.trash' })).length).toBe(1);
  // With one trash request and no modify request, the swipe deleted the thread and did not change
  // its labels as well.
  expect(await emulator.call('requests', { route: 'gmail.threads.modify' })).toEqual([]);
});
