import { GoogleSignin, isCancelledResponse, statusCodes } from '@react-native-google-signin/google-signin';

import type { GoogleSignInPort } from './ports';

const CANCELLED = 'Sign in action cancelled';
const NO_PLAY_SERVICES = 'Play services not available';

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

// The library reports a closed picker as a result or as a coded failure,
// depending on the version and the path taken; both become one Error.
function translate(error: unknown): Error {
  const code = codeOf(error);
  if (code === statusCodes.SIGN_IN_CANCELLED) return new Error(CANCELLED);
  if (code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) return new Error(NO_PLAY_SERVICES);
  return error instanceof Error ? error : new Error(String(error));
}

export const googleSignIn: GoogleSignInPort = {
  configure({ webClientId, scopes, offlineAccess }) {
    GoogleSignin.configure({ webClientId, scopes, offlineAccess });
  },
  async hasPlayServices() {
    try {
      const available = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      if (!available) throw new Error(NO_PLAY_SERVICES);
      return true;
    } catch (error) {
      throw translate(error);
    }
  },
  async signIn() {
    let response;
    try {
      response = await GoogleSignin.signIn();
    } catch (error) {
      throw translate(error);
    }
    if (isCancelledResponse(response)) throw new Error(CANCELLED);
    const { user, serverAuthCode } = response.data;
    return {
      user: { email: user.email, name: user.name ?? '', photo: user.photo ?? '' },
      serverAuthCode: serverAuthCode ?? '',
    };
  },
  async hasPreviousSignIn() {
    return GoogleSignin.hasPreviousSignIn();
  },
  async signOut() {
    await GoogleSignin.signOut();
  },
};
