// Every persisted store checks what it reloads: a stored value that parses
// but has the wrong shape keeps its good account entries and starts the rest
// afresh, and a value the app wrote itself reloads unchanged.
import type { Message, Thread } from '@/core/mail/types';
import { resetKv } from '@test/fakes/kv';
import { seededRandom } from '@test/fixtures/hostile-html';
import { loadWithStored } from '@test/reload';
import { message, thread } from '@test/scriptedGmail';
import { buildUser } from '@test/users';

import type { Label } from './labels';
import type { StoreName } from './storage';
import type { UserThreads } from './threads/types';
import type { User, UserSettings } from './types';

/**
 * A fixed time, so the saved times in the entries do not depend on the clock.
 */
const NOW = Date.parse('2027-01-10T12:00:00Z');
const ana = buildUser('ana@example.com');
const ben = buildUser('ben@example.com');

const goodEntry: UserThreads = {
  history: { historyId: '900', savedAt: NOW },
  threads: { t1: thread('t1', '901', [message('t1', ['INBOX'], NOW)]) },
  labels: { INBOX: { data: ['t1'], nextPageToken: 'page-1' } },
};
/**
 * A fresh copy for each use, so a case that changes its entry cannot reach the others.
 */
const goodThreads = (): UserThreads => structuredClone(goodEntry);
const goodLabels = () => ({
  selectedLabel: 'INBOX',
  labels: { INBOX: { id: 'INBOX', name: 'Inbox', count: 2, isCustom: false } },
});

/** Loads a store module in a fresh registry whose key-value store holds `state` under `key`. */
function reload<M>(key: StoreName, state: unknown, load: () => M) {
  // `{ state, version }` is the envelope zustand's persist reads back, with 0 as its default
  // version. Callers pass only the inner state.
  return loadWithStored({ [key]: JSON.stringify({ state, version: 0 }) }, () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { logger } = require('@/core/logging/logger') as typeof import('@/core/logging/logger');
    // The spy has to be in place before `load()`, because the store reloads its stored value while
    // its module is being evaluated. The logger is required in here, too, so that it is the
    // instance of the same fresh registry; one imported at the top of the file would not see the
    // store's calls.
    const error = jest.spyOn(logger, 'error');
    return { module: load(), error };
  }).loaded;
}

/* eslint-disable @typescript-eslint/no-require-imports */
const loadThreads = () => require('./threads') as typeof import('./threads');
/**
 * These loaders call `require` only when run, so each reload evaluates the store module anew. The
 * imports of store modules at the top are types only and load nothing.
 */
const loadLabels = () => require('./labels') as typeof import('./labels');
const loadUsers = () => require('./users') as typeof import('./users');
const loadSettings = () => require('./settings') as typeof import('./settings');
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => resetKv());

/** The texts of a stored value long enough to be recognised in a log record. */
function textsOf(value: unknown): string[] {
  // Shorter texts could turn up in a log record by chance. From a good thread entry 'page-1', with
  // six characters, is kept, while 'INBOX' and '900' are passed over.
  if (typeof value === 'string') return value.length >= 6 ? [value] : [];
  if (value === null || typeof value !== 'object') return [];
  // Lists and records are walked alike, by their values; keys are not gathered.
  return Object.values(value).flatMap(textsOf);
}

/** The reload logged the replacement once, under the store's key, and quoted nothing of the stored value. */
function expectReplacementLogged(error: jest.SpyInstance, key: StoreName, state: unknown) {
  // Once for the whole reload, however much of the value had to be replaced.
  expect(error).toHaveBeenCalledTimes(1);
  expect(error.mock.calls[0][1]).toMatchObject({ prefix: `reload ${key}` });
  // Serialises every argument of the call, so a quoted value would be found in the message as well
  // as in the context.
  const logged = JSON.stringify(error.mock.calls);
  for (const text of textsOf(state)) expect(logged).not.toContain(text);
}

