import { create as createStore } from 'zustand';
import { createWithEqualityFn as createStoreWithEqualityFn } from 'zustand/traditional';
import type { StateCreator, StoreMutatorIdentifier } from 'zustand/vanilla';

// The bare logger: the logging index reads the users store, which is built on this module.
import { logFailure } from '@/core/logging/logger';

import type { User } from './types';

/** What every factory-made store must offer: removal of one account's data. */
export interface DeletesUser {
  deleteUser: (user: User) => void;
}

type Mutators = [StoreMutatorIdentifier, unknown][];
type Deleter = (user: User) => void;

// One entry per factory-made store, in the order the stores were created
// (each store module is loaded once, at its first import).
const deleters: Deleter[] = [];

function register<T extends DeletesUser>(store: { getState: () => T }): void {
  const { deleteUser } = store.getState();
  deleters.push((user) => deleteUser(user));
}

/**
 * Makes a per-account store (like zustand's `create`) and registers its
 * `deleteUser` action, so that removing an account reaches it.
 */
export function create<T extends DeletesUser>() {
  return <Mos extends Mutators = []>(initializer: StateCreator<T, [], Mos>) => {
    const store = createStore<T>()(initializer);
    register(store);
    return store;
  };
}

/**
 * As `create`, for stores whose selector hook also takes an equality
 * function: `useStore(selector, equalityFn)`.
 */
export function createWithEqualityFn<T extends DeletesUser>() {
  return <Mos extends Mutators = []>(
    initializer: StateCreator<T, [], Mos>,
    defaultEqualityFn?: <U>(a: U, b: U) => boolean,
  ) => {
    const store = createStoreWithEqualityFn<T>()(initializer, defaultEqualityFn);
    register(store);
    return store;
  };
}

/**
 * Removes the account from every factory-made store, in creation order. A
 * store that fails (its write, say) is logged and the others still run, so
 * one failure never leaves the account's data in the remaining stores.
 */
export function deleteUserAllStores(user: User): void {
  for (const deleteUser of deleters) {
    try {
      deleteUser(user);
    } catch (error) {
      logFailure('deleteUserAllStores', error);
    }
  }
}

/** Removes the account from every factory-made store on the next timer tick. */
export function delayedDeleteUserAllStores(user: User): void {
  setTimeout(() => deleteUserAllStores(user), 0);
}
