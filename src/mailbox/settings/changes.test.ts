/*
 * Drives createSettingChangeHandler with an in-memory store and backend requests that stay open
 * until a test settles them, so each test decides when an answer arrives and whether it is a
 * failure. Events, logs and toasts land in one list, which makes their order checkable. A test
 * starts a change without awaiting it, flushes so that its request appears, settles that request,
 * and only then awaits the change.
 */
import { SettingsNames, type UserSettings } from '@/core/stores/settings';
import { buildUser } from '@test/users';

import { camelToSnakeCase, createSettingChangeHandler } from './changes';

const ANA = buildUser('ana@example.com');

function harness(initial?: UserSettings) {
  const stored: Record<string, UserSettings> = initial ? { [ANA.emailHash]: { ...initial } } : {};
  const events: string[] = [];
  const requests: { body: unknown; settle: (ok: boolean) => void }[] = [];
  let backend: Record<string, boolean> = {};
  const handle = createSettingChangeHandler({
    currentUser: () => ANA,
    storedSettings: (hash) => stored[hash],
    upsertSettings: (hash, fields) => void (stored[hash] = { ...stored[hash], ...fields }),
    trackSettingChanged: (properties) => void events.push(`event ${JSON.stringify(properties)}`),
    updateSettings: (settings) =>
      new Promise((resolve, reject) =>
        requests.push({
          body: settings,
          // The backend takes the value before the promise resolves, and a refused save leaves it
          // untouched, so backend() holds accepted values only.
          settle: (ok) => {
            if (ok) {
              backend = { ...backend, ...settings };
              resolve({});
            } else reject(new Error('Max backend retries reached with error: 500'));
          },
        }),
      ),
    logError: (message, { prefix }) => void events.push(`log ${prefix}: ${message}`),
    showFailureToast: () => void events.push('toast'),
  });
  // stored and backend are functions because each write replaces the object behind them; events
  // and requests are only pushed to, so the arrays themselves can be handed out.
  return { handle, stored: () => stored[ANA.emailHash], events, requests, backend: () => backend };
}

/**
 * A zero timeout runs after the waiting promise callbacks. Even a first change sends from a then()
 * on its queue, so without a flush requests would still be empty.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a settings switch change', () => {
  it.each([SettingsNames.pushNotificationsEnabled, SettingsNames.addSignatureToReplyForward])(
    '%s is saved on the phone only',
    async (key) => {
      const h = harness();
      await h.handle(key, true);
      expect(h.requests).toEqual([]);
      expect(h.stored()).toEqual({ [key]: true });
      expect(h.events).toEqual([`event {"${camelToSnakeCase(key)}":true}`]);
    },
  );

  it.each([
    SettingsNames.openAppNotificationsEnabled,
    SettingsNames.clickAppNotificationsEnabled,
    SettingsNames.fileTrackingAppNotification,
  ])('%s is sent to the backend under its own name', async (key) => {
    const h = harness({});
    const done = h.handle(key, true);
    await flush();
    expect(h.requests.map((r) => r.body)).toEqual([{ [key]: true }]);
    h.requests[0].settle(true);
    await done;
    expect(h.stored()).toEqual({ [key]: true });
  });

  it('a failure undoes the change, reports both values and shows the toast', async () => {
    // With no stored record the earlier value reads as false, so the undo writes an explicit false
    // instead of removing the field.
    const h = harness();
    const done = h.handle(SettingsNames.openAppNotificationsEnabled, true);
    await flush();
    h.requests[0].settle(false);
    await done;
    expect(h.stored()).toEqual({ openAppNotificationsEnabled: false });
    expect(h.events).toEqual([
      'event {"open_app_notifications_enabled":true}',
      'log handleOnSettingChange: Max backend retries reached with error: 500',
      'event {"open_app_notifications_enabled":false}',
      'toast',
    ]);
  });

  // The switch starts off, is turned on, then off again. If only the first save succeeds, true is
  // the last confirmed value and the phone goes back to true, although the user's last tap was
  // off. If both fail, the confirmed value is still the false from before the first tap.
  it.each([
    { name: 'the first fails, the second succeeds', first: false, second: true, phone: false },
    { name: 'the first succeeds, the second fails', first: true, second: false, phone: true },
    { name: 'both fail', first: false, second: false, phone: false },
  ])('two quick toggles where $name leave phone and backend agreeing', async ({ first, second, phone }) => {
    const h = harness({ openAppNotificationsEnabled: false });
    const on = h.handle(SettingsNames.openAppNotificationsEnabled, true);
    await flush();
    const off = h.handle(SettingsNames.openAppNotificationsEnabled, false);
    await flush();
    // One request of a switch at a time: the second waits for the first.
    expect(h.requests).toHaveLength(1);
    // Settling the first request frees the queue; the flush after it lets the second one go out,
    // so that requests[1] exists.
    h.requests[0].settle(first);
    await flush();
    h.requests[1].settle(second);
    await Promise.all([on, off]);
    expect(h.stored().openAppNotificationsEnabled).toBe(phone);
    expect(h.backend().openAppNotificationsEnabled ?? false).toBe(phone);
    // A failure of the first change is logged but shows no toast, because a newer change has
    // already replaced it.
    expect(h.events.filter((e) => e === 'toast')).toHaveLength(second ? 0 : 1);
  });

  // The changes are true, false, true. When the second gets its turn the latest number is 3, so it
  // returns without sending; the third is sent even though the backend already holds true.
  it('a change overtaken before its turn is not sent', async () => {
    const h = harness();
    const first = h.handle(SettingsNames.fileTrackingAppNotification, true);
    await flush();
    const changes = [
      first,
      ...[false, true].map((value) => h.handle(SettingsNames.fileTrackingAppNotification, value)),
    ];
    h.requests[0].settle(true);
    await flush();
    h.requests[1].settle(true);
    await Promise.all(changes);
    expect(h.requests.map((r) => r.body)).toEqual([
      { fileTrackingAppNotification: true },
      { fileTrackingAppNotification: true },
    ]);
    expect(h.stored().fileTrackingAppNotification).toBe(true);
  });
});

it('names every setting in snake case for analytics', () => {
  expect(
    [...Object.values(SettingsNames), 'defaultScheme', 'swipeActionRight', 'swipeActionLeft'].map(camelToSnakeCase),
  ).toEqual([
    'push_notifications_enabled',
    'open_app_notifications_enabled',
    'click_app_notifications_enabled',
    'file_tracking_app_notification',
    'add_signature_to_reply_forward',
    'default_scheme',
    'swipe_action_right',
    'swipe_action_left',
  ]);
});