describe('threads-storage', () => {
  const hash = ana.emailHash;
  // Each row gives a name, the stored state and the accounts that should be left. The defects lie
  // at different depths, but the unit that is dropped is the account entry: one numeric label id
  // in one message costs that account its whole entry, while a good neighbour stays.
  it.each<[string, unknown, Record<string, UserThreads>]>([
    ['users null', { users: null }, {}],
    ['users of the wrong type', { users: ['a'] }, {}],
    ['an entry without a history point', { users: { [hash]: { threads: {}, labels: {} } } }, {}],
    [
      'a label list that is no list',
      { users: { [hash]: { ...goodThreads(), labels: { INBOX: { data: 't1' } } } } },
      {},
    ],
    [
      'a thread without messages',
      { users: { [hash]: { ...goodThreads(), threads: { t1: { id: 't1', messages: null } } } } },
      {},
    ],
    [
      'a message label of the wrong type',
      {
        users: { [hash]: { ...goodThreads(), threads: { t1: { id: 't1', messages: [{ id: 'm', labelIds: [1] }] } } } },
      },
      {},
    ],
    [
      'a bad entry beside a good one',
      { users: { [hash]: { history: null, threads: {}, labels: {} }, [ben.emailHash]: goodThreads() } },
      { [ben.emailHash]: goodThreads() },
    ],
  ])('keeps the valid entries of %s, and later actions work', (_case, state, expected) => {
    const { module, error } = reload('threads-storage', state, loadThreads);
    const { useThreadsStore } = module;
    expect(useThreadsStore.getState().users).toEqual(expected);
    expectReplacementLogged(error, 'threads-storage', state);
    // No row leaves ana an entry, so this update and the read after it meet an account the store
    // does not hold. ben has an entry only in the last row, so the removal runs both with and
    // without one.
    useThreadsStore.getState().updateThreadById({ user: ana, threadId: 't1', property: { markAsHidden: true } });
    expect(() => useThreadsStore.getState().getThreadById({ user: ana, threadId: 't1' })).not.toThrow();
    expect(() => useThreadsStore.getState().deleteUser(ben)).not.toThrow();
  });
});

describe('labels-storage', () => {
  // The shape check matters for arithmetic as well: a count of '2' let through would become the
  // text '21' at the next increment.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['labels null', { labels: null }, {}],
    ['an entry with labels null', { labels: { [ana.emailHash]: { selectedLabel: 'INBOX', labels: null } } }, {}],
    [
      'a count that is text',
      {
        labels: {
          [ana.emailHash]: { ...goodLabels(), labels: { INBOX: { ...goodLabels().labels.INBOX, count: '2' } } },
        },
      },
      {},
    ],
    ['an entry without a selected label', { labels: { [ana.emailHash]: { labels: {} } } }, {}],
    [
      'a bad entry beside a good one',
      { labels: { [ana.emailHash]: { selectedLabel: 7, labels: {} }, [ben.emailHash]: goodLabels() } },
      { [ben.emailHash]: goodLabels() },
    ],
  ])('keeps the valid entries of %s, and later actions work', (_case, state, expected) => {
    const { module, error } = reload('labels-storage', state, loadLabels);
    const { useLabelsStore } = module;
    expect(useLabelsStore.getState().labels).toEqual(expected);
    expectReplacementLogged(error, 'labels-storage', state);
    // ana has no entry after the reload in any row, so these actions build one from nothing: set
    // to 4, stepped to 5, then read back.
    useLabelsStore.getState().setLabelCount(ana, 'INBOX', 4);
    useLabelsStore.getState().incrementOrDecrementLabelCount(ana, 'INBOX');
    expect(useLabelsStore.getState().getLabelsByIds(ana, ['INBOX'])).toEqual([expect.objectContaining({ count: 5 })]);
  });
});

describe('users-storage', () => {
  // A complete account but for one required field, so the missing jwt is the only reason for
  // dropping it.
  const { jwt: _jwt, ...withoutJwt } = ana;
  // The last column is the current account expected after the reload. The two fields are checked
  // separately: with `users` null the stored hash still stays, so it may name an account that is
  // no longer held, and a hash of the number 5 becomes null without costing ben his entry.
  it.each<[string, unknown, Record<string, User>, string | null]>([
    ['users null', { users: null, currentUserMailHash: ana.emailHash }, {}, ana.emailHash],
    [
      'an account without a jwt beside a good one',
      { users: { [ana.emailHash]: withoutJwt, [ben.emailHash]: ben }, currentUserMailHash: ben.emailHash },
      { [ben.emailHash]: ben },
      ben.emailHash,
    ],
    [
      'an access token that is no record',
      { users: { [ana.emailHash]: { ...ana, accessToken: 'ya29.access-ana' } }, currentUserMailHash: null },
      {},
      null,
    ],
    [
      'a current account that is no text',
      { users: { [ben.emailHash]: ben }, currentUserMailHash: 5 },
      { [ben.emailHash]: ben },
      null,
    ],
  ])('keeps the valid parts of %s', (_case, state, expected, current) => {
    const { module, error } = reload('users-storage', state, loadUsers);
    expect(module.useUsersStore.getState().users).toEqual(expected);
    expect(module.useUsersStore.getState().currentUserMailHash).toBe(current);
    // The log names what was replaced, never the addresses or tokens it held.
    expectReplacementLogged(error, 'users-storage', state);
    // Also runs in the rows where no account is left.
    expect(() => module.useUsersStore.getState().getUsers()).not.toThrow();
  });
});

