/*
 * Checks that startApp runs its set-up steps in a fixed order and that the background message
 * handler it registers waits for the notification to be shown. Each step is replaced by a recorder
 * that pushes its name to a shared list, and startApp then runs once for both tests. The handler
 * captured during that run is the one the second test calls, so that test depends on the set-up.
 */
import { configureReanimatedLogger } from 'react-native-reanimated';

import { useSettingsStore } from '@/core/stores/settings';
import type { RemoteMessageHandler } from '@/platform/ports';
import { googleSignIn } from '@test/fakes/googleSignIn';
import {
  displayedNotifications,
  holdDisplays,
  releaseDisplays,
  resetLocalNotifications,
} from '@test/fakes/localNotifications';
import { pushMessaging } from '@test/fakes/pushMessaging';
import { buildUser, storeAccounts } from '@test/users';

import { NotificationType } from './notifications';
import { startApp } from './startup';
import { initDesignSystem } from './theme';

// Only the logger configuration is mocked; the rest of the library stays real for the modules that
// import it.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated'),
  configureReanimatedLogger: jest.fn(),
}));
// Wraps the real function in a mock so that the set-up can swap in a recorder, while the other
// theme exports stay as they are.
jest.mock('./theme', () => {
  const actual = jest.requireActual('./theme');
  return { ...actual, initDesignSystem: jest.fn(actual.initDesignSystem) };
});

const ana = buildUser('ana@example.com');
const steps: string[] = [];
let background: RemoteMessageHandler | undefined;

// The recorders must be in place before startApp runs at the end, or its calls would go unrecorded
// and the handler would not be captured.
beforeAll(() => {
  jest.mocked(configureReanimatedLogger).mockImplementation(() => void steps.push('reanimatedLogger'));
  jest.mocked(initDesignSystem).mockImplementation(() => void steps.push('initDesignSystem'));
  jest
    .spyOn(pushMessaging, 'silenceDeprecationWarnings')
    .mockImplementation(() => void steps.push('silenceDeprecationWarnings'));
  jest.spyOn(pushMessaging, 'setBackgroundMessageHandler').mockImplementation((handler) => {
    steps.push('backgroundHandler');
    background = handler;
  });
  jest.spyOn(googleSignIn, 'configure').mockImplementation(() => void steps.push('googleSignIn'));
  startApp();
});

// The exact list checks both things at once: a step run twice or moved would change it.
test('the start-up steps run once, in order', () => {
  expect(steps).toEqual([
    'reanimatedLogger',
    'silenceDeprecationWarnings',
    'backgroundHandler',
    'googleSignIn',
    'initDesignSystem',
  ]);
  expect(configureReanimatedLogger).toHaveBeenCalledWith({ strict: false });
  expect(googleSignIn.configure).toHaveBeenCalledWith(
    expect.objectContaining({
      scopes: [
        'https://mail.google.com/',
        'https://www.googleapis.com/auth/contacts.readonly',
        'https://www.googleapis.com/auth/contacts.other.readonly',
      ],
      offlineAccess: true,
    }),
  );
});

test('the background handler settles only once the notification is shown', async () => {
  resetLocalNotifications();
  storeAccounts(ana);
  // Turns on both notification settings for the account the message names by its emailHash.
  useSettingsStore.setState({
    settings: { [ana.emailHash]: { pushNotificationsEnabled: true, openAppNotificationsEnabled: true } },
  });
  // Keeps the display call pending until releaseDisplays, so the test can look at the handler in
  // between.
  holdDisplays();
  let settled = false;
  const handled = background!({
    data: { type: NotificationType.OPEN, userEmailHash: ana.emailHash, title: 'Email opened', body: 'ben opened "Hi"' },
  }).then(() => {
    settled = true;
  });
  // A zero timeout fires after the promise callbacks already queued, so a handler that did not
  // wait for the display would have had its chance to settle by now.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(settled).toBe(false);
  releaseDisplays();
  await handled;
  expect(displayedNotifications).toEqual([expect.objectContaining({ title: 'Email opened', body: 'ben opened "Hi"' })]);
});
