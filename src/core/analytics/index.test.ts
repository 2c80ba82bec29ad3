/*
 * Checks analytics events from the call of trackEvent to what reaches a fake transport and the
 * logger's breadcrumbs. The imports here are types only; load requires the real modules anew for
 * each test, because the tracker lives in a module variable and would otherwise carry over. A test
 * signs an account in through the loaded store, fires events, and reads them back with sentData or
 * breadcrumbs. Holding or failing the tracker's creation in the fake exposes the order, sharing
 * and retry rules.
 */
import type * as Analytics from '@/core/analytics';
import type * as Logging from '@/core/logging';
import type * as Users from '@/core/stores/users';
import type * as TransportFake from '@test/fakes/analyticsTransport';
import type * as MonitoringFake from '@test/fakes/monitoring';
import { loadWithStored } from '@test/reload';
import { buildUser } from '@test/users';

/* eslint-disable @typescript-eslint/no-require-imports */

interface Loaded {
  analytics: typeof Analytics;
  transport: typeof TransportFake;
  logging: typeof Logging;
  monitoring: typeof MonitoringFake;
  users: typeof Users;
}

// Every test starts as a fresh app process: no tracker yet, a bound logger.
function load(): Loaded {
  // All five modules are required in one callback so that they belong together: the transport,
  // store and monitoring the test inspects have to be the instances analytics itself uses.
  const { loaded } = loadWithStored({}, (): Loaded => ({
    analytics: require('@/core/analytics'),
    transport: require('@test/fakes/analyticsTransport'),
    logging: require('@/core/logging'),
    monitoring: require('@test/fakes/monitoring'),
    users: require('@/core/stores/users'),
  }));
  // Breadcrumbs are read back through an error log, so the logger has to be initialised before a
  // test uses it.
  loaded.logging.initLogger();
  return loaded;
}

const ana = buildUser('ana@example.com');
const bob = buildUser('bob@example.com');

/**
 * Takes the store from the loaded set; an account put into another copy of the module would not be
 * current for trackEvent.
 */
function signIn({ users }: Loaded, user: Users.User): void {
  users.useUsersStore.getState().upsertCurrentUser(user);
}

/**
 * Breadcrumbs have no getter here, so an error is logged to carry them out, and the telemetry
 * attached to the newest monitoring entry is returned. Each call therefore adds an error entry of
 * its own.
 */
function breadcrumbs({ logging, monitoring }: Loaded): Logging.TelemetryEvent[] {
  logging.logger.error('probe');
  return monitoring.monitoringEntries.at(-1)!.attributes.telemetry as Logging.TelemetryEvent[];
}

function sentData({ transport }: Loaded): Record<string, unknown>[] {
  return transport.sentEvents.map((event) => event.data);
}

// Placed here and not at the end of the test that fakes the clock, so that a failed assertion
// cannot leave later tests on fake time.
afterEach(() => jest.useRealTimers());

describe('event names', () => {
  it('are the 40 BI_ constants, each its name in snake case', () => {
    const { analytics } = load();
    // The analytics index also exports functions and other constants, so the prefix picks out the
    // event names.
    const names = Object.entries(analytics).filter(([name]) => name.startsWith('BI_'));
    expect(names).toHaveLength(40);
    // For example, BI_OPEN_DRAWER loses its first three characters and becomes open_drawer.
    for (const [name, text] of names) expect(text).toBe(name.slice(3).toLowerCase());
  });
});

