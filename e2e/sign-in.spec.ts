// A new user's first road: the gate, the sign-in through the stand-in
// account chooser, the signed-in stack, and coming back signed in.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const ANA = 'ana.lopez@example.com';
const CARLA = 'carla.diaz@example.net';

// The browser's Notification, replaced by a recorder that the page reports
// as granted, so a test can read what the app showed.
const recordNotifications = () => {
  // The class and `window.shownNotifications` hold the same array, so each constructed
  // notification is at once readable by the test. The function is sent to the browser as source
  // text and has to stay self-contained: a name from this module's scope would be undefined there.
  const shown: { title: string; body: string }[] = [];
  (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
  class RecordedNotification {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    onclick: (() => void) | null = null;
    /**
     * A notification created with no body is recorded with an empty one, so an entry has both
     * fields when compared with `toEqual`.
     */
    constructor(title: string, options: { body?: string } = {}) {
      shown.push({ title, body: options.body ?? '' });
    }
    close() {}
  }
  Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true, writable: true });
};

test.use({ permissions: ['notifications'] });

/**
 * Both lists are shared by the hooks and the tests. `beforeEach` gives each test fresh arrays, so
 * nothing recorded in one test can fail the next.
 */
let pageErrors: string[];
let dialogs: string[];

test.beforeEach(async ({ page }) => {
  pageErrors = [];
  dialogs = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Once a dialog listener is registered, Playwright leaves the answer to it, and the page stays
  // blocked until the dialog is accepted or dismissed. The message is kept first, for tests that
  // expect an alert or none.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  // An init script runs before the page's own scripts on each load, so the app finds the recorder
  // already in place. A reload also starts a new, empty list.
  await page.addInitScript(recordNotifications);
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/** Presses the sign-in button and answers the chooser popup with `pick`. */
async function chooseInPopup(page: Page, pick: (popup: Page) => Promise<void>) {
  // The wait starts before the click and is awaited after it. Started later, it could miss a popup
  // that had already opened.
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('sign-in-with-google').click();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  await pick(popup);
}

/**
 * Takes the address first and returns the function of the popup that `chooseInPopup` expects as
 * `pick`.
 */
const pickAccount = (email: string) => (popup: Page) => popup.locator(`button.account[data-email="${email}"]`).click();

/**
 * Returns once the account is clicked, not once the sign-in has finished. Callers must wait for
 * their own outcome, because Ana ends on the home screen while Carla stays at sign-in.
 */
async function signIn(page: Page, email: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/sign-in$/);
  await chooseInPopup(page, pickAccount(email));
}

test('"/" sends a visitor without an account to the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByTestId('sign-in-with-google')).toBeVisible();
  await expect(page.getByText('Sign in with Google')).toBeVisible();
});

test('Ana signs in through the chooser and reaches the signed-in stack', async ({ page, emulator }) => {
  await signIn(page, ANA);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page).not.toHaveURL(/sign-in/);

  const routes = (await emulator.call('requests', {})).map((request: { route: string }) => request.route);
  const signInRoutes = [
    'chooser.pick',
    'backend.connect',
    'backend.userInfo',
    'backend.accessToken',
    'people.searchContacts',
    'gmail.settings.sendAs.list',
  ];
  // The filter drops other routes but keeps order and repeats, so this checks the sequence and
  // that each route ran once. A second `backend.userInfo` would give seven entries against six.
  expect(routes.filter((route: string) => signInRoutes.includes(route))).toEqual(signInRoutes);
  // Polled and kept out of the ordered list, so the push registration may arrive after the home
  // screen shows.
  await expect.poll(async () => (await emulator.call('requests', { route: 'backend.pushEnable' })).length).toBe(1);
  expect(dialogs).toEqual([]);

  // Back with the account stored: the stack shows at once while the start check runs again.
  await emulator.call('clearRequests');
  // The 3000 ms delay outlasts the 2500 ms allowed below, which tells a stack drawn from the
  // stored account from one that waits for this answer.
  await emulator.call('injectFault', { route: 'backend.userInfo', delayMs: 3000 });
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 2500 });
  // The log was cleared before the reload, so this one request comes from the new start and not
  // from the sign-in.
  await expect.poll(async () => (await emulator.call('requests', { route: 'backend.userInfo' })).length).toBe(1);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(page.url()).not.toMatch(/sign-in/);
});

