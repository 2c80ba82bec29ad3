// Jest helpers: start the emulator for a test file, point the app's build
// settings at it and give the app Node's real fetch (the Expo test preset
// replaces the global one with a stub that reaches no server).
import { type Emulator, type EmulatorOptions, startEmulator } from './server';

type Fetch = typeof fetch;

/** Node's own fetch, also inside the Expo test preset. */
export function realFetch(): Fetch {
  const saved = (globalThis as { originalfetch?: Fetch }).originalfetch;
  return saved ?? fetch;
}

export interface SetupEmulatorOptions extends EmulatorOptions {
  /** Reset the seed before each test (default true). */
  resetEachTest?: boolean;
  /** Put Node's fetch on globalThis while the file runs (default true). */
  installFetch?: boolean;
}

/**
 * Starts one emulator for the test file. Returns a getter, since the
 * emulator exists only once `beforeAll` has run:
 *
 *   const emulator = setupEmulator();
 *   beforeAll(() => { jest.resetModules(); });  // app modules read the settings when loaded
 *   it('…', async () => { const { config } = require('@/core/config'); … emulator().control … });
 */
export function setupEmulator(options: SetupEmulatorOptions = {}): () => Emulator {
  let emulator: Emulator | undefined;
  const saved: { env: Record<string, string | undefined>; fetch?: Fetch } = { env: {} };
  beforeAll(async () => {
    emulator = await startEmulator({ port: 0, ...options });
    for (const [key, value] of Object.entries(emulator.env)) {
      saved.env[key] = process.env[key];
      process.env[key] = value;
    }
    if (options.installFetch ?? true) {
      saved.fetch = globalThis.fetch;
      globalThis.fetch = realFetch();
    }
  });
  beforeEach(() => {
    if (emulator && (options.resetEachTest ?? true)) emulator.control.reset({ seed: options.seed });
  });
  afterAll(async () => {
    for (const [key, value] of Object.entries(saved.env)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
    if (saved.fetch) globalThis.fetch = saved.fetch;
    await emulator?.stop();
  });
  return () => {
    if (!emulator) throw new Error('the emulator starts in beforeAll; use it inside tests');
    return emulator;
  };
}

export interface Session {
  email: string;
  accessToken: string;
  jwt: string;
  userHash: string;
  id: number;
  /** A Gmail call: path after "gmail/v1/users/me/". */
  gmail(path: string, init?: RequestInit): Promise<Response>;
  /** A People API call: path after "v1/". */
  people(path: string): Promise<Response>;
  /** A backend POST with the JWT header and `userHash` in the body. */
  backend(path: string, body?: Record<string, unknown>): Promise<Response>;
}

/** Credentials of a seeded account and small request helpers around them. */
export function session(emulator: Emulator, email: string): Session {
  const tokens = emulator.control.issueTokens({ email });
  const http = realFetch();
  const self: Session = {
    email,
    accessToken: tokens.accessToken,
    jwt: tokens.jwt,
    userHash: tokens.userHash,
    id: tokens.id,
    gmail: (path, init = {}) =>
      http(`${emulator.googleApisUrl}gmail/v1/users/me/${path}`, {
        ...init,
        headers: { Authorization: `Bearer ${self.accessToken}`, 'Content-Type': 'application/json', ...init.headers },
      }),
    people: (path) =>
      http(`${emulator.googleApisUrl}v1/${path}`, { headers: { Authorization: `Bearer ${self.accessToken}` } }),
    backend: (path, body = {}) =>
      http(`${emulator.backendUrl}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-QB-JWT': self.jwt },
        body: JSON.stringify({ userHash: self.userHash, ...body }),
      }),
  };
  return self;
}