describe('trackEvent', () => {
  it('sends a self-describing event under the quibrenel_event schema', async () => {
    // The clock is fixed so the timestamp can be compared exactly. Microtasks and nextTick stay
    // real, since awaited steps depend on them. The pattern prints local time with its offset, so
    // the expected +00:00 needs a process running in UTC.
    jest.useFakeTimers({ now: new Date('2024-05-01T14:03:07.123Z'), doNotFake: ['queueMicrotask', 'nextTick'] });
    const loaded = load();
    signIn(loaded, ana);
    await loaded.analytics.trackEvent(loaded.analytics.BI_OPEN_DRAWER);
    expect(loaded.transport.createdTrackers).toEqual([
      { namespace: 'prod', endpoint: 'https://collector.corvendal.com', lifecycleAutotracking: false },
    ]);
    expect(loaded.transport.sentEvents).toEqual([
      {
        schema: 'iglu:com.corvendal/quibrenel_event/jsonschema/1-0-0',
        data: {
          name: 'open_drawer',
          timestamp: '2024-05-01T14:03:07.123+00:00',
          platform: 'mobile',
          user_id: ana.emailHash,
          json_data: '{"app_version":"android_1.4.2"}',
        },
      },
    ]);
  });

  it('puts the properties into json_data and replaces a given app_version', async () => {
    const loaded = load();
    signIn(loaded, ana);
    // app_version is given in the middle with the value x. The comparison is between strings, so
    // it also proves that the real version replaces it and moves to the end.
    await loaded.analytics.trackEvent('estimatedQuota', {
      value: 5,
      userHash: ana.userHash,
      app_version: 'x',
      method: 'threads.get',
    });
    expect(sentData(loaded)[0].json_data).toBe(
      JSON.stringify({ value: 5, userHash: ana.userHash, method: 'threads.get', app_version: 'android_1.4.2' }),
    );
  });

  it('records the breadcrumb, and without a current account sends nothing', async () => {
    const loaded = load();
    // The breadcrumb is written before the account is looked up, so it exists even though no
    // tracker is made.
    await loaded.analytics.trackEvent(loaded.analytics.BI_ARCHIVE_THREAD, { thread_id: 't1' });
    expect(loaded.transport.createdTrackers).toEqual([]);
    expect(loaded.transport.sentEvents).toEqual([]);
    expect(breadcrumbs(loaded)).toEqual([{ eventName: 'archive_thread', thread_id: 't1', time: expect.any(String) }]);
  });

  it('makes one tracker for events fired together and sends them in order', async () => {
    const loaded = load();
    signIn(loaded, ana);
    // While creation is held, both calls wait on the same promise. Once released they resume in
    // the order they began waiting, and the third call reuses the finished tracker.
    const release = loaded.transport.holdTrackerCreation();
    const first = loaded.analytics.trackEvent('first');
    const second = loaded.analytics.trackEvent('second');
    release();
    await Promise.all([first, second]);
    await loaded.analytics.trackEvent('third');
    expect(loaded.transport.createdTrackers).toHaveLength(1);
    expect(sentData(loaded).map((data) => data.name)).toEqual(['first', 'second', 'third']);
  });

  it('takes user_id from the account current when it was called', async () => {
    const loaded = load();
    signIn(loaded, ana);
    const release = loaded.transport.holdTrackerCreation();
    const fired = loaded.analytics.trackEvent('page_view', { pathname: '/' });
    // The account changes while the first event still waits for its tracker. That event keeps the
    // emailHash read before the wait, and only the next one carries the new account's.
    signIn(loaded, bob);
    release();
    await fired;
    await loaded.analytics.trackEvent('page_view', { pathname: '/search' });
    expect(sentData(loaded).map((data) => data.user_id)).toEqual([ana.emailHash, bob.emailHash]);
  });

  it('tries again to make the tracker after a failed creation, without raising', async () => {
    const loaded = load();
    signIn(loaded, ana);
    loaded.transport.failNextTrackerCreation();
    await expect(loaded.analytics.trackEvent('lost')).resolves.toBeUndefined();
    expect(loaded.transport.sentEvents).toEqual([]);
    await loaded.analytics.trackEvent('kept');
    // The failed attempt is counted as well, so two creations are expected. The event that met the
    // failure is dropped, not queued: only the later one is sent.
    expect(loaded.transport.createdTrackers).toHaveLength(2);
    expect(sentData(loaded).map((data) => data.name)).toEqual(['kept']);
  });

  it('sends and records no credentials given with the properties', async () => {
    const loaded = load();
    signIn(loaded, ana);
    // The secrets arrive in two shapes, nested inside a whole user object and as a bare token
    // string, and both must be gone.
    await loaded.analytics.trackEvent('user_signin', { user: ana, jwt: ana.jwt.token });
    // Events and breadcrumbs take separate paths out of trackEvent, so both are turned into one
    // text and searched together.
    const recorded = JSON.stringify([loaded.transport.sentEvents, breadcrumbs(loaded)]);
    for (const secret of [ana.jwt.token, ana.accessToken.token, ana.email]) expect(recorded).not.toContain(secret);
  });
});
