// Wall time of loading a label's first page of 20 uncached threads from the
// local stand-ins with 100 ms of latency on every request, as a multiple of
// that latency. The critical path is the thread list, then the thread gets
// together with the tracking-status request: two round trips. Rows apart: the
// Android client's limit of 5 requests at once per host, and a token past its
// hour against a fresh one.
//
// The stand-in servers run in a process of their own, as the real ones are
// elsewhere: in this process their work would be counted as the app's.
//
//   npm run bench -- bench/firstPageLoad.ts
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import type { Control } from '../emulator/control';
import { emulatorUser } from '../test/emulatorUser';

const LATENCY_MS = 100;
const RUNS = 7;
const ANA = 'ana.lopez@example.com';

type Remote<T> = {
  [K in keyof T]: T[K] extends (input: infer I) => infer R ? (input: I) => Promise<Awaited<R>> : never;
};

/** The stand-ins started by their command line, driven through their control API. */
async function startStandIns() {
  const root = join(__dirname, '..');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'emulator', 'cli.ts'), '--port', '0', '--quiet'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // However this process ends, the stand-ins end with it.
  process.on('exit', () => child.kill());
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the stand-ins stopped (${code})`)));
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      const listening = /listening on (http:\/\/[^/\s]+)\//.exec(line);
      if (listening) resolve(listening[1]);
    });
  });
  const post = globalThis.fetch;
  const control = new Proxy({} as Remote<Control>, {
    get: (_target, method: string) => async (input: unknown) => {
      const response = await post(`${url}/_emulator/${method}`, {
        method: 'POST',
        body: JSON.stringify(input ?? {}),
        headers: { 'Content-Type': 'application/json' },
      });
      if (!response.ok) throw new Error(`${method}: ${response.status} ${await response.text()}`);
      return response.json();
    },
  });
  return {
    env: {
      EXPO_PUBLIC_BACKEND_URL: `${url}/backend/`,
      EXPO_PUBLIC_GOOGLE_APIS_URL: `${url}/`,
    },
    control,
    stop: async () => {
      child.kill();
    },
  };
}

async function main(): Promise<void> {
  const emulator = await startStandIns();
  // The app reads its settings when first loaded.
  Object.assign(process.env, emulator.env);
  await import('@/core/logging');
  const { useThreadsStore } = await import('@/core/stores/threads');
  const { useUsersStore } = await import('@/core/stores/users');

  const user = emulatorUser(ANA, 'Ana López', await emulator.control.issueTokens({ email: ANA }));
  useUsersStore.setState({ users: { [user.emailHash]: user }, currentUserMailHash: user.emailHash });

  // The Android HTTP client runs at most 5 requests at once per host; the
  // Gmail and backend hosts share one port here, so they are told apart by address.
  const realFetch = globalThis.fetch;
  let perHostLimit = Infinity;
  const running = new Map<string, number>();
  const waiting = new Map<string, (() => void)[]>();
  globalThis.fetch = async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    const host = url.startsWith(emulator.env.EXPO_PUBLIC_BACKEND_URL) ? 'backend' : 'google';
    while ((running.get(host) ?? 0) >= perHostLimit)
      await new Promise<void>((done) => waiting.set(host, [...(waiting.get(host) ?? []), done]));
    running.set(host, (running.get(host) ?? 0) + 1);
    try {
      return await realFetch(input, init);
    } finally {
      running.set(host, running.get(host)! - 1);
      waiting.get(host)?.shift()?.();
    }
  };

  /** Marks the account's token as past its hour, on the server and in the stored record. */
  async function expireToken(): Promise<void> {
    await emulator.control.expireTokens({ email: ANA });
    const stored = useUsersStore.getState().users[user.emailHash];
    useUsersStore.setState({
      users: {
        [user.emailHash]: {
          ...stored,
          accessToken: { ...stored.accessToken, expiry: new Date(Date.now() - 1000).toISOString() },
        },
      },
    });
  }

  async function coldLoad(): Promise<number> {
    useThreadsStore.setState({ users: {} });
    await emulator.control.clearRequests({});
    const account = useUsersStore.getState().users[user.emailHash];
    const start = performance.now();
    await useThreadsStore.getState().fetchThreads({ user: account, label: 'INBOX', forceRefreshThreads: true });
    const elapsed = performance.now() - start;
    const loaded = useThreadsStore.getState().users[user.emailHash].labels.INBOX.data.length;
    if (loaded !== 20) throw new Error(`loaded ${loaded} threads, not 20`);
    return elapsed;
  }
  const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
  const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)];
  const spread = (values: number[], digits = 2) =>
    `${sorted(values)[0].toFixed(digits)}x / ${median(values).toFixed(digits)}x / ${sorted(values).at(-1)!.toFixed(digits)}x`;
  const runs = async () => {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) times.push(await coldLoad());
    return times;
  };

  await coldLoad();
  const bare = median(await runs());
  for (const route of ['gmail.*', 'backend.*']) await emulator.control.injectFault({ route, delayMs: LATENCY_MS });
  const slow = await runs();
  // The requests of the last load by round trip (the unread recount after it aside).
  const requests = (await emulator.control.requests({})).filter(
    (request) => !request.params.some(([name, value]) => name === 'labelIds' && value === 'UNREAD'),
  );
  const waves: number[] = [];
  let waveStart = -Infinity;
  for (const request of requests) {
    if (request.time - waveStart > LATENCY_MS / 2) {
      waves.push(0);
      waveStart = request.time;
    }
    waves[waves.length - 1] += 1;
  }

  // A token past its hour against a fresh one, the two alternating.
  const staleRatios: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const fresh = await coldLoad();
    await expireToken();
    staleRatios.push((await coldLoad()) / fresh);
  }

  perHostLimit = 5;
  const limited = await runs();
  perHostLimit = Infinity;

  const multiples = (times: number[]) => spread(times.map((time) => time / LATENCY_MS));
  console.log('case | wall time (ms, median) | multiple of the latency, min / median / max over runs');
  console.log(`first page of INBOX, 20 uncached threads, no injected latency | ${bare.toFixed(1)} | -`);
  console.log(`the same, ${LATENCY_MS} ms per request | ${median(slow).toFixed(1)} | ${multiples(slow)} (floor 2x)`);
  console.log(
    `the same, at most 5 requests at once per host (the Android client) | ${median(limited).toFixed(1)} | ${multiples(limited)} (floor 5x: 4 waves of gets)`,
  );
  console.log(`requests per round trip of a load: ${waves.join(', ')}`);
  console.log(
    `the same with a token past its hour, as a ratio to a fresh token in the same run | - | ${spread(staleRatios)} (floor 1.5x: the token request is one more round trip)`,
  );
  await emulator.stop();
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
