import type { GoogleSignInPort, GoogleSignInResult } from './ports';

// Google's own sign-in cannot run against the local stand-ins, so the web
// build opens their account chooser in a popup. The answer counts only when
// it comes from that popup and from the chooser's origin.

const CANCELLED = 'Sign in action cancelled';
const ANSWER_TYPE = 'corvendal-account-chooser';
const POPUP_POLL_MS = 300;

let chooserUrl = '';
let signedIn = false;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The chooser's answer: a result, "cancelled", or undefined for any other message. */
export function readChooserAnswer(data: unknown): GoogleSignInResult | 'cancelled' | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const answer = data as { type?: unknown; cancelled?: unknown; user?: unknown; serverAuthCode?: unknown };
  if (answer.type !== ANSWER_TYPE) return undefined;
  if (answer.cancelled === true) return 'cancelled';
  const user = (typeof answer.user === 'object' && answer.user !== null ? answer.user : {}) as Record<string, unknown>;
  const email = text(user.email);
  if (email === '') return undefined;
  return {
    user: { email, name: text(user.name), photo: text(user.photo) },
    serverAuthCode: text(answer.serverAuthCode),
  };
}

function chooserOrigin(): string {
  if (chooserUrl === '') {
    throw new Error('Google Sign-In on the web needs the account chooser address (EXPO_PUBLIC_ACCOUNT_CHOOSER_URL)');
  }
  try {
    return new URL(chooserUrl).origin;
  } catch {
    throw new Error('The account chooser address (EXPO_PUBLIC_ACCOUNT_CHOOSER_URL) is not a valid address');
  }
}

export const googleSignIn: GoogleSignInPort = {
  configure(configuration) {
    chooserUrl = configuration.webAccountChooserUrl ?? '';
  },
  async hasPlayServices() {
    return true;
  },
  async signIn() {
    const origin = chooserOrigin();
    const address = new URL(chooserUrl);
    address.searchParams.set('origin', globalThis.location.origin);
    const popup = globalThis.open(address.toString(), 'corvendal-sign-in', 'popup,width=480,height=640');
    if (!popup) throw new Error('The sign-in window was blocked: allow pop-ups for this page and try again');
    return new Promise<GoogleSignInResult>((resolve, reject) => {
      const done = () => {
        globalThis.removeEventListener('message', onMessage);
        clearInterval(watch);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.source !== popup || event.origin !== origin) return;
        const answer = readChooserAnswer(event.data);
        if (answer === undefined) return;
        done();
        if (answer === 'cancelled') {
          reject(new Error(CANCELLED));
          return;
        }
        signedIn = true;
        resolve(answer);
      };
      const watch = setInterval(() => {
        if (!popup.closed) return;
        done();
        reject(new Error(CANCELLED));
      }, POPUP_POLL_MS);
      globalThis.addEventListener('message', onMessage);
    });
  },
  async hasPreviousSignIn() {
    return signedIn;
  },
  async signOut() {
    signedIn = false;
  },
};
