import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';

import { googleSignIn } from '@/platform/googleSignIn';
import { systemAlert } from '@/platform/systemAlert';

import { type AuthController, type AuthRouter, createAuthController } from './controller';
import type { AuthContextValue } from './types';

const nothing = async () => {};

/** The context's value outside a provider: still loading, operations that do nothing. */
export const AuthContext = createContext<AuthContextValue>({
  isLoading: true,
  isAuthenticated: false,
  isSwitchingUser: false,
  isAddingUser: false,
  signIn: nothing,
  signOut: nothing,
  switchUser: nothing,
  addUserAccount: nothing,
});

export interface AuthProviderProps {
  children?: ReactNode;
  /** The navigation calls a switch needs: the root layout passes expo-router's `router`. */
  router: AuthRouter;
  /** Tests pass a controller over fakes; the app makes one over the device's ports. */
  controller?: AuthController;
}

/** Holds the sign-in state and runs the start check once when mounted. */
export function AuthProvider({ children, router, controller: given }: AuthProviderProps) {
  const [controller] = useState(
    () => given ?? createAuthController({ google: googleSignIn, alerts: systemAlert, router }),
  );
  const [flags, setFlags] = useState(controller.flags);

  useEffect(() => {
    const unsubscribe = controller.subscribe(setFlags);
    void controller.checkIsAuthenticated();
    const foreground = AppState.addEventListener('change', (status) => {
      if (status === 'active') void controller.onForeground();
    });
    return () => {
      unsubscribe();
      foreground.remove();
    };
  }, [controller]);

  const value = useMemo<AuthContextValue>(
    () => ({
      ...flags,
      signIn: controller.signIn,
      signOut: controller.signOut,
      switchUser: controller.switchUser,
      addUserAccount: controller.addUserAccount,
    }),
    [flags, controller],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The sign-in state and its operations. */
export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
