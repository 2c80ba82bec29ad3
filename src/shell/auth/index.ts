export { showSignOutAlertIfRequired } from './alerts';
export { AuthContext, AuthProvider, useAuth, type AuthProviderProps } from './AuthProvider';
export {
  createAuthController,
  hasRequiredPermissionsError,
  isSignInCancelled,
  isTransientFailure,
  type AuthController,
  type AuthDependencies,
  type AuthRouter,
} from './controller';
export { fetchUser, getUserInfo, refresh, refreshJwt } from './requests';
export { SignOutTooltipType, type AuthContextValue, type AuthFlags, type AuthOperations } from './types';
