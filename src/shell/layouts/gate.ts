import type { User } from '@/core/stores/users';

/** What the signed-in gate shows: a spinner, the signed-in stack, or the way to the sign-in screen. */
export type GateState = 'loading' | 'stack' | 'redirect';

export interface GateInput {
  currentUser: User | undefined;
  isLoading: boolean;
  isAuthenticated: boolean;
}

/**
 * A returning user has an account before the start check ends, so the
 * stack shows at once; the spinner is only for a start without one.
 */
export function gateState({ currentUser, isLoading, isAuthenticated }: GateInput): GateState {
  if (!currentUser && isLoading) return 'loading';
  if (currentUser && isAuthenticated) return 'stack';
  return 'redirect';
}
