// One persisted write of a realistic store (the action's change, the data
// fields picked out, the JSON text and the key-value write), as a ratio to a
// bare JSON.stringify of the same data measured in the same run: the two
// alternate, each call after a garbage collection, over several runs.
//
//   npm run bench -- bench/storePersistence.ts
// Logging first, as at app start: its remote back end reads the users store,
// whose persistence logs through it.
import '@/core/logging';

import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';

import { useSettingsStore } from '@/core/stores/settings';
import { useThreadsStore } from '@/core/stores/threads';
import { useUsersStore } from '@/core/stores/users';

import { buildAlias, buildUser } from '../test/users';
import { newsletterThreads } from './fixtures/newsletters';

interface Case {
  name: string;
  /** One change through a store action; it writes the whole store. */
  write: (round: number) => void;
  /** The data fields as they stand, for the bare JSON.stringify peer. */
  data: () => unknown;
  /** Calls per run (first of the pair); large stores take fewer. */
  rounds?: [number, number];
}

const signature =
  `<div dir="ltr"><b>Jordan Reyes</b><br>Head of Sales · Example Ltd<br>` +
  `<a href="https://example.com">example.com</a> · +34 600 000 000<br>` +
  `<img src="https://example.com/logo.png" width="120" height="40"></div>`.repeat(3);

function seedUsers(): void {
  for (const name of ['jordan', 'sales', 'personal']) {
    const email = `${name}@example.com`;
    const user = buildUser(email, {
      accessToken: { token: `ya29.${'a'.repeat(220)}`, expiry: '2027-01-01T08:00:00.000Z' },
      jwt: { token: `eyJ${'b'.repeat(600)}`, expiry: '2027-01-02T07:00:00.000Z' },
      features: {
        canSeeLinkTrackingFunnel: true,
        trackingHistory: true,
        multipleRecipientTracking: true,
        customTrackingDomain: { link: 'https://t.example.com', verified: true },
        trackedCopiesEnabled: false,
        hasAppLinkTransformerEnabled: true,
      },
      settings: Object.fromEntries(
        [
          'openAppNotifications',
          'clickAppNotifications',
          'fileTrackingAppNotification',
          'trackEmailsByDefault',
          'linkTracking',
          'clickDesktopNotifications',
          'linkTrackingNotificationEmail',
          'fileTrackingDesktopNotification',
          'fileTrackingEmailNotification',
          'followupReminders',
          'hotNotifications',
          'desktopNotifications',
          'emailNotificationAlwaysEnabled',
          'revivalNotification',
          'monitorReplyNotification',
        ].map((key) => [key, true]),
      ),
      sendAs: ['', 'sales.', 'support.', 'billing.', 'hello.'].map((prefix, index) =>
        buildAlias(`${prefix}${email}`, {
          displayName: 'Jordan Reyes',
          signature,
          isDefault: index === 0,
          isPrimary: index === 0,
          treatAsAlias: index > 0,
        }),
      ),
    });
    useUsersStore.getState().upsertCurrentUser(user);
    useSettingsStore.getState().upsertSettings(user.emailHash, {
      pushNotificationsEnabled: true,
      openAppNotificationsEnabled: true,
      clickAppNotificationsEnabled: false,
      fileTrackingAppNotification: true,
      addSignatureToReplyForward: true,
      swipeActionRight: 'archive',
      swipeActionLeft: 'toggle_unread',
      defaultScheme: 'dark',
    });
  }
}

/** 300 cached newsletter threads of the current account, listed under INBOX and CATEGORY_PROMOTIONS. */
function seedThreads(): void {
  const user = useUsersStore.getState()._getCurrentUser()!;
  const threads = newsletterThreads(300);
  const ids = threads.map((thread) => thread.id);
  useThreadsStore.setState({
    users: {
      [user.emailHash]: {
        history: { historyId: '900001', savedAt: Date.now() },
        threads: Object.fromEntries(threads.map((thread) => [thread.id, thread])),
        labels: {
          INBOX: { data: ids.slice(0, 250), nextPageToken: 'token' },
          CATEGORY_PROMOTIONS: { data: ids.slice(0, 60) },
        },
      },
    },
  });
}

const dataOf = (state: object) =>
  Object.fromEntries(Object.entries(state).filter(([, value]) => typeof value !== 'function'));

const cases: Case[] = [
  {
    name: 'users-storage (3 accounts, access-token refresh)',
    write: (round) => {
      const { currentUserMailHash, updateUserByEmailHash } = useUsersStore.getState();
      updateUserByEmailHash(currentUserMailHash!, {
        accessToken: { token: `ya29.${round}`, expiry: '2027-01-01T09:00:00.000Z' },
      });
    },
    data: () => dataOf(useUsersStore.getState()),
  },
  {
    name: 'settings-storage (3 accounts, one switch)',
    write: (round) => {
      const [emailHash] = Object.keys(useSettingsStore.getState().settings);
      useSettingsStore.getState().upsertSettings(emailHash, { pushNotificationsEnabled: round % 2 === 0 });
    },
    data: () => dataOf(useSettingsStore.getState()),
  },
  {
    name: 'threads-storage (300 newsletter threads, one display flag)',
    write: (round) => {
      const user = useUsersStore.getState()._getCurrentUser()!;
      const ids = Object.keys(useThreadsStore.getState().users[user.emailHash].threads);
      useThreadsStore
        .getState()
        .updateThreadById({ user, threadId: ids[round % ids.length], property: { markAsHidden: round % 2 === 0 } });
    },
    data: () => dataOf(useThreadsStore.getState()),
    rounds: [20, 1],
  },
];

