import type { GoogleSignInConfiguration, GoogleSignInPort, GoogleSignInResult } from '@/platform/ports';

/** The calls made to the fake Google client, in order. */
export const googleSignInCalls: string[] = [];

type Step<T> = T | Error;

interface Script {
  playServices: Step<boolean>;
  /** Answers of the interactive picker, one per call; the last one repeats. */
  results: Step<GoogleSignInResult>[];
  previousSignIn: boolean;
  signOut?: Error;
}

const defaults = (): Script => ({ playServices: true, results: [], previousSignIn: false });
let script = defaults();
let configuration: GoogleSignInConfiguration | undefined;

/** Scripts what the fake answers; `resetGoogleSignIn` restores the defaults. */
export function scriptGoogleSignIn(next: Partial<Script>): void {
  script = { ...script, ...next };
}

export function googleSignInConfiguration(): GoogleSignInConfiguration | undefined {
  return configuration;
}

export function resetGoogleSignIn(): void {
  script = defaults();
  configuration = undefined;
  googleSignInCalls.length = 0;
}

function settle<T>(step: Step<T>): Promise<T> {
  return step instanceof Error ? Promise.reject(step) : Promise.resolve(step);
}

export const googleSignIn: GoogleSignInPort = {
  configure(next) {
    googleSignInCalls.push('configure');
    configuration = next;
  },
  hasPlayServices() {
    googleSignInCalls.push('hasPlayServices');
    return settle(script.playServices);
  },
  signIn() {
    googleSignInCalls.push('signIn');
    const step = script.results.length > 1 ? script.results.shift() : script.results[0];
    if (!step) return Promise.reject(new Error('the fake Google client has no scripted sign-in'));
    return settle(step);
  },
  async hasPreviousSignIn() {
    googleSignInCalls.push('hasPreviousSignIn');
    return script.previousSignIn;
  },
  async signOut() {
    googleSignInCalls.push('signOut');
    if (script.signOut) throw script.signOut;
    script.previousSignIn = false;
  },
};