describe('settings-storage', () => {
  it.each<[string, unknown, Record<string, UserSettings>]>([
    ['settings null', { settings: null }, {}],
    [
      'a switch that is text beside a good entry',
      { settings: { a: { pushNotificationsEnabled: 'yes' }, b: { swipeActionLeft: 'delete' } } },
      { b: { swipeActionLeft: 'delete' } },
    ],
  ])('keeps the valid entries of %s, and later actions work', (_case, state, expected) => {
    const { module, error } = reload('settings-storage', state, loadSettings);
    expect(module.useSettingsStore.getState().settings).toEqual(expected);
    expectReplacementLogged(error, 'settings-storage', state);
    // The entry for 'a' was either dropped or never there, so the upsert starts afresh. The exact
    // comparison below would show a leftover `pushNotificationsEnabled`.
    module.useSettingsStore.getState().upsertSettings('a', { defaultScheme: 'dark' });
    expect(module.useSettingsStore.getState().settings.a).toEqual({ defaultScheme: 'dark' });
  });
});

describe('fields a later layout adds', () => {
  // Added at two levels, inside an account's entry and beside the store's own fields; the users
  // row also puts it one level deeper, in the profile. An unknown field must neither invalidate
  // the entry around it nor be stripped from it.
  const later = { kept: [1, 'two'] };
  it.each<[StoreName, string, Record<string, unknown>, () => { getState: () => object }]>([
    ['threads-storage', 'users', { [ana.emailHash]: { ...goodThreads(), later } }, () => loadThreads().useThreadsStore],
    ['labels-storage', 'labels', { [ana.emailHash]: { ...goodLabels(), later } }, () => loadLabels().useLabelsStore],
    [
      'users-storage',
      'users',
      { [ana.emailHash]: { ...ana, later, profile: { ...ana.profile, later } } },
      () => loadUsers().useUsersStore,
    ],
    ['settings-storage', 'settings', { a: { defaultScheme: 'dark', later } }, () => loadSettings().useSettingsStore],
  ])('%s keeps them, in an entry and beside the fields, without logging', (key, field, value, storeOf) => {
    // Here `module` is the store itself, since `storeOf` picks it out of the loaded module.
    const { module, error } = reload(key, { [field]: value, later }, storeOf);
    const state = module.getState() as Record<string, unknown>;
    expect([state[field], state.later]).toEqual([value, later]);
    // An unknown field is not a replacement, so there is nothing to log.
    expect(error).not.toHaveBeenCalled();
  });
});

