/*
 * Checks what a tap on a notification leads to: an account switch, a route, an opened address, an
 * analytics event or a log entry. The thread tests use a harness whose navigation and switchUser
 * write to one list, so the order of the steps can be compared. The link tests read the calls
 * recorded by the openUrl fake. Accounts live in the real users store, which is filled again
 * before each test.
 */
import { type User, useUsersStore } from '@/core/stores/users';
import { openUrlCalls, resetOpenUrl } from '@test/fakes/openUrl';
import { recordLogger } from '@test/telemetry';
import { buildUser, storeAccounts } from '@test/users';

import { type NotificationNavigation, openNotificationThread, openNotificationUrl } from './open';

// Replaces the whole analytics module, so no event leaves the test. The mock function is made
// inside the factory and fetched back through require to count its calls.
jest.mock('@/core/analytics', () => ({
  BI_OPEN_NOTIFICATION: 'open_notification',
  trackEvent: jest.fn(async () => {}),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { trackEvent } = require('@/core/analytics') as { trackEvent: jest.Mock };

const log = recordLogger();

const ana = buildUser('ana@example.com');
const ben = buildUser('ben@example.com');
const THREAD = '18c2f0a1b2c3d4e5';

/**
 * Both callbacks write to the same array, which is what lets a test prove that the switch came
 * before the route.
 */
function harness() {
  const calls: string[] = [];
  const navigation: NotificationNavigation = { push: (href) => calls.push(`push ${JSON.stringify(href)}`) };
  const switchUser = jest.fn(async (user: User, dismiss?: boolean) => {
    calls.push(`switchUser ${user.email} ${dismiss}`);
    useUsersStore.getState().setCurrentUserMailHash(user.emailHash);
  });
  return { calls, navigation, switchUser };
}

/**
 * Compared as JSON text, so the order of the keys counts too. forceRefresh is the text "true", not
 * a boolean.
 */
const threadHref = (threadId = THREAD) =>
  `push ${JSON.stringify({ pathname: '/thread/[threadId]', params: { threadId, label: 'SENT', forceRefresh: 'true' } })}`;

beforeEach(() => {
  jest.clearAllMocks();
  resetOpenUrl();
  // The tests rely on ana being current and ben being stored beside her: a tap for her expects no
  // switch, a tap for him does.
  storeAccounts(ben, ana);
});

describe('a tap on a thread notification', () => {
  test('for the current account opens the thread in SENT with a forced refresh', async () => {
    const { calls, navigation, switchUser } = harness();
    await openNotificationThread(switchUser, { userEmailHash: ana.emailHash, threadId: THREAD }, navigation);
    expect(calls).toEqual([threadHref()]);
    expect(trackEvent).toHaveBeenCalledWith('open_notification', { thread_id: THREAD });
  });

  test('for another stored account switches with dismiss first, then opens the thread', async () => {
    const { calls, navigation, switchUser } = harness();
    await openNotificationThread(switchUser, { userEmailHash: ben.emailHash, threadId: THREAD }, navigation);
    expect(calls).toEqual(['switchUser ben@example.com true', threadHref()]);
  });

  test('opens nothing when the switch re-validation removed the notified account', async () => {
    const { calls, navigation } = harness();
    // The switch resolves normally although the account is gone by then. A finished switch is thus
    // no proof that the account still exists, and the route must depend on the store's state after
    // it.
    const failingSwitch = jest.fn(async (user: User) => {
      calls.push(`switchUser ${user.email}`);
      useUsersStore.getState().setCurrentUserMailHash(user.emailHash);
      useUsersStore.getState().deleteUser(user);
    });
    await openNotificationThread(failingSwitch, { userEmailHash: ben.emailHash, threadId: THREAD }, navigation);
    expect(calls).toEqual(['switchUser ben@example.com']);
  });

  // The last column says whether the tap is counted. A missing or non-text field ends the handling
  // before analytics; a text hash with no stored account is counted first and then opens nothing.
  test.each([
    ['no thread id', { userEmailHash: ana.emailHash }, false],
    ['no account hash', { threadId: THREAD }, false],
    ['an account no longer stored', { userEmailHash: 'f'.repeat(128), threadId: THREAD }, true],
    ['a hash naming an inherited member', { userEmailHash: '__proto__', threadId: THREAD }, true],
    ['a thread id that is not text', { userEmailHash: ana.emailHash, threadId: 42 }, false],
  ])('%s: no switch and no route', async (_case, data, tracked) => {
    const { calls, navigation, switchUser } = harness();
    await openNotificationThread(switchUser, data, navigation);
    expect(calls).toEqual([]);
    expect(trackEvent).toHaveBeenCalledTimes(tracked ? 1 : 0);
  });

  // The notified account is still stored here; the missing current account alone is enough to stop
  // the route.
  test('without a current account the tap is counted and nothing opens', async () => {
    useUsersStore.setState({ currentUserMailHash: null });
    const { calls, navigation, switchUser } = harness();
    await openNotificationThread(switchUser, { userEmailHash: ana.emailHash, threadId: THREAD }, navigation);
    expect(calls).toEqual([]);
    expect(trackEvent).toHaveBeenCalledTimes(1);
  });

  // The message names ben, who is not current, so a form check made only after the switch would
  // show up in calls. The second id starts with a valid one, so the whole text has to match, not
  // just its beginning.
  test.each(['../../settings', '18c2f0a1b2c3d4e5?label=INBOX', 'a'.repeat(33), '%2e%2e', '18c2 f0a1'])(
    'a hostile thread id %j reaches no route, switch or analytics, and is logged without itself',
    async (threadId) => {
      const { calls, navigation, switchUser } = harness();
      await openNotificationThread(switchUser, { userEmailHash: ben.emailHash, threadId }, navigation);
      expect(calls).toEqual([]);
      expect(trackEvent).not.toHaveBeenCalled();
      expect(log.error).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(log.error.mock.calls)).not.toContain(threadId);
    },
  );

  // The longest accepted length, in upper case. The id reaches the route unchanged, without being
  // lowered.
  test('a 32-digit upper-case hexadecimal id is a Gmail id', async () => {
    const { calls, navigation, switchUser } = harness();
    const id = 'ABCDEF0123456789ABCDEF0123456789';
    await openNotificationThread(switchUser, { userEmailHash: ana.emailHash, threadId: id }, navigation);
    expect(calls).toEqual([threadHref(id)]);
  });
});

describe('a tap on a shared-link notification', () => {
  // The assertions follow the call directly with no await, so the address must be opened and
  // counted before the function returns.
  test('opens an https address with the system and counts it', () => {
    openNotificationUrl({ url: 'https://docs.example/d/1?share=abc' });
    expect(openUrlCalls).toEqual([{ method: 'open', url: 'https://docs.example/d/1?share=abc' }]);
    expect(trackEvent).toHaveBeenCalledWith('open_notification', { url: 'https://docs.example/d/1?share=abc' });
  });

  // Only https with a host passes; the last row has the right scheme but no host. Each address
  // carries the same query, so one check on the message finds it if it is logged.
  test.each([
    'http://docs.example/d/1?code=secret',
    'javascript:alert(1)?code=secret',
    'intent://scan/#Intent;scheme=zxing;end?code=secret',
    '/relative/path?code=secret',
    'file:///data/data/com.corvendal.mail/files?code=secret',
    'https:?code=secret',
  ])('drops %j and logs it without its query', (url) => {
    openNotificationUrl({ url });
    expect(openUrlCalls).toEqual([]);
    expect(trackEvent).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledTimes(1);
    const [message, context] = log.error.mock.calls[0];
    // toEqual allows no further defined field, so the address cannot reach the log through the
    // context either.
    expect(context).toEqual({ prefix: 'openNotificationUrl' });
    expect(message).not.toContain('secret');
  });

  // A missing url is passed over silently, unlike a refused one, which is logged.
  test('without a url nothing happens', () => {
    openNotificationUrl({ threadId: THREAD });
    expect(openUrlCalls).toEqual([]);
    expect(log.error).not.toHaveBeenCalled();
  });
});
