/*
 * Checks the display filter alone, then the whole handling of a push message. The filter runs over
 * tables of type and settings. The handler tests seed the account, settings and thread stores,
 * pass in a message, and read back both the thread's stored status and the list of notifications
 * the fake recorded. Those two results are checked separately because a message can mark a thread
 * without showing anything, and the reverse.
 */
import { TrackStatusState } from '@/core/gmail/enums';
import { type UserSettings, useSettingsStore } from '@/core/stores/settings';
import { useThreadsStore } from '@/core/stores/threads';
import type { Thread } from '@/core/stores/threads/types';
import {
  displayedNotifications,
  holdDisplays,
  releaseDisplays,
  resetLocalNotifications,
} from '@test/fakes/localNotifications';
import { recordLogger } from '@test/telemetry';
import { buildUser, storeAccounts } from '@test/users';

import { onDisplayNotification, shouldDisplayNotification } from './display';
import { NotificationType } from './types';

const log = recordLogger();

const ana = buildUser('ana@example.com');
const ben = buildUser('ben@example.com');
const THREAD = '18c2f0a1b2c3d4e5';

/**
 * The starting point for the settings cases: each one switches a single flag off, so a changed
 * result can be put down to that flag.
 */
const allOn: UserSettings = {
  pushNotificationsEnabled: true,
  openAppNotificationsEnabled: true,
  clickAppNotificationsEnabled: true,
  fileTrackingAppNotification: true,
};

/**
 * Status 1 is what the tests read back when a thread was left alone. trackId and total are there
 * to catch a marking that replaces trackStatus instead of spreading the old one. The cast allows a
 * thread with only the fields needed here.
 */
function cacheThread(user = ana, id = THREAD): void {
  const thread = {
    id,
    historyId: '1',
    messages: [],
    trackStatus: { status: 1, trackId: 'track-7', total: 3 },
  } as unknown as Thread;
  // Replaces the whole users map, so only the last cached account and thread remain.
  useThreadsStore.setState({
    users: { [user.emailHash]: { history: { historyId: '1', savedAt: 0 }, threads: { [id]: thread }, labels: {} } },
  });
}

const storedStatus = (user = ana, id = THREAD) =>
  useThreadsStore.getState().users[user.emailHash]?.threads[id]?.trackStatus;

// The stores and the fake's list are module state, so each test starts again with one current
// account, everything switched on and no cached thread.
beforeEach(() => {
  jest.clearAllMocks();
  resetLocalNotifications();
  storeAccounts(ana);
  useSettingsStore.setState({ settings: { [ana.emailHash]: allOn } });
  useThreadsStore.setState({ users: {} });
});

describe('the display filter', () => {
  const off = (name: keyof UserSettings): UserSettings => ({ ...allOn, [name]: false });
  // Each kind needs the push switch and its own switch, and ignores the others: OPEN still shows
  // with the click switch off. DOWNLOAD and SHARED_LINK share the file tracking switch. An unknown
  // or absent type needs the push switch alone.
  test.each([
    [NotificationType.SKIP, allOn, false],
    [NotificationType.OPEN, allOn, true],
    [NotificationType.OPEN, off('openAppNotificationsEnabled'), false],
    [NotificationType.OPEN, off('pushNotificationsEnabled'), false],
    [NotificationType.OPEN, off('clickAppNotificationsEnabled'), true],
    [NotificationType.CLICK, allOn, true],
    [NotificationType.CLICK, off('clickAppNotificationsEnabled'), false],
    [NotificationType.CLICK, off('pushNotificationsEnabled'), false],
    [NotificationType.DOWNLOAD, off('fileTrackingAppNotification'), false],
    [NotificationType.DOWNLOAD, off('openAppNotificationsEnabled'), true],
    [NotificationType.SHARED_LINK, allOn, true],
    [NotificationType.SHARED_LINK, off('fileTrackingAppNotification'), false],
    [NotificationType.SHARED_LINK, off('pushNotificationsEnabled'), false],
    ['somethingNew', { pushNotificationsEnabled: true }, true],
    ['somethingNew', off('pushNotificationsEnabled'), false],
    [undefined, { pushNotificationsEnabled: true }, true],
  ])('%s with %j, a current account: shown is %s', (type, settings, expected) => {
    expect(shouldDisplayNotification(type, settings, true)).toBe(expected);
  });

  // Undefined settings lead to opposite answers. Without a current account there is nobody whose
  // choice could be read, so the message shows; an account with no stored settings has not
  // switched anything on, so it does not.
  test.each([
    NotificationType.OPEN,
    NotificationType.CLICK,
    NotificationType.DOWNLOAD,
    NotificationType.SHARED_LINK,
    'other',
  ])('%s: shown without a current account, hidden for a current account without settings', (type) => {
    expect(shouldDisplayNotification(type, undefined, false)).toBe(true);
    expect(shouldDisplayNotification(type, undefined, true)).toBe(false);
  });

  // Holds the order of the first two checks: were the account check to come first, SKIP would be
  // shown here.
  test('SKIP is not shown without a current account either', () => {
    expect(shouldDisplayNotification(NotificationType.SKIP, undefined, false)).toBe(false);
  });
});

