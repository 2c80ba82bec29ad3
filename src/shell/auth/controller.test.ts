import { config } from '@/core/config';
import { Labels } from '@/core/gmail/enums';
import { useLabelsStore } from '@/core/stores/labels';
import { SwipeActions, type UserSettings, useSettingsStore } from '@/core/stores/settings';
import { useThreadsStore } from '@/core/stores/threads';
import { getCurrentUser, type User, useUsersStore } from '@/core/stores/users';
import { sha512Hex } from '@/platform/hashes';
import type { GoogleSignInPort, GoogleSignInResult, SystemAlertPort } from '@/platform/ports';
import { resetDevice } from '@test/fakes/device';
import { googleSignIn as fakeGoogle, resetGoogleSignIn, scriptGoogleSignIn } from '@test/fakes/googleSignIn';
import { resetNotificationPermission } from '@test/fakes/notificationPermission';
import { failPushMessaging, pushMessagingCalls, resetPushMessaging } from '@test/fakes/pushMessaging';
import { fakeNetworkPerTest, type FakeReply, type RecordedRequest } from '@test/fetch';
import { breadcrumbNames, recordLogger } from '@test/telemetry';
import { buildUser, storeAccounts } from '@test/users';

import { type AuthController, createAuthController } from './controller';
import { SignOutTooltipType } from './types';

