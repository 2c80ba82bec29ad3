import { kv } from '@/platform/kv';
import { failWrites, kvSnapshot, resetKv } from '@test/fakes/kv';
import { loadWithStored } from '@test/reload';
import { buildAlias, buildUser } from '@test/users';

import { getCurrentUser, type User, useUsersStore } from './users';

const alice = buildUser('alice@example.com');
const bob = buildUser('bob@example.com');

const actions = () => useUsersStore.getState();

function stored(): unknown {
  return JSON.parse(kvSnapshot()['users-storage']);
}

function reloadUsers(text: string) {
  const { loaded, kv: reloadedKv } = loadWithStored(
    { 'users-storage': text },
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('./users') as typeof import('./users'),
  );
  return { ...loaded, storedText: () => reloadedKv.kvSnapshot()['users-storage'] };
}

beforeEach(() => {
  useUsersStore.setState(useUsersStore.getInitialState(), true);
  resetKv();
});

describe('accounts', () => {
  it('starts without accounts or a current one', () => {
    expect(actions().getUsers()).toEqual([]);
    expect(getCurrentUser()).toBeUndefined();
    expect(actions().isSingleUser()).toBe(true);
  });

  it('lists accounts in the order first stored, makes the newest current, and removing it leaves none current', () => {
    actions().upsertCurrentUser(alice);
    actions().upsertCurrentUser(bob);
    expect(actions().getUsers()).toEqual([alice, bob]);
    expect(getCurrentUser()).toEqual(bob);
    expect(actions().isSingleUser()).toBe(false);

    const refreshedAlice = { ...alice, jwt: { token: 'jwt-new', expiry: '2027-02-01T00:00:00.000Z' } };
    actions().upsertCurrentUser(refreshedAlice);
    expect(actions().getUsers()).toEqual([refreshedAlice, bob]);
    expect(getCurrentUser()).toEqual(refreshedAlice);

    actions().setCurrentUserMailHash(bob.emailHash);
    actions().deleteUser(bob);
    expect(actions().getUsers()).toEqual([refreshedAlice]);
    expect(actions().currentUserMailHash).toBeNull();
    expect(getCurrentUser()).toBeUndefined();
    expect(actions().isSingleUser()).toBe(true);
  });

  it('keeps the current account when another one is removed', () => {
    actions().upsertCurrentUser(alice);
    actions().upsertCurrentUser(bob);
    actions().deleteUser(alice);
    expect(getCurrentUser()).toEqual(bob);
  });

  it('finds accounts by hash', () => {
    actions().upsertCurrentUser(alice);
    expect(actions().findUserByEmailHash(alice.emailHash)).toEqual(alice);
    expect(actions().findUserByEmailHash(bob.emailHash)).toBeUndefined();
    expect(actions().findUserByEmailHash('toString')).toBeUndefined();
  });

  it('reads no inherited member as the current account of a stored hash that names none', () => {
    actions().upsertCurrentUser(alice);
    actions().setCurrentUserMailHash('constructor');
    expect(getCurrentUser()).toBeUndefined();
    expect(actions().findDefaultAlias()).toBeUndefined();
    actions().updateUserByEmailHash('constructor', { disabled: true });
    expect(actions().getUsers()).toEqual([alice]);
  });

  it('overlays top-level fields on a new record and leaves the rest untouched', () => {
    actions().upsertCurrentUser(alice);
    actions().upsertCurrentUser(bob);
    const before = actions().users;
    actions().updateUserByEmailHash(alice.emailHash, { disabled: true });
    const after = actions().users;
    expect(after[alice.emailHash]).toEqual({ ...alice, disabled: true });
    expect(after[alice.emailHash]).not.toBe(before[alice.emailHash]);
    expect(after[alice.emailHash].accessToken).toBe(before[alice.emailHash].accessToken);
    expect(after[bob.emailHash]).toBe(before[bob.emailHash]);

    actions().updateUserByEmailHash(alice.emailHash, { accessToken: { token: 'ya29.fresh', expiry: 'later' } });
    expect(actions().users[alice.emailHash].accessToken).toEqual({ token: 'ya29.fresh', expiry: 'later' });
  });

  it.each([
    [
      'updating an account that is not stored',
      () => actions().updateUserByEmailHash(bob.emailHash, { disabled: true }),
    ],
    ['removing an account that is not stored', () => actions().deleteUser(bob)],
    ['making the current account current again', () => actions().setCurrentUserMailHash(alice.emailHash)],
  ])('writes nothing when %s', (_case, act) => {
    actions().upsertCurrentUser(alice);
    const state = actions();
    const set = jest.spyOn(kv, 'set');
    act();
    expect(set).not.toHaveBeenCalled();
    expect(actions()).toBe(state);
    set.mockRestore();
  });
});

