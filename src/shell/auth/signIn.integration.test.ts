// The sign-in flows against the local Gmail, People and backend stand-ins,
// over loopback: a sign-in with a code the account chooser issues, a
// refused contacts permission, re-validation, the JWT refresh and the push
// registration.
import { setupEmulator } from '../../../emulator/testing';

type Controller = import('./controller').AuthController;

const ANA = 'ana.lopez@example.com';
const CARLA = 'carla.diaz@example.net';
/**
 * A getter, not the emulator itself: it is called inside the tests and helpers, once the emulator
 * is running.
 */
const emulator = setupEmulator();

/* eslint-disable @typescript-eslint/no-require-imports */
let auth: typeof import('.');
let users: typeof import('@/core/stores/users');
let google: typeof import('@test/fakes/googleSignIn');
let alerts: typeof import('@test/fakes/systemAlert');
let push: typeof import('@test/fakes/pushMessaging');

// The app's settings point at the emulator only once it runs, so the app is loaded afterwards.
beforeAll(() => {
  // Dropping the cached modules makes the requires below evaluate the app afresh, so it reads the
  // settings that now point at the emulator. All of them then share one registry, so the store and
  // the fakes inspected here are the instances the auth code uses.
  jest.resetModules();
  auth = require('.');
  users = require('@/core/stores/users');
  google = require('@test/fakes/googleSignIn');
  alerts = require('@test/fakes/systemAlert');
  push = require('@test/fakes/pushMessaging');
  // Spied on only after the reset; a spy placed earlier would sit on a module instance the
  // reloaded app no longer uses.
  jest.spyOn(require('@/core/logging').logger, 'addTelemetryEvent').mockImplementation(() => {});
  jest.spyOn(require('@/core/analytics'), 'trackEvent').mockImplementation(async () => {});
});
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => {
  // The modules are loaded once for the whole file, so accounts and recorded fakes would otherwise
  // leak from one test into the next.
  users.useUsersStore.setState({ users: {}, currentUserMailHash: null });
  google.resetGoogleSignIn();
  alerts.resetSystemAlert();
  push.resetPushMessaging();
});

/** What the account chooser page does on a pick: a one-time code and the profile. */
async function pick(email: string) {
  const answer = await fetch(`${emulator().accountChooserUrl}/pick`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const { code, user } = (await answer.json()) as {
    code: string;
    user: { email: string; name: string; photo: string };
  };
  return { user, serverAuthCode: code };
}

/**
 * Each call builds a new controller over the same store and fakes, so a second one sees stored
 * accounts but none of the first one's in-memory flags.
 */
function controller(): Controller {
  return auth.createAuthController({
    google: google.googleSignIn,
    alerts: alerts.systemAlert,
    router: { canDismiss: () => false, dismissAll: () => {} },
  });
}

const account = (email: string) =>
  emulator()
    .control.accounts()
    .find((entry) => entry.email === email)!;
const routes = () =>
  emulator()
    .control.requests({})
    .map((request) => request.route);

/** Waits for the push registrations that a sign-in starts without awaiting them. */
async function registered(email: string): Promise<void> {
  // Polls up to 100 times at 20 ms, about two seconds. Running out of tries does not throw; the
  // caller's own assertion on the push tokens then fails instead.
  for (let tries = 0; tries < 100 && emulator().world.account(email).pushTokens.size === 0; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function signInAna(): Promise<Controller> {
  // The chooser's result has to be scripted before `signIn` asks for it, and each code is picked
  // anew because it works once.
  google.scriptGoogleSignIn({ results: [await pick(ANA)] });
  const flows = controller();
  await flows.signIn();
  // Without this wait a test could end, or read the recorded routes, while the registration is
  // still under way.
  await registered(ANA);
  return flows;
}

test('Ana signs in with the code the chooser issued; her push token is registered', async () => {
  const flows = await signInAna();
  const stored = users.getCurrentUser();
  expect(stored).toMatchObject({
    email: ANA,
    userHash: account(ANA).userHash,
    id: String(account(ANA).id),
    disabled: false,
  });
  expect(stored?.sendAs.length).toBeGreaterThan(0);
  expect(flows.flags()).toMatchObject({ isAuthenticated: true, isLoading: false });
  // Checks that these routes were called, whatever their order and whatever else was requested.
  expect(routes()).toEqual(
    expect.arrayContaining([
      'backend.connect',
      'backend.userInfo',
      'backend.accessToken',
      'people.searchContacts',
      'backend.pushEnable',
    ]),
  );
  expect(emulator().world.account(ANA).pushTokens).toEqual(new Set([push.currentPushToken()]));
  expect(alerts.shownAlerts).toEqual([]);
});

test('Carla, without the contacts permission, is refused and nothing is stored', async () => {
  google.scriptGoogleSignIn({ results: [await pick(CARLA)] });
  const flows = controller();
  await flows.signIn();
  // The refusal comes after the chooser has returned an account, so this shows that no partial
  // record is left behind.
  expect(users.useUsersStore.getState().getUsers()).toEqual([]);
  expect(alerts.shownAlerts).toEqual([
    { title: '', message: 'You must grant all required permissions to use the app.', buttons: [{ text: 'OK' }] },
  ]);
  expect(routes()).not.toContain('backend.pushEnable');
});

test('re-validation at start renews the tokens of the stored account', async () => {
  await signInAna();
  // Taken before the tokens expire, as the old value for the comparison below.
  const before = users.getCurrentUser()!;
  emulator().control.expireTokens({ email: ANA, access: true });
  // A new controller has only the stored account to work from, as at an app start.
  await controller().checkIsAuthenticated();
  const after = users.getCurrentUser()!;
  expect(after.email).toBe(ANA);
  expect(after.accessToken.token).not.toBe(before.accessToken.token);
  const gmail = await fetch(`${emulator().googleApisUrl}gmail/v1/users/me/labels`, {
    headers: { Authorization: `Bearer ${after.accessToken.token}` },
  });
  expect(gmail.status).toBe(200);
});

test('an expired JWT is refreshed and the new one is accepted', async () => {
  await signInAna();
  emulator().control.expireTokens({ email: ANA, access: false, jwt: true });
  const stale = users.getCurrentUser()!;
  // Force makes the refresh independent of the expiry stamp stored on the device, since the expiry
  // was set on the emulator's side.
  await auth.refreshJwt({ force: true });
  const fresh = users.getCurrentUser()!;
  expect(fresh.jwt.token).not.toBe(stale.jwt.token);
  const info = await auth.getUserInfo(fresh.userHash, fresh.jwt.token);
  expect(info.hash).toBe(fresh.userHash);
  // The replaced JWT is still refused, so the success above is owed to the new one.
  await expect(auth.getUserInfo(stale.userHash, stale.jwt.token)).rejects.toThrow('401');
});