jest.mock('@/core/analytics', () => ({
  ...jest.requireActual('@/core/analytics'),
  trackEvent: jest.fn(async () => {}),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { trackEvent } = require('@/core/analytics') as { trackEvent: jest.Mock };

const NOW = Date.parse('2026-03-10T09:00:00.000Z');
const HOUR_LATER = '2026-03-10T10:00:00.000Z';
const DAY_LATER = '2026-03-11T09:00:00.000Z';
const net = fakeNetworkPerTest({ now: NOW });
const log = recordLogger();

const PERMISSIONS_TEXT = 'You must grant all required permissions to use the app.';

// Each peer call by a short name, in the order the flows make them.
const ROUTES: [string, string][] = [
  ['connect/check-google', 'connect'],
  ['get-app-user-info', 'userInfo'],
  ['get-access-token', 'accessToken'],
  ['people:searchContacts', 'contacts'],
  ['settings/sendAs', 'sendAs'],
  ['push-notfications/enable', 'pushEnable'],
];
const nameOf = (request: RecordedRequest) => ROUTES.find(([part]) => request.url.includes(part))?.[1] ?? request.url;

const anaGoogle: GoogleSignInResult = {
  user: { email: 'ana@example.com', name: 'Ana López', photo: '' },
  serverAuthCode: '4/0Ab+code',
};
const ANA_HASH = sha512Hex('ana@example.com');

const answers = (): Record<string, FakeReply | Error> => ({
  connect: { body: { userHash: 'uh-ana', jwt: 'jwt-connect' } },
  userInfo: {
    body: {
      id: 48213,
      hash: 'uh-ana',
      jwt: 'jwt-info',
      features: { trackingHistory: true },
      settings: { scheduledEmailsTotal: 4, openAppNotifications: true, clickAppNotifications: false },
    },
  },
  accessToken: { body: { access_token: 'ya29.fresh' } },
  contacts: { body: { results: [] } },
  sendAs: {
    body: {
      sendAs: [{ sendAsEmail: 'ana@example.com', isDefault: true, isPrimary: true, verificationStatus: 'accepted' }],
    },
  },
  pushEnable: { body: { success: true } },
});

/** A controller over recording ports; `calls` holds peer, port and store events in order. */
function harness(overrides: Record<string, FakeReply | Error> = {}, canDismiss = false) {
  const calls: string[] = [];
  const replies = { ...answers(), ...overrides };
  net.route((request) => {
    const name = nameOf(request);
    calls.push(name);
    return replies[name] ?? { status: 404, body: {} };
  });
  const google: GoogleSignInPort = {
    configure: fakeGoogle.configure,
    hasPlayServices: () => (calls.push('hasPlayServices'), fakeGoogle.hasPlayServices()),
    signIn: () => (calls.push('signIn'), fakeGoogle.signIn()),
    hasPreviousSignIn: () => (calls.push('hasPreviousSignIn'), fakeGoogle.hasPreviousSignIn()),
    signOut: () => (calls.push('signOut'), fakeGoogle.signOut()),
  };
  const alerts: SystemAlertPort = {
    alert: (title, message, buttons) => calls.push(`alert ${JSON.stringify([title, message, buttons])}`),
  };
  const router = { canDismiss: () => canDismiss, dismissAll: () => calls.push(`dismissAll at ${Date.now() - NOW}`) };
  const unsubscribe = useUsersStore.subscribe((state, before) => {
    const now = Object.keys(state.users).length;
    const then = Object.keys(before.users).length;
    if (now > then) calls.push('stored');
    if (now < then) calls.push('removed');
  });
  afterEachCleanups.push(unsubscribe);
  const controller: AuthController = createAuthController({ google, alerts, router });
  return { calls, controller };
}

const afterEachCleanups: (() => void)[] = [];
afterEach(() => afterEachCleanups.splice(0).forEach((cleanup) => cleanup()));

const settle = () => jest.runAllTimersAsync();
/** Lets a flow run to its end with the fake clock moving as its pauses need. */
async function run<T>(flow: Promise<T>): Promise<T> {
  await jest.runAllTimersAsync();
  return flow;
}
const storedEmails = () =>
  useUsersStore
    .getState()
    .getUsers()
    .map((user) => user.email);
const alertCalls = (calls: string[]) => calls.filter((call) => call.startsWith('alert'));
const permissionsAlert = `alert ${JSON.stringify(['', PERMISSIONS_TEXT, [{ text: 'OK' }]])}`;

beforeEach(() => {
  resetGoogleSignIn();
  resetPushMessaging();
  resetDevice();
  resetNotificationPermission();
  useUsersStore.setState({ users: {}, currentUserMailHash: null });
  useSettingsStore.setState({ settings: {} });
  useLabelsStore.setState({ labels: {} });
  useThreadsStore.setState({ users: {} });
  scriptGoogleSignIn({ results: [anaGoogle], previousSignIn: true });
});

describe('the first sign-in', () => {
  test('asks the peers in order, stores the account with its tokens, then registers for pushes', async () => {
    const { calls, controller } = harness();
    await run(controller.signIn());
    await settle();
    expect(calls).toEqual([
      'hasPlayServices',
      'signIn',
      'connect',
      'userInfo',
      'accessToken',
      'contacts',
      'sendAs',
      'stored',
      'pushEnable',
      'hasPreviousSignIn',
      'signOut',
    ]);
    expect(controller.flags()).toEqual({
      isLoading: false,
      isAuthenticated: true,
      isSwitchingUser: false,
      isAddingUser: false,
    });
    expect(trackEvent).toHaveBeenCalledWith('user_signin');
  });

  test('the connect call carries no JWT; each later call the JWT of the answer before it', async () => {
    const { controller } = harness();
    await run(controller.signIn());
    const [connect, info, token] = net.requests;
    expect(connect.url).toBe(`${config.backendUrl}connect/check-google?code=4%2F0Ab%2Bcode`);
    expect(connect.headers['X-QB-JWT']).toBe('');
    expect([info.headers['X-QB-JWT'], info.json]).toEqual(['jwt-connect', { userHash: 'uh-ana' }]);
    expect([token.headers['X-QB-JWT'], token.json]).toEqual(['jwt-info', { userHash: 'uh-ana' }]);
  });

  test('the stored record: backend identity, fresh tokens, default photo, scheduled count', async () => {
    const { controller } = harness();
    await run(controller.signIn());
    const stored = getCurrentUser();
    expect(stored).toEqual({
      id: '48213',
      email: 'ana@example.com',
      emailHash: ANA_HASH,
      userHash: 'uh-ana',
      accessToken: { token: 'ya29.fresh', expiry: HOUR_LATER },
      jwt: { token: 'jwt-info', expiry: DAY_LATER },
      firebaseToken: expect.any(Object),
      provider: 0,
      profile: { name: 'Ana López', photo: config.defaultAvatarUrl },
      features: { trackingHistory: true },
      settings: { scheduledEmailsTotal: 4, openAppNotifications: true, clickAppNotifications: false },
      sendAs: [expect.objectContaining({ sendAsEmail: 'ana@example.com' })],
      disabled: false,
    });
    expect(useLabelsStore.getState().labels[ANA_HASH].labels[Labels.CORVENDAL_SCHEDULED].count).toBe(4);
  });

  test.each<[string, UserSettings | undefined, Record<string, unknown>, UserSettings]>([
    [
      'nothing stored, nothing sent',
      undefined,
      {},
      {
        pushNotificationsEnabled: true,
        openAppNotificationsEnabled: false,
        clickAppNotificationsEnabled: false,
        fileTrackingAppNotification: false,
      },
    ],
    [
      'pushes switched off before, all kinds on at the backend',
      { pushNotificationsEnabled: false, swipeActionLeft: SwipeActions.Delete },
      { openAppNotifications: true, clickAppNotifications: true, fileTrackingAppNotification: true },
      {
        pushNotificationsEnabled: false,
        swipeActionLeft: SwipeActions.Delete,
        openAppNotificationsEnabled: true,
        clickAppNotificationsEnabled: true,
        fileTrackingAppNotification: true,
      },
    ],
    [
      'switches stored on, the backend says off',
      { pushNotificationsEnabled: true, openAppNotificationsEnabled: true, clickAppNotificationsEnabled: true },
      { openAppNotifications: false },
      {
        pushNotificationsEnabled: true,
        openAppNotificationsEnabled: false,
        clickAppNotificationsEnabled: false,
        fileTrackingAppNotification: false,
      },
    ],
  ])('settings seeding: %s', async (_case, before, backendSettings, after) => {
    if (before) useSettingsStore.setState({ settings: { [ANA_HASH]: before } });
    const info = answers().userInfo as FakeReply;
    const { controller } = harness({ userInfo: { body: { ...(info.body as object), settings: backendSettings } } });
    await run(controller.signIn());
    expect(useSettingsStore.getState().settings[ANA_HASH]).toEqual(after);
  });

  test('a picked photo is kept', async () => {
    scriptGoogleSignIn({
      results: [{ ...anaGoogle, user: { ...anaGoogle.user, photo: 'https://lh3.example/ana.jpg' } }],
    });
    const { controller } = harness();
    await run(controller.signIn());
    expect(getCurrentUser()?.profile.photo).toBe('https://lh3.example/ana.jpg');
  });

  test('leaves its breadcrumbs in order', async () => {
    const { controller } = harness();
    await run(controller.signIn());
    await settle();
    const flows = new Set([
      'signInUser',
      'signInUser completed',
      'signOutGoogleApi',
      'signOut',
      'checkIsAuthenticated',
    ]);
    expect(breadcrumbNames(log.addTelemetryEvent).filter((name) => flows.has(name))).toEqual([
      'signInUser',
      'signInUser completed',
      'signOutGoogleApi',
    ]);
  });
});

describe('a first sign-in that fails', () => {
  const userInfoBody = (answers().userInfo as FakeReply).body as Record<string, unknown>;
  const without = (name: string) => Object.fromEntries(Object.entries(userInfoBody).filter(([key]) => key !== name));
  test.each<[string, Record<string, FakeReply | Error>, boolean, boolean]>([
    [
      'the contacts probe is refused',
      { contacts: { status: 403, body: { error: { code: 403, message: 'Insufficient Permission' } } } },
      true,
      false,
    ],
    ['the backend answers 403', { userInfo: { status: 403, body: { error: { message: 'Forbidden' } } } }, true, false],
    ['the connect answer has no JWT', { connect: { body: { userHash: 'uh-ana' } } }, false, true],
    ['the user-info answer has no id', { userInfo: { body: without('id') } }, false, true],
    ['the user-info answer has no hash', { userInfo: { body: without('hash') } }, false, true],
    ['the user-info answer has no JWT', { userInfo: { body: without('jwt') } }, false, true],
    ['the access-token answer has no token', { accessToken: { body: {} } }, false, true],
    ['the network is down', { connect: new TypeError('Network request failed') }, false, true],
  ])('%s: nothing stored, signed out', async (_case, overrides, permissionAlert, logged) => {
    const { calls, controller } = harness(overrides);
    await run(controller.signIn());
    await settle();
    expect(storedEmails()).toEqual([]);
    expect(calls).not.toContain('stored');
    expect(controller.flags()).toMatchObject({ isLoading: false, isAuthenticated: false });
    expect(alertCalls(calls)).toEqual(permissionAlert ? [permissionsAlert] : []);
    expect(log.error.mock.calls.map(([, context]) => (context as { prefix: string }).prefix)).toEqual(
      logged ? ['signIn'] : [],
    );
    expect(calls.slice(-2)).toEqual(['hasPreviousSignIn', 'signOut']);
    expect(trackEvent).not.toHaveBeenCalled();
  });

  test('no token or reply reaches the log', async () => {
    const { controller } = harness({ accessToken: { body: { token_type: 'Bearer' } } });
    await run(controller.signIn());
    const logged = JSON.stringify(log.error.mock.calls, (_key, value: unknown) =>
      value instanceof Error ? { ...value, message: value.message, stack: '' } : value,
    );
    for (const secret of ['jwt-connect', 'jwt-info', '4/0Ab+code', 'uh-ana', 'Bearer'])
      expect(logged).not.toContain(secret);
  });

  test.each([
    ['a cancelled picker', new Error('Sign in action cancelled')],
    ['missing Play services', new Error('Play services not available')],
  ])('%s: forced sign-out without alert, nothing requested, deleted or logged', async (_case, failure) => {
    storeAccounts(buildUser('ben@example.com'), buildUser('cara@example.com'));
    scriptGoogleSignIn({ results: [failure], playServices: failure.message.includes('Play') ? failure : true });
    const { calls, controller } = harness();
    await run(controller.signIn());
    await settle();
    expect(net.requests).toEqual([]);
    expect(alertCalls(calls)).toEqual([]);
    expect(storedEmails()).toEqual(['ben@example.com', 'cara@example.com']);
    expect(controller.flags()).toMatchObject({ isLoading: false, isAuthenticated: false });
    expect(log.error).not.toHaveBeenCalled();
  });
});

describe('adding an account', () => {
  const ben = buildUser('ben@example.com');

  test('the new account becomes current; isAddingUser ends 100 ms after the switch flag', async () => {
    storeAccounts(ben);
    const { controller } = harness();
    const seen: string[] = [];
    controller.subscribe((flags) =>
      seen.push(`${Date.now() - NOW}: adding ${flags.isAddingUser} switching ${flags.isSwitchingUser}`),
    );
    await run(controller.addUserAccount());
    expect(getCurrentUser()?.email).toBe('ana@example.com');
    expect(storedEmails()).toEqual(['ben@example.com', 'ana@example.com']);
    expect(seen).toEqual([
      '0: adding true switching true',
      '0: adding true switching true',
      '0: adding true switching false',
      '100: adding false switching false',
    ]);
    expect(net.to('connect/check-google')[0].headers['X-QB-JWT']).toBe(ben.jwt.token);
  });

  test('a cancelled picker signs nobody out and keeps the current account', async () => {
    storeAccounts(ben);
    scriptGoogleSignIn({ results: [new Error('Sign in action cancelled')] });
    const { calls, controller } = harness();
    await run(controller.addUserAccount());
    await settle();
    expect(controller.flags()).toMatchObject({ isAuthenticated: true, isAddingUser: false, isSwitchingUser: false });
    expect(getCurrentUser()?.email).toBe('ben@example.com');
    expect(alertCalls(calls)).toEqual([]);
    expect(pushMessagingCalls).not.toContain('deleteToken');
  });

  test('a refused probe keeps the earlier account stored and current, and shows the alert', async () => {
    storeAccounts(ben);
    const { calls, controller } = harness({ contacts: { status: 403, body: {} } });
    await run(controller.addUserAccount());
    await settle();
    expect(storedEmails()).toEqual(['ben@example.com']);
    expect(getCurrentUser()?.email).toBe('ben@example.com');
    expect(alertCalls(calls)).toEqual([permissionsAlert]);
    expect(controller.flags()).toMatchObject({ isAuthenticated: false, isAddingUser: false, isSwitchingUser: false });
  });
});

describe('the start check', () => {
  const ana = buildUser('ana@example.com', {
    userHash: 'uh-ana',
    jwt: { token: 'jwt-stored', expiry: '2026-03-10T08:00:00.000Z' },
  });

  test('with no stored account: no longer loading at once, nothing requested', async () => {
    const { controller } = harness();
    expect(controller.flags()).toMatchObject({ isLoading: true, isAuthenticated: false });
    await run(controller.checkIsAuthenticated());
    expect(controller.flags()).toMatchObject({ isLoading: false, isAuthenticated: false });
    expect(net.requests).toEqual([]);
  });

  test('re-validates with the stored JWT for both calls and writes the fresh tokens', async () => {
    storeAccounts(ana);
    useLabelsStore.getState().setLabelCount(ana, Labels.CORVENDAL_SCHEDULED, 7);
    const { calls, controller } = harness();
    expect(controller.flags()).toMatchObject({ isLoading: true, isAuthenticated: true });
    await run(controller.checkIsAuthenticated());
    expect(calls.slice(0, 3)).toEqual(['userInfo', 'accessToken', 'sendAs']);
    expect(net.requests.slice(0, 2).map((request) => request.headers['X-QB-JWT'])).toEqual([
      'jwt-stored',
      'jwt-stored',
    ]);
    expect(getCurrentUser()).toMatchObject({
      jwt: { token: 'jwt-info', expiry: DAY_LATER },
      accessToken: { token: 'ya29.fresh', expiry: HOUR_LATER },
      features: { trackingHistory: true },
      id: ana.id,
    });
    expect(useLabelsStore.getState().labels[ana.emailHash].labels[Labels.CORVENDAL_SCHEDULED].count).toBe(7);
    expect(controller.flags().isLoading).toBe(false);
  });

  /** The peers' answers, the user info's (by default the usual one) coming 500 ms after it was asked. */
  const lateUserInfo = (overrides: Record<string, FakeReply | Error> = {}) => {
    const replies = { ...answers(), ...overrides };
    net.route((request) => {
      const name = nameOf(request);
      if (name !== 'userInfo') return replies[name] ?? { status: 404, body: {} };
      return new Promise((resolve) => setTimeout(() => resolve(replies.userInfo), 500));
    });
  };

  test('asks for the token without waiting for the user info', async () => {
    storeAccounts(ana);
    const { controller } = harness();
    lateUserInfo();
    await run(controller.checkIsAuthenticated());
    expect(net.to('get-access-token').map((request) => request.at - NOW)).toEqual([0]);
    expect(getCurrentUser()).toMatchObject({ jwt: { token: 'jwt-info' }, accessToken: { token: 'ya29.fresh' } });
  });

  test('when the user info and the token both fail, the user-info failure is the one handled', async () => {
    storeAccounts(ana);
    const { controller } = harness();
    // The token's failure comes first; its "403" would keep it out of the log.
    lateUserInfo({ userInfo: { status: 401, body: {} }, accessToken: { status: 403, body: {} } });
    await run(controller.checkIsAuthenticated());
    await settle();
    expect(log.error).toHaveBeenCalledWith(
      expect.stringContaining('401'),
      expect.objectContaining({ prefix: 'signInCorvendal' }),
    );
    expect(storedEmails()).toEqual([]);
  });

  test.each<[string, FakeReply | Error]>([
    ['no network', new TypeError('Network request failed')],
    ['a 503 from the backend', { status: 503, body: { error: { message: 'Unavailable' } } }],
  ])('%s: the account stays current and is re-validated at the next foreground', async (_case, failure) => {
    storeAccounts(ana);
    useThreadsStore.setState({
      users: { [ana.emailHash]: { history: { historyId: '1', savedAt: 0 }, threads: {}, labels: {} } },
    });
    const { calls, controller } = harness({ userInfo: failure });
    await run(controller.checkIsAuthenticated());
    await settle();
    expect(getCurrentUser()?.jwt.token).toBe('jwt-stored');
    expect(Object.keys(useThreadsStore.getState().users)).toEqual([ana.emailHash]);
    expect(calls).not.toContain('removed');
    expect(pushMessagingCalls).not.toContain('deleteToken');
    expect(controller.flags()).toMatchObject({ isLoading: false, isAuthenticated: true });
    expect(log.error).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ prefix: 'signInCorvendal' }));

    net.route((request) => answers()[nameOf(request)]);
    await run(controller.onForeground());
    expect(getCurrentUser()?.jwt.token).toBe('jwt-info');
    net.requests.length = 0;
    await run(controller.onForeground());
    expect(net.requests).toEqual([]);
  });

  test.each([
    ['a 401', { userInfo: { status: 401, body: {} } }],
    ['a 403 from the token call', { accessToken: { status: 403, body: {} } }],
    ['an answer without a token', { accessToken: { body: {} } }],
  ])('%s: the only account is removed on the next tick and its push token deleted', async (_case, overrides) => {
    storeAccounts(ana);
    const { calls, controller } = harness(overrides);
    await run(controller.checkIsAuthenticated().then(() => calls.push('check done')));
    expect(calls.slice(-2)).toEqual(['check done', 'removed']);
    expect(storedEmails()).toEqual([]);
    expect(pushMessagingCalls).toContain('deleteToken');
    expect(controller.flags()).toMatchObject({ isLoading: false, isAuthenticated: false });
    expect(alertCalls(calls)).toEqual([]);
  });
});

