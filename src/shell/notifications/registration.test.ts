/*
 * Checks how the push token reaches the backend for the stored accounts and when a renewal is due.
 * The tests store accounts, set up the fake device, permission and messaging, call one of the two
 * entry points, then read back the recorded requests, the messaging calls and the expiry stamps.
 * The clock is fixed, so stamps compare as exact strings. The permission request resolves before
 * its backend calls end, which is why most tests settle outstanding work before they look at the
 * results.
 */
import { useUsersStore } from '@/core/stores/users';
import { resetDevice, setDevice } from '@test/fakes/device';
import {
  permissionRequests,
  resetNotificationPermission,
  setNotificationPermission,
} from '@test/fakes/notificationPermission';
import { failPushMessaging, pushMessagingCalls, resetPushMessaging } from '@test/fakes/pushMessaging';
import { fakeNetworkPerTest } from '@test/fetch';
import { recordLogger } from '@test/telemetry';
import { buildUser, storeAccounts } from '@test/users';

import { refreshFirebaseToken, requestPushNotificationPermission } from './registration';

const NOW = Date.parse('2026-03-10T09:00:00.000Z');
const net = fakeNetworkPerTest({ now: NOW });
const log = recordLogger();

/**
 * An empty expiry counts as passed, so both accounts are due for registration, and a stamp written
 * later is easy to tell from the initial state.
 */
const ana = buildUser('ana@example.com', { firebaseToken: { expiry: '' } });
const ben = buildUser('ben@example.com', { firebaseToken: { expiry: '' } });
const WEEK_LATER = '2026-03-17T09:00:00.000Z';

/**
 * Reads the store at each call, so it gives the stamp as it stands now, not the one the account
 * was built with; undefined when the email is not stored.
 */
const stamp = (email: string) =>
  useUsersStore
    .getState()
    .getUsers()
    .find((user) => user.email === email)?.firebaseToken.expiry;

/**
 * Runs the fake timers and the promises between them, so that registrations which were started but
 * not awaited can answer and write their stamps.
 */
async function settleAll(): Promise<void> {
  await jest.runAllTimersAsync();
}

// The running refresh and the last registrations live in module variables of registration.ts that
// nothing here resets. A test that left a request unanswered could therefore hold up a refresh in
// a later test.
beforeEach(() => {
  resetDevice();
  resetNotificationPermission();
  resetPushMessaging();
  net.route({ status: 200, body: { success: true } });
});

describe('asking for the permission and registering', () => {
  test('API level 32 asks nothing and registers every account with one token', async () => {
    // 33 is the first level that asks, so 32 is the last one that goes straight to the token.
    setDevice({ apiLevel: 32 });
    storeAccounts(ana, ben);
    await requestPushNotificationPermission();
    await settleAll();
    expect(permissionRequests()).toBe(0);
    expect(
      net.requests.map((request) => [
        request.url.split('/backend/').pop() ?? request.url,
        request.headers['X-QB-JWT'],
        request.json,
      ]),
    ).toEqual([
      [
        expect.stringContaining('api/user/push-notfications/enable'),
        'jwt-ana',
        { userHash: ana.userHash, userId: ana.id, token: 'push-token-1' },
      ],
      [
        expect.stringContaining('api/user/push-notfications/enable'),
        'jwt-ben',
        { userHash: ben.userHash, userId: ben.id, token: 'push-token-1' },
      ],
    ]);
    // The expiry is computed once, before the calls start, so both accounts carry the same stamp.
    expect([stamp(ana.email), stamp(ben.email)]).toEqual([WEEK_LATER, WEEK_LATER]);
  });

  test('a refusal on API level 33 sends nothing and writes no stamp', async () => {
    setDevice({ apiLevel: 33 });
    setNotificationPermission(false);
    storeAccounts(ana);
    await requestPushNotificationPermission();
    await settleAll();
    expect(permissionRequests()).toBe(1);
    // A refusal returns before the token is fetched, so messaging is not touched either.
    expect(pushMessagingCalls).toEqual([]);
    expect(net.requests).toEqual([]);
    expect(stamp(ana.email)).toBe('');
  });

  test('each account is stamped whether its call failed or not; each failure is logged', async () => {
    const carla = buildUser('carla@example.com');
    storeAccounts(ana, ben, carla);
    // Only ana's hash gets a 200; ben and carla get a 503, which makes two failures out of three
    // calls.
    net.route((request) =>
      (request.json as { userHash: string }).userHash === ana.userHash
        ? { status: 200, body: {} }
        : { status: 503, body: { error: { message: 'down' } } },
    );
    await requestPushNotificationPermission();
    await settleAll();
    // Each failure is caught before the step that writes the stamp, so a failed account gets the
    // same week as one that succeeded.
    expect([stamp(ana.email), stamp(ben.email), stamp(carla.email)]).toEqual([WEEK_LATER, WEEK_LATER, WEEK_LATER]);
    expect(log.error.mock.calls.map(([, context]) => (context as { prefix: string }).prefix)).toEqual([
      'enableNotifications',
      'enableNotifications',
    ]);
  });

  test('resolves once the registrations have started, before they answer', async () => {
    storeAccounts(ana);
    let answer: (() => void) | undefined;
    // The reply stays open until answer runs, so a function that awaited its backend calls would
    // hang at the next await.
    net.route(() => new Promise((resolve) => (answer = () => resolve({ status: 200, body: {} }))));
    await requestPushNotificationPermission();
    expect(stamp(ana.email)).toBe('');
    answer?.();
    await settleAll();
    expect(stamp(ana.email)).toBe(WEEK_LATER);
  });
});

