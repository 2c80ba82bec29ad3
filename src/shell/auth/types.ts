/* eslint-disable @typescript-eslint/no-redeclare */
import type { User } from '@/core/stores/users';

/** Which alert follows a sign-out. */
export const SignOutTooltipType = {
  UNAUTHORIZED: 'unauthorized',
  REQUIRED_PERMISSIONS: 'required_permissions',
  NONE: 'none',
} as const;
export type SignOutTooltipType = (typeof SignOutTooltipType)[keyof typeof SignOutTooltipType];

/** The sign-in flags; they live only in memory. */
export interface AuthFlags {
  isLoading: boolean;
  isAuthenticated: boolean;
  isSwitchingUser: boolean;
  isAddingUser: boolean;
}

export interface AuthOperations {
  signIn: () => Promise<void>;
  signOut: (type?: SignOutTooltipType, force?: boolean, user?: User) => Promise<void>;
  switchUser: (user: User, dismiss?: boolean) => Promise<void>;
  addUserAccount: () => Promise<void>;
}

/** The value of `useAuth`. */
export type AuthContextValue = AuthFlags & AuthOperations;
