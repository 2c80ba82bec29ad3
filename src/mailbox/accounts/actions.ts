// What the account dialog does: switch, add and remove, each behind its own
// 1000 ms window. Removing the current account switches to the first other
// one before the sign-out starts, so the app is never signed in without a
// current account.
import { createThrottleMemory, throttle } from '@/core/hooks/throttle';
import type { User } from '@/core/stores/users';

export const ACCOUNT_ACTION_THROTTLE_MS = 1000;

export interface AccountActionDependencies {
  /** Makes the account current at once, then re-validates it (not awaited here). */
  switchUser(user: User): Promise<void>;
  addUserAccount(): Promise<void>;
  /** The quiet, unforced sign-out of one account. */
  signOut(user: User): Promise<void>;
  /** Every stored account, in stored order. */
  users(): User[];
  currentUser(): User | undefined;
  hideDialog(): void;
  now(): number;
}

export interface AccountActions {
  switchTo(user: User): void;
  add(): Promise<void> | undefined;
  remove(user: User): void;
}

export function createAccountActions(deps: AccountActionDependencies): AccountActions {
  const switchWindow = createThrottleMemory<void>();
  const addWindow = createThrottleMemory<Promise<void>>();
  const removeWindow = createThrottleMemory<void>();

  const runSwitch = (user: User) => {
    deps.hideDialog();
    void deps.switchUser(user);
  };

  const switchTo = throttle(switchWindow, runSwitch, ACCOUNT_ACTION_THROTTLE_MS, deps.now);

  const add = throttle(
    addWindow,
    async () => {
      deps.hideDialog();
      await deps.addUserAccount();
    },
    ACCOUNT_ACTION_THROTTLE_MS,
    deps.now,
  );

  const remove = throttle(
    removeWindow,
    (user: User) => {
      const current = deps.currentUser();
      if (current && current.id === user.id) {
        const next = deps.users().find((stored) => stored.id !== current.id);
        if (next) {
          // Past the switch window on purpose: a switch accepted just before
          // must not leave the removed account without a successor.
          runSwitch(next);
          switchWindow.lastRunAt = deps.now();
        }
      }
      void deps.signOut(user);
    },
    ACCOUNT_ACTION_THROTTLE_MS,
    deps.now,
  );

  return { switchTo, add, remove };
}
