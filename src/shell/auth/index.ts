export { showSignOutAlertIfRequired } from './alerts';
export { AuthContext, AuthProvider, type AuthProviderProps, useAuth } from './AuthProvider';
export {
  type AuthController,
  type AuthDependencies,
  type AuthRouter,
  createAuthController,
  hasRequiredPermissionsError,
  isSignInCancelled,
  isTransientFailure,
} from './controller';
export { fetchUser, getUserInfo, refresh, refreshJwt } from './requests';
export { type AuthContextValue, type AuthFlags, type AuthOperations, SignOutTooltipType } from './types';