describe('what the app writes reloads unchanged', () => {
  // The seed makes a full run repeatable. All cases draw from this one sequence, so running a
  // single case, or adding a draw to a generator, changes the states that come after it.
  const random = seededRandom(16);
  // Needs a non-empty list; an empty one would give undefined.
  const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)];
  // Leaves out about half of the optional fields, so present and absent ones occur in many
  // combinations.
  const maybe = <T>(value: () => T): T | undefined => (random() < 0.5 ? value() : undefined);
  // Base 36 digits after the leading "0.", at most eight of them: a second draw of 0.3 gives
  // ceil(2.4), so three characters at most. Texts can repeat, and as record keys the later one
  // then wins.
  const text = () =>
    random()
      .toString(36)
      .slice(2, 2 + Math.ceil(random() * 8));
  const digits = () => String(Math.floor(random() * 1e12));
  // The length runs from 0 to `most` inclusive: for 3, a draw of 0.2 gives floor(0.8) = 0 and 0.9
  // gives floor(3.6) = 3. Empty lists and records are therefore covered too.
  const times = <T>(most: number, make: (index: number) => T): T[] =>
    Array.from({ length: Math.floor(random() * (most + 1)) }, (_, index) => make(index));
  /** Drops the fields left undefined, as the JSON write does. */
  const defined = <T extends object>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

  // The optional fields come after the spread and override it. When `labelIds` is drawn as
  // undefined, it hides the list `message` made, and `defined` then removes the field, so some
  // messages have no label list at all.
  const randomMessage = (threadId: string): Message =>
    defined({
      ...message(
        threadId,
        times(3, () => pick(['INBOX', 'UNREAD', 'SENT', 'DRAFT', `Label_${text()}`])),
        NOW - Math.floor(random() * 1e9),
      ),
      labelIds: maybe(() => times(3, () => pick(['INBOX', 'UNREAD', 'STARRED']))),
      provisionalData: maybe(() => ({ to: text() })) as Message['provisionalData'],
      markAsSent: maybe(() => random() < 0.5),
      markAsSentTime: maybe(() => NOW),
      markAsEdited: maybe(() => true),
      markAsDeleted: maybe(() => random() < 0.5),
    });
  // May have no messages, which must still count as a valid thread.
  const randomThread = (id: string): Thread =>
    defined({
      ...thread(
        id,
        digits(),
        times(3, () => randomMessage(id)),
      ),
      trackStatus: maybe(() => ({ status: pick([0, 1, 2]), total: Math.floor(random() * 5) })),
      markAsHidden: maybe(() => random() < 0.5),
      markAsArchived: maybe(() => random() < 0.5),
      markAsDeleted: maybe(() => random() < 0.5),
    });
  const randomUserThreads = (): UserThreads => {
    // The index keeps thread ids distinct within an account even when the random text repeats; the
    // label lists below refer to these same ids.
    const threads = times(5, (index) => randomThread(`t${index}-${text()}`));
    return defined({
      history: { historyId: maybe(digits) ?? '', savedAt: NOW - Math.floor(random() * 1e8) },
      threads: Object.fromEntries(threads.map((item) => [item.id, item])),
      labels: Object.fromEntries(
        times(3, () => [
          pick(['INBOX', 'SENT', `search:${text()}`]),
          { data: threads.map((item) => item.id), nextPageToken: maybe(() => pick(['', `page-${text()}`])) },
        ]),
      ),
    });
  };
  const randomLabel = (): Label =>
    defined({
      id: text(),
      name: text(),
      count: Math.floor(random() * 100),
      isCustom: random() < 0.5,
      color: maybe(() => ({ textColor: '#000000', backgroundColor: '#ffffff' })),
    });
  const randomUser = (): User =>
    buildUser(`${text()}@example.com`, {
      disabled: random() < 0.5,
      firebaseToken: { expiry: pick(['', '2027-02-01T00:00:00.000Z']) },
      sendAs: times(2, () => ({ sendAsEmail: `${text()}@example.com`, isDefault: random() < 0.5 })),
    });
  // All fields can be left out at once, and the resulting empty entry must survive the reload as
  // well.
  const randomSettings = (): UserSettings =>
    defined({
      pushNotificationsEnabled: maybe(() => random() < 0.5),
      addSignatureToReplyForward: maybe(() => random() < 0.5),
      swipeActionRight: maybe(() => pick(['archive', 'delete', 'toggle_unread', 'none'] as const)),
      defaultScheme: maybe(() => pick(['system', 'light', 'dark'] as const)),
    });
  // Up to three accounts, possibly none. A repeated key keeps the later value.
  const perAccount = <T>(make: () => T) => Object.fromEntries(times(3, () => [`hash-${text()}`, make()]));

  // `setState` takes `never` so that stores with different state types fit one tuple; the call has
  // to cast its argument for that.
  type Case = [
    StoreName,
    () => Record<string, unknown>,
    () => { getState: () => object; setState: (state: never) => void },
  ];
  // The states are given as functions, so they are drawn inside the test, a new one for each
  // round, and not while the table is built.
  it.each<Case>([
    ['threads-storage', () => ({ users: perAccount(randomUserThreads) }), () => loadThreads().useThreadsStore],
    [
      'labels-storage',
      () => ({
        labels: perAccount(() => ({
          selectedLabel: pick(['INBOX', 'SENT']),
          labels: Object.fromEntries(times(4, () => randomLabel()).map((label) => [label.id, label])),
        })),
      }),
      () => loadLabels().useLabelsStore,
    ],
    [
      'users-storage',
      () => {
        // The current account is taken from the users just made, in about 70% of the rounds that
        // have any; otherwise it is null.
        const users = times(3, randomUser);
        return {
          users: Object.fromEntries(users.map((user) => [user.emailHash, user])),
          currentUserMailHash: users.length > 0 && random() < 0.7 ? users[0].emailHash : null,
        };
      },
      () => loadUsers().useUsersStore,
    ],
    ['settings-storage', () => ({ settings: perAccount(randomSettings) }), () => loadSettings().useSettingsStore],
  ])('%s, on random states', (key, makeState, storeOf) => {
    for (let round = 0; round < 20; round += 1) {
      // `beforeEach` runs once per case, not per round, so each round clears the key-value store
      // itself.
      resetKv();
      const state = makeState();
      // Written by the store itself, as the app would.
      const { loaded: writer, kv: written } = loadWithStored({}, storeOf);
      // Merges the drawn fields into the fresh store and has persist write them out. The text is
      // read straight afterwards, from the key-value store that came back with this writer.
      writer.setState(state as never);
      const text = written.kvSnapshot()[key];
      // `reload` wraps the state in an envelope again, so only the inner `state` is passed on.
      const { module: reader, error } = reload(key, (JSON.parse(text) as { state: unknown }).state, storeOf);
      const reloaded = reader.getState() as Record<string, unknown>;
      // The reloaded state also holds the actions, so just the drawn fields are compared. Pairing
      // each value with its name makes a failure say which field differs.
      for (const [field, value] of Object.entries(state)) expect([field, reloaded[field]]).toEqual([field, value]);
      // Checked in every round: a value the store wrote must pass its own shape check without
      // anything being replaced.
      expect(error).not.toHaveBeenCalled();
    }
  });
});
