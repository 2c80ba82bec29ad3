/*
 * Exercises the route controller without React, over injected fakes that write each effect as a
 * line of text into one list. Comparing that list checks the order and number of effects together.
 * Controller time is a number moved by hand, while real zero-length timeouts let promise callbacks
 * run in between. Each case builds its own harness, so no throttle window, timer or stored tap
 * carries over.
 */
import type { AppForegroundState, NotificationResponse } from '@/platform/ports';

import { createMainRouteController, MAILTO_HAND_OFF_MS, TOKEN_REFRESH_THROTTLE_MS } from './controller';

/**
 * The argument is the tap that launched the app, or null when it was opened in another way.
 */
function harness(launching: NotificationResponse | null = null) {
  let time = 0;
  let timers: { at: number; run: () => void }[] = [];
  const events: string[] = [];
  // Clearing sets this to null, as the controller does after a read, so a second read would find
  // nothing.
  let stored = launching;
  const tapListeners = new Set<(response: NotificationResponse) => void>();
  const stateListeners = new Set<(state: AppForegroundState) => void>();
  const controller = createMainRouteController({
    addBreadcrumb: (name) => void events.push(`crumb ${name}`),
    refreshJwt: async () => void events.push('jwt'),
    refreshFirebaseToken: async () => void events.push('push token'),
    openComposer: (params) => void events.push(`composer ${JSON.stringify(params)}`),
    openNotificationThread: async (data) => void events.push(`thread ${String(data.threadId)}`),
    openNotificationUrl: (data) => void events.push(`link ${String(data.url)}`),
    notifications: {
      getLastResponse: async () => stored,
      clearLastResponse: async () => void (stored = null),
      onResponse: (listener) => (tapListeners.add(listener), () => void tapListeners.delete(listener)),
    },
    subscribeAppState: (listener) => (stateListeners.add(listener), () => void stateListeners.delete(listener)),
    logError: (message) => void events.push(`error ${message}`),
    now: () => time,
    setTimer: (run, ms) => {
      const timer = { at: time + ms, run };
      timers.push(timer);
      return timer;
    },
    // Filters by identity: the controller must hand back the very object that setTimer returned.
    clearTimer: (timer) => void (timers = timers.filter((t) => t !== timer)),
  });
  return {
    controller,
    events,
    // Iterates over a copy, so a listener that unsubscribes during the call does not disturb the
    // loop.
    tap: (data: Record<string, unknown>) => [...tapListeners].forEach((listener) => listener({ data })),
    appState: (state: AppForegroundState) => [...stateListeners].forEach((listener) => listener(state)),
    listeners: () => tapListeners.size + stateListeners.size,
    // Moves the clock first, then runs the timers that have come due, in the order they were set.
    // Each is removed before it runs, so it fires once. A timer set by one of them waits for the
    // next advance.
    advance: async (ms: number) => {
      time += ms;
      for (const timer of timers.filter((t) => t.at <= time)) {
        timers = timers.filter((t) => t !== timer);
        timer.run();
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

/**
 * A real timeout fires after the queued promise callbacks, so chains such as JWT then push token
 * have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the main route', () => {
  // The first refresh happens at 0. The return at 9,999 ms must be dropped and the one at exactly
  // 10,000 accepted, which makes two refreshes of three events each.
  it('refreshes the tokens when active, once in ten seconds', async () => {
    const h = harness();
    h.controller.onAppState('active');
    await flush();
    h.controller.onAppState('background');
    await h.advance(TOKEN_REFRESH_THROTTLE_MS - 1);
    h.controller.onAppState('active');
    await h.advance(1);
    h.controller.onAppState('active');
    await flush();
    const refresh = ['crumb Index - refreshTokens', 'jwt', 'push token'];
    expect(h.events).toEqual([...refresh, ...refresh]);
  });

  it.each([
    {
      name: 'a mailto link opens the composer after 100 ms',
      steps: async (h: ReturnType<typeof harness>) => {
        h.controller.onParams(['(app)'], { to: 'a@x.com', subject: 'S' });
        await h.advance(MAILTO_HAND_OFF_MS - 1);
        // Checked inside the steps because the final list alone could not tell an opening at 99 ms
        // from one at 100.
        expect(h.events).toEqual([]);
        await h.advance(1);
      },
      events: ['composer {"to":"a@x.com","subject":"S"}'],
    },
    {
      name: 'new parameters cancel the pending hand-off',
      // The first hand-off is due at 100 and the second, set at 50, at 150. The last advance
      // reaches 150, so the first would show up in the list too if it had survived.
      steps: async (h: ReturnType<typeof harness>) => {
        h.controller.onParams(['(app)'], { to: 'a@x.com' });
        await h.advance(50);
        h.controller.onParams(['(app)'], { to: 'b@x.com' });
        await h.advance(MAILTO_HAND_OFF_MS);
      },
      events: ['composer {"to":"b@x.com"}'],
    },
    {
      name: 'an empty recipient opens nothing and cancels what was pending',
      // onParams cancels before it looks at the new parameters, so even a set that yields no
      // message stops the earlier one.
      steps: async (h: ReturnType<typeof harness>) => {
        h.controller.onParams(['(app)'], { to: 'a@x.com' });
        h.controller.onParams(['(app)'], { to: '' });
        await h.advance(MAILTO_HAND_OFF_MS);
      },
      events: [],
    },
    {
      name: 'unmounting cancels the pending hand-off',
      steps: async (h: ReturnType<typeof harness>) => {
        h.controller.onParams(['(app)'], { to: 'a@x.com' });
        h.controller.dispose();
        await h.advance(MAILTO_HAND_OFF_MS);
      },
      events: [],
    },
  ])('$name', async ({ steps, events }) => {
    const h = harness();
    await steps(h);
    expect(h.events).toEqual(events);
  });

  // The first listener routes the tap; the other two attach to the same settled promise and find
  // it already marked as routed.
  it('routes the launching tap once, even when the listeners start again', async () => {
    const h = harness({ data: { type: 'desktopNotification', threadId: '18c1f0a2b3c4d5e6' } });
    const stop = h.controller.listen();
    await flush();
    stop();
    const stopAgain = h.controller.listen();
    await flush();
    stopAgain();
    const fresh = h.controller.listen();
    await flush();
    fresh();
    expect(h.events).toEqual(['thread 18c1f0a2b3c4d5e6']);
  });

  it('a launching tap read after its listener stopped is routed by the next one', async () => {
    const h = harness({ data: { type: 'sharedLinkDownloadNotification', url: 'https://x.example/f' } });
    // Starts and stops in one go. The read is still under way, so it resolves with this listener
    // inactive and leaves the tap unrouted for the next one.
    h.controller.listen()();
    const stop = h.controller.listen();
    await flush();
    stop();
    expect(h.events).toEqual(['link https://x.example/f']);
  });

  it('routes taps and foreground changes only while listening', async () => {
    const h = harness();
    const stop = h.controller.listen();
    h.tap({ type: 'clickNotification', threadId: 't1' });
    h.tap({ type: 'sharedLinkDownloadNotification', url: 'https://x.example/f' });
    h.appState('active');
    // The tap lines are written synchronously, but the push token waits for the JWT refresh and
    // needs this flush.
    await flush();
    stop();
    // Zero means that the teardown removed both subscriptions, the taps' and the app state's.
    expect(h.listeners()).toBe(0);
    h.tap({ type: 'clickNotification', threadId: 't2' });
    expect(h.events).toEqual([
      'thread t1',
      'link https://x.example/f',
      'crumb Index - refreshTokens',
      'jwt',
      'push token',
    ]);
  });
});
