/*
 * Renders the settings and swipe screens in a test router with the real settings store, while
 * analytics, the backend save and the toast are mocks. Each test signs in a new account with
 * chosen stored settings, opens a path, then acts through test ids. Results are read from three
 * places: what the screen shows, what the store holds under the account's `emailHash`, and which
 * events or backend calls the mocks recorded. `signIn` has to come before `open`, so that the
 * first render already finds the account and its settings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { trackEvent } from '@/core/analytics';
import { type UserSettings, useSettingsStore } from '@/core/stores/settings';
import type { User } from '@/core/stores/users';
import { ToastContext, type ToastHandle } from '@/shell/ui/toast';
import { recordLogger } from '@test/telemetry';
import { buildUser, storeAccounts } from '@test/users';

import { updateSettings } from './changes';
import { Settings } from './Settings';
import { Swipe } from './Swipe';

jest.mock('@/core/analytics', () => ({ trackEvent: jest.fn(async () => {}) }));
// Only the backend save is replaced. The rest of the module stays real, because the screen uses
// its `camelToSnakeCase` to build event keys.
jest.mock('./changes', () => ({ ...jest.requireActual('./changes'), updateSettings: jest.fn() }));

const tracked = trackEvent as jest.Mock;
const update = updateSettings as jest.Mock;
const toast = { show: jest.fn(), hide: jest.fn(), getAnimatedValue: jest.fn() } as unknown as ToastHandle & {
  show: jest.Mock;
};
recordLogger();

let accounts = 0;
/** A fresh account each time: the switch handler keeps its sequences per account for the app's life. */
function signIn(settings?: UserSettings, overrides: Partial<User> = {}): User {
  accounts += 1;
  const user = buildUser(`ana${accounts}@example.com`, overrides);
  storeAccounts(user);
  // Replaces the whole settings map, so nothing from an earlier account remains. Without
  // `settings` the account has no entry at all, which is the case the default values are tested
  // with.
  useSettingsStore.setState({ settings: settings ? { [user.emailHash]: settings } : {} });
  return user;
}

const withToast = ({ children }: { children: ReactNode }) => (
  <ToastContext.Provider value={toast}>{children}</ToastContext.Provider>
);

/**
 * Both routes are registered, so a press on the settings screen can really navigate to the swipe
 * screen.
 */
function open(path = '/settings') {
  return renderRouter(
    { 'settings/index': Settings, 'settings/swipe': Swipe },
    { initialUrl: path, wrapper: withToast },
  );
}

const NOTIFY = [
  'open-app-notifications-switch',
  'click-app-notifications-switch',
  'file-tracking-app-notification-switch',
];
/**
 * Reads the props of the rendered switch, so it reports what the user sees, which can differ from
 * the stored value while push is off.
 */
const switchState = (testID: string) => {
  const { on, accessibilityState } = screen.getByTestId(testID).props as {
    on: boolean;
    accessibilityState?: { disabled?: boolean };
  };
  return { value: on, disabled: accessibilityState?.disabled === true };
};
const toggle = (testID: string, value: boolean) => fireEvent(screen.getByTestId(testID), 'valueChange', value);

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, so the success answer is set again
  // here; otherwise the rejecting promise from the failure test would carry over.
  update.mockResolvedValue({});
});