describe('switching accounts', () => {
  const ana = buildUser('ana@example.com', { userHash: 'uh-ana' });
  const ben = buildUser('ben@example.com');

  test('with dismiss: the stack is dismissed, then after 200 ms the account is re-validated', async () => {
    storeAccounts(ana, ben);
    const { calls, controller } = harness({}, true);
    const switching = controller.switchUser(ana, true);
    expect(controller.flags().isSwitchingUser).toBe(true);
    expect(getCurrentUser()?.email).toBe('ben@example.com');
    await settle();
    await switching;
    expect(calls.slice(0, 2)).toEqual(['dismissAll at 0', 'userInfo']);
    expect(net.requests[0].at - NOW).toBe(200);
    expect(getCurrentUser()?.email).toBe('ana@example.com');
    expect(controller.flags().isSwitchingUser).toBe(false);
  });

  test('without screens to dismiss, nothing is dismissed and nothing waits', async () => {
    storeAccounts(ana, ben);
    const { calls, controller } = harness({}, false);
    await run(controller.switchUser(ana, true));
    expect(calls).not.toContainEqual(expect.stringMatching(/^dismissAll/));
    expect(net.requests[0].at).toBe(NOW);
  });

  test('a refused re-validation removes the account; none is current when the switch resolves', async () => {
    storeAccounts(ana, ben);
    const { controller } = harness({ userInfo: { status: 401, body: {} } });
    const switching = controller.switchUser(ana);
    await settle();
    await switching;
    expect(storedEmails()).toEqual(['ben@example.com']);
    expect(getCurrentUser()).toBeUndefined();
    expect(pushMessagingCalls).not.toContain('deleteToken');
    expect(controller.flags()).toMatchObject({ isSwitchingUser: false, isAuthenticated: true });
  });
});

