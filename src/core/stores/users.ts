import { persist } from 'zustand/middleware';
import { immer } from 'zustand/middleware/immer';

import { own } from '@/core/own';

import { create } from './factory';
import { arrayOf, entries, fields, isBoolean, isNumber, isRecord, isString, nullable, optional, whole } from './shape';
import { persistOptions } from './storage';
import { type SendAsAlias, type User, VerificationStatus } from './types';

export {
  type AccountSettings,
  type ExpiringToken,
  Provider,
  type SendAsAlias,
  type User,
  type UserFeatures,
  VerificationStatus,
} from './types';

export interface UsersState {
  /** `emailHash` -> account, in the order accounts were first stored. */
  users: Record<string, User>;
  currentUserMailHash: string | null;
  /** Only older stored values carry it; read only while `currentUserMailHash` is empty. */
  currentUser?: User;
}

export interface UsersStore extends UsersState {
  _getCurrentUser: () => User | undefined;
  setCurrentUserMailHash: (emailHash: string) => void;
  upsertCurrentUser: (user: User) => void;
  findUserByEmailHash: (emailHash: string) => User | undefined;
  findDefaultAlias: () => SendAsAlias | undefined;
  /** A new list on every call: select `sendAs` and derive it, not in a selector. */
  findVerifiedAliases: () => SendAsAlias[];
  getUsers: () => User[];
  isSingleUser: () => boolean;
  updateUserByEmailHash: (emailHash: string, fields: Partial<User>) => void;
  deleteUser: (user: User) => void;
}

/** The current account of a users state, also for an older stored layout. */
export function selectCurrentUser(state: UsersState): User | undefined {
  if (state.currentUserMailHash) return own(state.users, state.currentUserMailHash);
  if (state.currentUser) return own(state.users, state.currentUser.emailHash);
  return undefined;
}

// What a reloaded account must hold: its identity and the two tokens every
// request reads. The rest is the backend's and Google's, read with care.
const isStoredToken = fields({ token: isString, expiry: optional(isString) });
const isStoredUser = fields({
  id: optional(isString),
  email: isString,
  emailHash: isString,
  userHash: optional(isString),
  accessToken: isStoredToken,
  jwt: isStoredToken,
  firebaseToken: optional(isRecord),
  provider: optional(isNumber),
  profile: optional(isRecord),
  features: optional(isRecord),
  settings: optional(isRecord),
  sendAs: optional(arrayOf(fields({ sendAsEmail: isString }))),
  disabled: optional(isBoolean),
});

const isStored = (state: UsersState, emailHash: string) => Object.hasOwn(state.users, emailHash);

export const useUsersStore = create<UsersStore>()(
  persist(
    immer((set, get) => ({
      users: {},
      currentUserMailHash: null,

      _getCurrentUser: () => selectCurrentUser(get()),

      setCurrentUserMailHash: (emailHash) => {
        if (get().currentUserMailHash === emailHash) return;
        set((state) => {
          state.currentUserMailHash = emailHash;
        });
      },

      upsertCurrentUser: (user) =>
        set((state) => {
          state.users[user.emailHash] = user;
          state.currentUserMailHash = user.emailHash;
        }),

      findUserByEmailHash: (emailHash) => own(get().users, emailHash),

      findDefaultAlias: () => selectCurrentUser(get())?.sendAs?.find((alias) => alias.isDefault === true),

      findVerifiedAliases: () =>
        (selectCurrentUser(get())?.sendAs ?? []).filter(
          (alias) => alias.verificationStatus === VerificationStatus.ACCEPTED && alias.treatAsAlias === true,
        ),

      getUsers: () => Object.values(get().users),

      isSingleUser: () => Object.keys(get().users).length <= 1,

      updateUserByEmailHash: (emailHash, fields) => {
        const stored = own(get().users, emailHash);
        if (!stored) return;
        const next = { ...stored, ...fields };
        set((state) => {
          state.users[emailHash] = next;
        });
      },

      deleteUser: (user) => {
        const { emailHash } = user;
        const state = get();
        const namesOldCurrent = state.currentUser?.emailHash === emailHash;
        if (!isStored(state, emailHash) && !namesOldCurrent) return;
        // Replaces the whole state: a merge would keep the deleted top-level field.
        set((draft) => {
          delete draft.users[emailHash];
          if (draft.currentUserMailHash === emailHash) draft.currentUserMailHash = null;
          // An older layout's copy of the account (tokens included) goes too.
          if (namesOldCurrent) delete draft.currentUser;
        }, true);
      },
    })),
    persistOptions<UsersStore>('users-storage', {
      shape: {
        users: entries(isStoredUser),
        currentUserMailHash: whole(nullable(isString)),
        currentUser: whole(isStoredUser),
      },
    }),
  ),
);

/** The current account, for code outside components (components use `useCurrentUser`). */
export function getCurrentUser(): User | undefined {
  return useUsersStore.getState()._getCurrentUser();
}