describe('the registration refresh', () => {
  // Columns after the name are the stored expiry, the force flag and whether a request goes out. A
  // renewal is skipped while the remaining time is above zero: 1000 ms ahead skips it, 1 ms past
  // runs it. Empty or unparsable text counts as nothing remaining, and force bypasses the check.
  test.each([
    ['a stamp one second ahead', new Date(NOW + 1000).toISOString(), false, false],
    ['an empty stamp', '', false, true],
    ['a stamp that does not parse', 'next tuesday', false, true],
    ['a passed stamp', new Date(NOW - 1).toISOString(), false, true],
    ['force with a stamp a week ahead', WEEK_LATER, true, true],
  ])('%s: registers is %s', async (_case, expiry, force, registers) => {
    storeAccounts(buildUser('ana@example.com', { firebaseToken: { expiry } }));
    await refreshFirebaseToken({ force });
    await settleAll();
    expect(net.requests.length > 0).toBe(registers);
  });

  test('refreshes at the same start, together or one right after the other, register once', async () => {
    storeAccounts(buildUser('ana@example.com', { firebaseToken: { expiry: '' } }));
    // The second call gets the promise of the first. The third starts after that one has cleared
    // itself, waits for the registrations still running, then finds a stamp a week ahead and
    // stops.
    await Promise.all([refreshFirebaseToken(), refreshFirebaseToken()]);
    await refreshFirebaseToken();
    await settleAll();
    expect(pushMessagingCalls.filter((call) => call === 'deleteToken')).toHaveLength(1);
    expect(net.requests).toHaveLength(1);
  });

  test('no current account: nothing is asked, deleted or logged', async () => {
    storeAccounts(ana);
    // The account stays stored; only the choice of a current one is gone, which is enough to stop
    // the renewal.
    useUsersStore.setState({ currentUserMailHash: null });
    await refreshFirebaseToken();
    await settleAll();
    expect(pushMessagingCalls).toEqual([]);
    expect(net.requests).toEqual([]);
    expect(log.error).not.toHaveBeenCalled();
  });

  test('one stored account deletes its token before registering a new one', async () => {
    storeAccounts(ana);
    await refreshFirebaseToken();
    await settleAll();
    // The order matters: a deletion after getToken would throw away the token being registered.
    expect(pushMessagingCalls.filter((call) => call !== 'configure')).toEqual(['deleteToken', 'getToken']);
  });

  test('several stored accounts keep the token and register it again for all', async () => {
    storeAccounts(ana, ben);
    await refreshFirebaseToken();
    await settleAll();
    // With two accounts stored isSingleUser is false, so the deletion is skipped and the token
    // they share stays valid.
    expect(pushMessagingCalls.filter((call) => call !== 'configure')).toEqual(['getToken']);
    expect(net.requests).toHaveLength(2);
  });

  test('a failure never reaches the caller and is logged under its name', async () => {
    storeAccounts(ana);
    // The failure comes after the old token is deleted but before any registration starts, so no
    // stamp is written and the renewal remains due.
    failPushMessaging({ getToken: new Error('SERVICE_NOT_AVAILABLE') });
    await expect(refreshFirebaseToken()).resolves.toBeUndefined();
    expect(log.error).toHaveBeenCalledWith(
      'SERVICE_NOT_AVAILABLE',
      expect.objectContaining({ prefix: 'refreshFirebaseToken' }),
    );
    expect(stamp(ana.email)).toBe('');
  });
});