describe('receiving a message', () => {
  // The overrides are spread last, so a case can replace any default field. There is no default
  // type; each case states its own.
  const message = (data: Record<string, string>) => ({
    data: {
      title: 'Email opened',
      body: 'Bea opened "Plans"',
      userEmailHash: ana.emailHash,
      threadId: THREAD,
      ...data,
    },
  });

  // Marking depends on the type not being SHARED_LINK, not on whether the message shows, so SKIP
  // updates the thread as well.
  test.each([NotificationType.OPEN, NotificationType.CLICK, NotificationType.DOWNLOAD, NotificationType.SKIP, 'other'])(
    '%s marks the cached thread opened and keeps its other status fields',
    async (type) => {
      cacheThread();
      await onDisplayNotification(message({ type }));
      expect(storedStatus()).toEqual({ status: TrackStatusState.STATUS_OPENED, trackId: 'track-7', total: 3 });
    },
  );

  test('a shared link does not mark the thread, and shows with its data attached', async () => {
    cacheThread();
    await onDisplayNotification(message({ type: NotificationType.SHARED_LINK, url: 'https://docs.example/d/1' }));
    expect(storedStatus()?.status).toBe(1);
    // The attached data is the message's data without title and body, which the handler splits off
    // first.
    expect(displayedNotifications).toEqual([
      {
        title: 'Email opened',
        body: 'Bea opened "Plans"',
        data: {
          type: NotificationType.SHARED_LINK,
          userEmailHash: ana.emailHash,
          threadId: THREAD,
          url: 'https://docs.example/d/1',
        },
      },
    ]);
  });

  // Two accounts play different parts: the thread belongs to ben, named in the message, while the
  // filter reads the settings of ana, who is current. With her open switch off, ben's thread turns
  // opened and nothing is displayed.
  test('a message about another stored account is judged on the current account’s settings', async () => {
    storeAccounts(ben, ana);
    useSettingsStore.setState({
      settings: { [ana.emailHash]: { ...allOn, openAppNotificationsEnabled: false }, [ben.emailHash]: allOn },
    });
    cacheThread(ben);
    await onDisplayNotification(message({ type: NotificationType.OPEN, userEmailHash: ben.emailHash }));
    expect(storedStatus(ben)?.status).toBe(TrackStatusState.STATUS_OPENED);
    expect(displayedNotifications).toEqual([]);
  });

  // Every row ends at an early return. "__proto__" and "constructor" can be read from any ordinary
  // object through its prototype, so the account lookup must count stored entries only.
  test.each([
    ['no message', undefined],
    ['no data', {}],
    ['an account that is not stored', message({ type: NotificationType.OPEN, userEmailHash: 'f'.repeat(128) })],
    ['a hash naming an inherited member', message({ type: NotificationType.OPEN, userEmailHash: '__proto__' })],
    ['a hash naming an object method', message({ type: NotificationType.OPEN, userEmailHash: 'constructor' })],
  ])('%s: nothing happens', async (_case, received) => {
    cacheThread();
    await onDisplayNotification(received);
    expect(storedStatus()?.status).toBe(1);
    expect(displayedNotifications).toEqual([]);
    // The handler catches its own errors, so an exception would also leave the stores untouched;
    // the empty log shows that it returned normally.
    expect(log.error).not.toHaveBeenCalled();
  });

  // An id needs 1 to 32 hexadecimal digits: 33 is one too many and the empty text has none. A
  // refused id only skips the marking; the display goes on.
  test.each(['../threads/x', '__proto__', 'a'.repeat(33), '18c2f0a1 OR 1', ''])(
    'thread id %j: no store lookup is marked, the notification still shows',
    async (threadId) => {
      // The computed key in cacheThread makes "__proto__" an entry of its own, so that row names a
      // thread which really is cached. Its status staying 1 is then due to the form check, not to
      // a lookup that found nothing.
      cacheThread(ana, '__proto__');
      await onDisplayNotification(message({ type: NotificationType.OPEN, threadId }));
      expect(useThreadsStore.getState().users[ana.emailHash].threads.__proto__?.trackStatus?.status).toBe(1);
      expect(displayedNotifications).toHaveLength(1);
    },
  );

  test('resolves only once the notification has been handed to the system', async () => {
    holdDisplays();
    let done = false;
    const handling = onDisplayNotification(message({ type: NotificationType.OPEN })).then(() => {
      done = true;
    });
    // setImmediate runs after the pending promise callbacks, so the handler has gone as far as it
    // can. The display is recorded but still held; if the handler did not await it, done would
    // already be true here.
    await new Promise((resolve) => setImmediate(resolve));
    expect(displayedNotifications).toHaveLength(1);
    expect(done).toBe(false);
    releaseDisplays();
    await handling;
    expect(done).toBe(true);
  });
});