test('Carla, without the contacts permission, gets the permissions alert and stays at sign-in', async ({ page }) => {
  await signIn(page, CARLA);
  // Polled because the alert comes some time after the click in the popup. The whole list is
  // compared, so a different or additional message does not match.
  await expect.poll(() => dialogs).toEqual(['You must grant all required permissions to use the app.']);
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByTestId('sign-in-with-google')).toBeEnabled();
});

test('Cancel in the chooser leaves the user at sign-in without an alert', async ({ page }) => {
  await page.goto('/sign-in');
  await chooseInPopup(page, (popup) => popup.locator('#cancel').click());
  await expect(page.getByTestId('sign-in-with-google')).toBeEnabled();
  await expect(page).toHaveURL(/\/sign-in$/);
  expect(dialogs).toEqual([]);
});

test('a screen opened by its address has the mailbox beneath it', async ({ page }) => {
  await signIn(page, ANA);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // `goto` loads the app anew at this address, so "Go back" cannot lean on a step made earlier
  // inside the app.
  await page.goto('/settings');
  await expect(page.getByTestId('push-notifications-switch')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.getByRole('link', { name: 'Go back' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

/**
 * `name` completes the test title, `fault` is spread into the `injectFault` call, and `shows` is
 * the test id expected after the reload.
 */
const startFailures = [
  {
    name: 'with the backend unreachable stays signed in on its cached mailbox',
    fault: { drop: true },
    shows: 'home-screen',
  },
  { name: 'with its JWT refused is back at sign-in', fault: { status: 401 }, shows: 'sign-in-with-google' },
];

for (const { name, fault, shows } of startFailures) {
  test(`a returning user ${name}`, async ({ page, emulator }) => {
    await signIn(page, ANA);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Injected only after the sign-in is complete, because `backend.*` also covers the calls that
    // the sign-in itself needs.
    await emulator.call('injectFault', { route: 'backend.*', ...fault });
    await emulator.call('clearRequests');
    await page.reload();
    // Waits until the reloaded app has really asked the backend. Without this, the check below
    // could pass on a screen drawn before the fault had any effect.
    await expect.poll(async () => (await emulator.call('requests', { route: 'backend.*' })).length).toBeGreaterThan(0);
    await expect(page.getByTestId(shows)).toBeVisible();
    // Still there once the start check has had its answer.
    await page.waitForTimeout(1000);
    await expect(page.getByTestId(shows)).toBeVisible();
  });
}

test('a tracking event while signed in shows a notification with its title and body', async ({ page, emulator }) => {
  await signIn(page, ANA);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The page's push registration has to be in place before the event is raised, or there would be
  // no token to send it to.
  await expect.poll(async () => (await emulator.call('requests', { route: 'backend.pushEnable' })).length).toBe(1);
  const {
    threadIds: [threadId],
  } = await emulator.call('findThreads', { email: ANA, q: 'subject:(Proposal for the Lisbon office)' });
  // The push service holds no message for a stream that is not open yet.
  await expect.poll(async () => (await emulator.call('pushStreams', { email: ANA })).open).toBeGreaterThan(0);
  const { push } = await emulator.call('trackingEvent', { email: ANA, threadId, type: 'open' });
  expect(push.data.title).toBe('Email opened');
  // The expected text comes from the push the emulator reports, so the test checks that title and
  // body pass through unchanged, in exactly one notification.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications))
    .toEqual([{ title: push.data.title, body: push.data.body }]);
});

test('the dark colour scheme gives the dark sign-in screen', async ({ page }) => {
  // Set before the page loads, so the app starts with the dark scheme and does not have to switch
  // to it.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/sign-in');
  const button = page.getByTestId('sign-in-with-google');
  // Computed colours are reported in `rgb()` form, so a hex value would not match here. The button
  // stays white in the dark scheme; the screen behind it is the dark part, `rgb(23, 34, 38)`,
  // which is #172226.
  await expect(button).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.getByText('Sign in with Google')).toHaveCSS('color', 'rgb(31, 43, 49)');
  await expect(page.getByTestId('sign-in-screen')).toHaveCSS('background-color', 'rgb(23, 34, 38)');
});