describe('signing out', () => {
  const ana = buildUser('ana@example.com');
  const ben = buildUser('ben@example.com');

  test.each<[string, User[], SignOutTooltipType, boolean, boolean, boolean, string[]]>([
    // case, stored, type, force, with user, then authenticated, then stored
    ['the only account', [ana], SignOutTooltipType.NONE, false, true, false, []],
    ['one of two accounts', [ben, ana], SignOutTooltipType.NONE, false, true, true, ['ben@example.com']],
    ['one of two, forced', [ben, ana], SignOutTooltipType.NONE, true, true, false, ['ben@example.com']],
    ['without a user', [ana], SignOutTooltipType.UNAUTHORIZED, false, false, false, ['ana@example.com']],
  ])('%s', async (_case, stored, type, force, withUser, authenticated, remaining) => {
    storeAccounts(...stored);
    const { calls, controller } = harness();
    await controller.signOut(type, force, withUser ? ana : undefined);
    await settle();
    expect(controller.flags().isAuthenticated).toBe(authenticated);
    expect(storedEmails()).toEqual(remaining);
    expect(pushMessagingCalls.includes('deleteToken')).toBe(stored.length === 1);
    expect(net.requests).toEqual([]);
    expect(alertCalls(calls)).toEqual(
      type === SignOutTooltipType.UNAUTHORIZED
        ? [
            `alert ${JSON.stringify(['', 'Corvendal needs to refresh your Gmail permissions. Please log in again', [{ text: 'OK' }]])}`,
          ]
        : [],
    );
  });

  test('a failing token deletion does not stop the sign-out', async () => {
    storeAccounts(ana);
    failPushMessaging({ deleteToken: new Error('SERVICE_NOT_AVAILABLE') });
    const { controller } = harness();
    await expect(controller.signOut(SignOutTooltipType.NONE, false, ana)).resolves.toBeUndefined();
    await settle();
    expect(storedEmails()).toEqual([]);
  });
});