// A collection before each timed call, so that garbage left by one side is
// not collected inside the other's time.
v8.setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const now = () => Number(process.hrtime.bigint()) / 1000;

/**
 * Times of `calls` calls of each side, the two alternating, each after a
 * collection; in microseconds.
 */
function alternate(ours: (round: number) => unknown, peer: () => unknown, calls: number): [number[], number[]] {
  const oursTimes: number[] = [];
  const peerTimes: number[] = [];
  for (let round = 0; round < calls; round += 1) {
    for (const side of round % 2 === 0 ? [0, 1] : [1, 0]) {
      collect();
      const start = now();
      if (side === 0) ours(round);
      else peer();
      (side === 0 ? oursTimes : peerTimes).push(now() - start);
    }
  }
  return [oursTimes, peerTimes];
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)];

seedUsers();
seedThreads();
const RUNS = 5;
console.log(
  'case | persisted write (µs, median) | bare JSON.stringify (µs, median) | ratio min / median / max over runs | stored text (bytes)',
);
for (const storeCase of cases) {
  const calls = storeCase.rounds ? storeCase.rounds[0] : 100;
  const peer = () => JSON.stringify({ state: storeCase.data(), version: 0 });
  // Warm: the texts of the records as the app's first write after start leaves them.
  for (let round = 0; round < 5; round += 1) storeCase.write(round);
  const ratios: number[] = [];
  let oursMedian = 0;
  let peerMedian = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const [ours, bare] = alternate((round) => storeCase.write(run * calls + round), peer, calls);
    oursMedian = median(ours);
    peerMedian = median(bare);
    ratios.push(oursMedian / peerMedian);
  }
  const [min, mid, max] = [sorted(ratios)[0], median(ratios), sorted(ratios).at(-1)!];
  const bytes = Buffer.byteLength(peer());
  console.log(
    `${storeCase.name} | ${oursMedian.toFixed(1)} | ${peerMedian.toFixed(1)} | ${min.toFixed(3)}x / ${mid.toFixed(3)}x / ${max.toFixed(3)}x | ${bytes}`,
  );
}

// The first write after start has no texts to reuse: it costs a whole
// serialisation, once. Reported apart, on a fresh copy of the state.
{
  const coldRatios: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Setting a fresh copy is itself a persisted write of records never written before.
    const fresh = structuredClone(useThreadsStore.getState().users);
    collect();
    let start = now();
    useThreadsStore.setState({ users: fresh });
    const cold = now() - start;
    collect();
    start = now();
    JSON.stringify({ state: dataOf(useThreadsStore.getState()), version: 0 });
    coldRatios.push(cold / (now() - start));
  }
  const ordered = sorted(coldRatios);
  console.log(
    `threads-storage, first write after start (nothing to reuse) | ratio min / median / max ${ordered[0].toFixed(2)}x / ${median(ordered).toFixed(2)}x / ${ordered.at(-1)!.toFixed(2)}x`,
  );
}

// 600 threads, as one long session can reach before the next start trims to 300.
{
  const user = useUsersStore.getState()._getCurrentUser()!;
  const entry = useThreadsStore.getState().users[user.emailHash];
  const more = newsletterThreads(600)
    .slice(300)
    .map((thread) => ({ ...thread, id: `${thread.id}-more` }));
  useThreadsStore.setState({
    users: {
      [user.emailHash]: {
        ...entry,
        threads: { ...entry.threads, ...Object.fromEntries(more.map((thread) => [thread.id, thread])) },
      },
    },
  });
  const ids = Object.keys(useThreadsStore.getState().users[user.emailHash].threads);
  const write = (round: number) =>
    useThreadsStore
      .getState()
      .updateThreadById({ user, threadId: ids[round % ids.length], property: { markAsHidden: round % 2 === 0 } });
  for (let round = 0; round < 3; round += 1) write(round);
  const ratios: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const [ours, bare] = alternate(
      write,
      () => JSON.stringify({ state: dataOf(useThreadsStore.getState()), version: 0 }),
      8,
    );
    ratios.push(median(ours) / median(bare));
  }
  const ordered = sorted(ratios);
  console.log(
    `threads-storage (600 newsletter threads, one display flag) | ratio min / median / max ${ordered[0].toFixed(3)}x / ${median(ordered).toFixed(3)}x / ${ordered.at(-1)!.toFixed(3)}x`,
  );
}