describe('send-as aliases', () => {
  const aliases = [
    buildAlias('alice@example.com', { isDefault: false, isPrimary: true, treatAsAlias: true }),
    buildAlias('pending@example.com', { verificationStatus: 'pending', treatAsAlias: true }),
    buildAlias('sales@example.com', { isDefault: true, treatAsAlias: true }),
    buildAlias('plain@example.com', { treatAsAlias: false }),
    buildAlias('support@example.com', { isDefault: true, treatAsAlias: true }),
  ];

  it('finds the first default and the accepted aliases, in stored order', () => {
    actions().upsertCurrentUser({ ...alice, sendAs: aliases });
    expect(actions().findDefaultAlias()?.sendAsEmail).toBe('sales@example.com');
    expect(
      actions()
        .findVerifiedAliases()
        .map((alias) => alias.sendAsEmail),
    ).toEqual(['alice@example.com', 'sales@example.com', 'support@example.com']);
  });

  it.each([
    ['no current account', undefined],
    ['an account without a send-as list', { ...alice, sendAs: undefined } as unknown as User],
  ])('gives none with %s', (_case, user) => {
    if (user) actions().upsertCurrentUser(user);
    expect(actions().findDefaultAlias()).toBeUndefined();
    expect(actions().findVerifiedAliases()).toEqual([]);
  });
});

describe('persistence', () => {
  it('writes exactly the data fields after every change and reloads to the same state', () => {
    actions().upsertCurrentUser(alice);
    actions().upsertCurrentUser(bob);
    actions().updateUserByEmailHash(bob.emailHash, { disabled: true });
    const { users, currentUserMailHash } = actions();
    expect(stored()).toEqual({ state: { users, currentUserMailHash }, version: 0 });

    const reloaded = reloadUsers(kvSnapshot()['users-storage']);
    const { users: reloadedUsers, currentUserMailHash: reloadedCurrent } = reloaded.useUsersStore.getState();
    expect({ users: reloadedUsers, currentUserMailHash: reloadedCurrent }).toEqual({ users, currentUserMailHash });
    expect(
      reloaded.useUsersStore
        .getState()
        .getUsers()
        .map((user) => user.email),
    ).toEqual(['alice@example.com', 'bob@example.com']);
    expect(reloaded.getCurrentUser()).toEqual({ ...bob, disabled: true });
  });

  describe('an older stored layout with `currentUser` and no `currentUserMailHash`', () => {
    const oldLayout = JSON.stringify({
      state: { users: { [alice.emailHash]: alice, [bob.emailHash]: bob }, currentUser: alice },
      version: 0,
    });

    it('yields that account as current until a current account is set', () => {
      const { useUsersStore: store, getCurrentUser: current } = reloadUsers(oldLayout);
      expect(store.getState().currentUserMailHash).toBeNull();
      expect(current()).toEqual(alice);
      store.getState().setCurrentUserMailHash(bob.emailHash);
      expect(current()).toEqual(bob);
    });

    it('drops the old copy with its tokens when that account is removed', () => {
      const { useUsersStore: store, getCurrentUser: current, storedText } = reloadUsers(oldLayout);
      store.getState().deleteUser(alice);
      expect(current()).toBeUndefined();
      expect(store.getState().getUsers()).toEqual([bob]);
      expect(JSON.parse(storedText())).toEqual({
        state: { users: { [bob.emailHash]: bob }, currentUserMailHash: null },
        version: 0,
      });
    });
  });

  it('raises a failed write to the caller with the key and size, not the record', () => {
    failWrites(new Error('disk full'));
    let raised: unknown;
    try {
      actions().upsertCurrentUser(alice);
    } catch (error) {
      raised = error;
    }
    expect(raised).toMatchObject({ message: 'disk full', data: { key: 'users-storage', storageSize: 0 } });
    expect(JSON.stringify((raised as { data: unknown }).data)).not.toContain(alice.jwt.token);
  });
});
