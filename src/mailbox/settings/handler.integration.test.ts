// The settings switch handler of the app against the backend stand-in: what
// reaches the backend, and a failed save undone on the phone.
import { emulatorUser } from '@test/emulatorUser';

import { setupEmulator } from '../../../emulator/testing';

// Replaces analytics with a recorder, so the tests can read the reported events and none are sent.
jest.mock('@/core/analytics', () => ({ trackEvent: jest.fn(async () => {}) }));

const ANA = 'ana.lopez@example.com';
const emulator = setupEmulator();

type Modules = {
  handler: typeof import('./handler');
  settings: typeof import('@/core/stores/settings');
  users: typeof import('@test/users');
  analytics: { trackEvent: jest.Mock };
};
let m: Modules;
let user: import('@/core/stores/users').User;

// All four modules are required after one reset and so share a registry: the store read here is
// the one the handler writes to, and trackEvent is the mock it calls. They are loaded once, so the
// handler's sequence per switch carries over from test to test.
beforeAll(() => {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  m = {
    handler: require('./handler'),
    settings: require('@/core/stores/settings'),
    users: require('@test/users'),
    analytics: require('@/core/analytics'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

const toast = { show: jest.fn() };
beforeEach(() => {
  jest.clearAllMocks();
  user = emulatorUser(ANA, 'Ana López', emulator().control.issueTokens({ email: ANA }));
  m.users.storeAccounts(user);
  // Replaces the settings of all accounts but keeps the store's other fields, such as
  // upsertSettings. The notify switches start unset, which the handler reads as off.
  m.settings.useSettingsStore.setState({ settings: { [user.emailHash]: { pushNotificationsEnabled: true } } });
  m.handler.setSettingsToast(toast as never);
});

const saves = () => emulator().control.requests({ route: 'backend.settingsUpdate' });
const stored = () => m.settings.useSettingsStore.getState().settings[user.emailHash];
const events = () => m.analytics.trackEvent.mock.calls;

it.each([
  ['openAppNotificationsEnabled', false],
  ['clickAppNotificationsEnabled', false],
  ['fileTrackingAppNotification', true],
] as const)('%s is saved on the backend under its own name with the account hash', async (key, value) => {
  await m.handler.handleOnSettingChange(key, value);
  // The handler passes only the changed switch and the user; the account hash is added on the way
  // to the backend.
  expect(saves().map((request) => request.body)).toEqual([{ userHash: user.userHash, settings: { [key]: value } }]);
  expect(saves()[0].headers['x-qb-jwt']).toBe(user.jwt.token);
  expect(stored()[key]).toBe(value);
  expect(toast.show).not.toHaveBeenCalled();
});

it('a save the backend refuses twice is undone, reported and shown', async () => {
  emulator().control.injectFault({ route: 'backend.settingsUpdate', status: 500 });
  await m.handler.handleOnSettingChange('openAppNotificationsEnabled', true);
  // Two requests for a single change: the retry happens below the handler, which sees one failure
  // and therefore undoes and reports once.
  expect(saves()).toHaveLength(2);
  expect(stored().openAppNotificationsEnabled).toBe(false);
  expect(events()).toEqual([
    ['setting_changed', { open_app_notifications_enabled: true }],
    ['setting_changed', { open_app_notifications_enabled: false }],
  ]);
  expect(toast.show).toHaveBeenCalledWith('Failed to save setting', { preset: 'failure' });
});
