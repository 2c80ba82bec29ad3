import { selectCurrentUser, type User, useUsersStore } from '@/core/stores/users';

/** The current account; renders again when it changes or its record is replaced. */
export function useCurrentUser(): User | undefined {
  return useUsersStore(selectCurrentUser);
}