describe('the settings screen', () => {
  it.each([
    {
      name: 'push off with every notify switch stored on',
      stored: {
        openAppNotificationsEnabled: true,
        clickAppNotificationsEnabled: true,
        fileTrackingAppNotification: true,
      },
    },
    {
      name: 'push stored off explicitly',
      stored: { pushNotificationsEnabled: false, openAppNotificationsEnabled: true },
    },
  ])('$name: the notify switches show off and cannot be changed', ({ stored }) => {
    signIn(stored);
    open();
    // In the first case all three are stored on and in the second only one is; both must look the
    // same, because push overrides the stored values.
    for (const id of NOTIFY) expect(switchState(id)).toEqual({ value: false, disabled: true });
  });

  it('with push on the notify switches show what is stored', () => {
    signIn({ pushNotificationsEnabled: true, openAppNotificationsEnabled: true, fileTrackingAppNotification: false });
    open();
    // The click setting is missing from the store and the file setting is stored as false; both
    // show as off but stay changeable.
    expect(NOTIFY.map(switchState)).toEqual([
      { value: true, disabled: false },
      { value: false, disabled: false },
      { value: false, disabled: false },
    ]);
  });

  it('an account with no stored settings shows every switch off, the system theme and the version', () => {
    signIn();
    open();
    for (const id of ['push-notifications-switch', ...NOTIFY, 'add-signature-to-reply-forward-switch']) {
      expect(switchState(id).value).toBe(false);
    }
    expect(screen.getByText('System default')).toBeOnTheScreen();
    expect(screen.getByText('1.4.2 (42)')).toBeOnTheScreen();
  });

  // Only an explicit `true` hides the row: with `{}` the flag is undefined and the row is shown,
  // just as with `false`.
  it.each([
    [{ canSeeLinkTrackingFunnel: true }, false],
    [{ canSeeLinkTrackingFunnel: false }, true],
    [{}, true],
  ])('features %j: "When links are clicked" shown %s', (features, shown) => {
    signIn({ pushNotificationsEnabled: true }, { features });
    open();
    expect(screen.queryByText('When links are clicked') !== null).toBe(shown);
    expect(screen.queryByTestId('click-app-notifications-switch') !== null).toBe(shown);
  });

  it.each([
    ['push-notifications-switch', { push_notifications_enabled: true }],
    ['add-signature-to-reply-forward-switch', { add_signature_to_reply_forward: true }],
  ])('%s is saved on the phone and reported, with no backend request', (testID, event) => {
    const user = signIn();
    open();
    toggle(testID, true);
    expect(switchState(testID).value).toBe(true);
    expect(tracked.mock.calls).toEqual([['setting_changed', event]]);
    expect(update).not.toHaveBeenCalled();
    // Comparing all the values with `[true]` also proves that exactly one key was written for the
    // account.
    expect(Object.values(useSettingsStore.getState().settings[user.emailHash])).toEqual([true]);
  });

  it('"When emails are opened" turned on while the backend fails goes back off with the toast', async () => {
    const user = signIn({ pushNotificationsEnabled: true });
    // Takes the promise's `reject`, so the test decides when the backend fails and can look at the
    // switch before that.
    let fail: (error: Error) => void = () => {};
    update.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    open();
    toggle('open-app-notifications-switch', true);
    expect(switchState('open-app-notifications-switch').value).toBe(true);
    // Lets pending promise work run first, since the backend call is not expected to have happened
    // right after the toggle.
    await act(async () => {});
    expect(update).toHaveBeenCalledWith(
      { openAppNotificationsEnabled: true },
      expect.objectContaining({ email: user.email }),
    );
    await act(async () => fail(new Error('Max backend retries reached with error: 500')));
    expect(switchState('open-app-notifications-switch').value).toBe(false);
    // The rollback is reported like a change of its own, so one failed toggle leaves two events:
    // true, then false.
    expect(tracked.mock.calls).toEqual([
      ['setting_changed', { open_app_notifications_enabled: true }],
      ['setting_changed', { open_app_notifications_enabled: false }],
    ]);
    expect(toast.show).toHaveBeenCalledWith('Failed to save setting', { preset: 'failure' });
  });

  it('the theme dialog opens on the current choice, saves the new one, closes and reports it', () => {
    const user = signIn({ defaultScheme: 'light' });
    open();
    fireEvent.press(screen.getByTestId('theme-switch'));
    expect(screen.getByTestId('radio-button-light').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId('radio-button-dark'));
    expect(useSettingsStore.getState().settings[user.emailHash].defaultScheme).toBe('dark');
    expect(screen.queryByTestId('radio-button-dark')).toBeNull();
    expect(screen.getByText('Dark')).toBeOnTheScreen();
    expect(tracked.mock.calls).toEqual([['setting_changed', { default_scheme: 'dark' }]]);
  });

  it('"Cancel" closes the theme dialog and changes nothing', () => {
    const user = signIn({ defaultScheme: 'light' });
    open();
    fireEvent.press(screen.getByTestId('theme-switch'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('theme-options-modal')).toBeNull();
    // The entry must equal what was stored at sign-in, so opening the dialog and cancelling may
    // not write even a default.
    expect(useSettingsStore.getState().settings[user.emailHash]).toEqual({ defaultScheme: 'light' });
    expect(tracked).not.toHaveBeenCalled();
  });

  it('the swipe row opens the swipe screen', () => {
    signIn();
    const router = open();
    fireEvent.press(screen.getByTestId('swipe-actions'));
    expect(router.getPathname()).toBe('/settings/swipe');
  });
});

describe('the swipe screen', () => {
  // Lists the previews on screen in a fixed order, right side before left and archive, unread,
  // delete within a side, so the result does not depend on the layout.
  const previewIds = () =>
    ['right', 'left'].flatMap((side) =>
      ['archive', 'toggle-unread', 'delete']
        .map((action) => `${action}-action-${side}`)
        .filter((id) => screen.queryByTestId(id)),
    );

  // With nothing stored, both sides fall back to archive. A side set to `none` has no action
  // preview, and for the right side the whole `view-swipe-right` element is gone too.
  it.each([
    { stored: undefined, texts: ['Archive', 'Archive'], previews: ['archive-action-right', 'archive-action-left'] },
    {
      stored: { swipeActionRight: 'delete', swipeActionLeft: 'toggle_unread' },
      texts: ['Delete', 'Mark as read/unread'],
      previews: ['delete-action-right', 'toggle-unread-action-left'],
    },
    {
      stored: { swipeActionRight: 'none', swipeActionLeft: 'archive' },
      texts: ['None', 'Archive'],
      previews: ['archive-action-left'],
    },
  ] as const)('stored $stored: texts $texts', ({ stored, texts, previews }) => {
    signIn(stored);
    open('/settings/swipe');
    expect(
      [screen.getByTestId('swipe-right-text'), screen.getByTestId('swipe-left-text')].map(
        (node) => node.props.children,
      ),
    ).toEqual(texts);
    expect(previewIds()).toEqual(previews);
    expect(screen.queryByTestId('view-swipe-right') !== null).toBe(texts[0] !== 'None');
  });

  it.each([
    {
      side: 'left',
      option: 'radio-button-none',
      key: 'swipeActionLeft',
      value: 'none',
      event: { swipe_action_left: 'none' },
    },
    {
      side: 'right',
      option: 'radio-button-unread',
      key: 'swipeActionRight',
      value: 'toggle_unread',
      event: { swipe_action_right: 'toggle_unread' },
    },
  ])('"Change" on the $side side saves $value for that side only', ({ side, option, key, value, event }) => {
    const user = signIn({ swipeActionRight: 'delete' });
    open('/settings/swipe');
    fireEvent.press(screen.getByTestId(`change-swipe-${side}`));
    // Only the right side is stored, as delete, so the left dialog must open on the archive
    // default.
    const current = side === 'right' ? 'radio-button-delete' : 'radio-button-archive';
    expect(screen.getByTestId(current).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId(option));
    expect(screen.queryByTestId('swipe-actions-modal')).toBeNull();
    // The computed key comes last: for the left side it adds a second entry beside `delete`, for
    // the right side it replaces `delete` with `toggle_unread`.
    expect(useSettingsStore.getState().settings[user.emailHash]).toEqual({ swipeActionRight: 'delete', [key]: value });
    expect(tracked.mock.calls).toEqual([['setting_changed', event]]);
  });
});
