// Per account: the composer records the user changed, so that the compose
// screen can be reopened on one (after an undo or a failed send). Kept in
// memory only: records are reopened while the app runs, and removing the
// account drops them with the rest of its data.
import { create } from '@/core/stores/factory';
import type { User } from '@/core/stores/users';

import type { Composer } from './composer';

export interface ComposerState {
  /** `emailHash` -> composer id -> record. */
  composers: Record<string, Record<string, Composer>>;
}

export interface ComposerStore extends ComposerState {
  upsertComposer: (user: User, composer: Composer) => void;
  getComposerById: (user: User, id: string) => Composer | undefined;
  getComposerByMessageId: (user: User, messageId: string) => Composer | undefined;
  deleteComposerById: (user: User, id: string) => void;
  deleteUser: (user: User) => void;
}

function recordsOf(state: ComposerState, user: User): Record<string, Composer> {
  return Object.hasOwn(state.composers, user.emailHash) ? state.composers[user.emailHash] : {};
}

export const selectComposerById =
  (user: User | undefined, id: string | undefined) =>
  (state: ComposerState): Composer | undefined => {
    if (!user || !id) return undefined;
    const records = recordsOf(state, user);
    return Object.hasOwn(records, id) ? records[id] : undefined;
  };

export const selectComposerByMessageId =
  (user: User | undefined, messageId: string | undefined) =>
  (state: ComposerState): Composer | undefined => {
    if (!user || !messageId) return undefined;
    return Object.values(recordsOf(state, user)).find((composer) => composer.draft?.message?.id === messageId);
  };

export const useComposerStore = create<ComposerStore>()((set, get) => ({
  composers: {},
  upsertComposer: (user, composer) =>
    set((state) => ({
      composers: { ...state.composers, [user.emailHash]: { ...recordsOf(state, user), [composer.id]: composer } },
    })),
  getComposerById: (user, id) => selectComposerById(user, id)(get()),
  getComposerByMessageId: (user, messageId) => selectComposerByMessageId(user, messageId)(get()),
  deleteComposerById: (user, id) =>
    set((state) => {
      const records = { ...recordsOf(state, user) };
      if (!Object.hasOwn(records, id)) return state;
      delete records[id];
      return { composers: { ...state.composers, [user.emailHash]: records } };
    }),
  deleteUser: (user) =>
    set((state) => {
      if (!Object.hasOwn(state.composers, user.emailHash)) return state;
      const composers = { ...state.composers };
      delete composers[user.emailHash];
      return { composers };
    }),
}));
