// The main route's foreground work: refreshing the tokens when the app comes
// to the foreground (at most once in 10 s), handing a mailto link over to the
// composer after 100 ms, and routing notification taps, the launching one
// once. A plain module over injected services; the screen wires it to React.
import { createThrottleMemory, throttle } from '@/core/hooks/throttle';
import { messageOf } from '@/core/requests/errors';
import type { AppForegroundState, NotificationResponse } from '@/platform/ports';

import { getMailtoParams, type MailtoParams, type RouteParams } from './mailto';

export const TOKEN_REFRESH_THROTTLE_MS = 10_000;
export const MAILTO_HAND_OFF_MS = 100;
/** The push type whose tap opens a link instead of a thread. */
export const SHARED_LINK_TYPE = 'sharedLinkDownloadNotification';

export interface MainRouteDependencies {
  addBreadcrumb(name: string): void;
  refreshJwt(): Promise<void>;
  refreshFirebaseToken(): Promise<void>;
  /** Replaces the current route by "/" and pushes the composer with the link's fields. */
  openComposer(params: MailtoParams): void;
  openNotificationThread(data: Record<string, unknown>): Promise<void>;
  openNotificationUrl(data: Record<string, unknown>): void;
  notifications: {
    getLastResponse(): Promise<NotificationResponse | null>;
    clearLastResponse(): Promise<void>;
    onResponse(listener: (response: NotificationResponse) => void): () => void;
  };
  subscribeAppState(listener: (state: AppForegroundState) => void): () => void;
  logError(message: string, context: { error: unknown; prefix: string }): void;
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

export interface MainRouteController {
  /** The foreground state at mount and at every change. */
  onAppState(state: AppForegroundState): void;
  /** The route's segments and parameters, whenever the parameters change. */
  onParams(segments: readonly string[], params: RouteParams): void;
  /** Starts the tap listeners (once the sign-in state has loaded); returns their teardown. */
  listen(): () => void;
  dispose(): void;
}

export function createMainRouteController(deps: MainRouteDependencies): MainRouteController {
  let handOff: unknown;
  let disposed = false;
  let launch: Promise<NotificationResponse | null> | undefined;
  let launchRouted = false;

  const refreshTokens = throttle(
    createThrottleMemory<Promise<void>>(),
    async () => {
      deps.addBreadcrumb('Index - refreshTokens');
      try {
        await deps.refreshJwt();
        await deps.refreshFirebaseToken();
      } catch (error) {
        deps.logError(messageOf(error), { error, prefix: 'Index refreshTokens' });
      }
    },
    TOKEN_REFRESH_THROTTLE_MS,
    deps.now,
  );

  function open(data: Record<string, unknown> | undefined): void {
    if (!data) return;
    if (data.type === SHARED_LINK_TYPE) deps.openNotificationUrl(data);
    else void deps.openNotificationThread(data);
  }

  function cancelHandOff() {
    if (handOff !== undefined) deps.clearTimer(handOff);
    handOff = undefined;
  }

  return {
    onAppState(state) {
      if (!disposed && state === 'active') void refreshTokens();
    },

    onParams(segments, params) {
      cancelHandOff();
      const mailto = getMailtoParams(segments, params);
      if (!mailto || disposed) return;
      handOff = deps.setTimer(() => {
        handOff = undefined;
        deps.openComposer(mailto);
      }, MAILTO_HAND_OFF_MS);
    },

    listen() {
      let active = true;
      const stopAppState = deps.subscribeAppState((state) => {
        if (active) this.onAppState(state);
      });
      // The launching tap is read and cleared once for the route's life and
      // routed by the first listener still running when it arrives.
      launch ??= (async () => {
        const response = await deps.notifications.getLastResponse();
        if (response) await deps.notifications.clearLastResponse();
        return response;
      })();
      launch.then(
        (response) => {
          if (!active || !response || launchRouted) return;
          launchRouted = true;
          open(response.data);
        },
        (error: unknown) => deps.logError(messageOf(error), { error, prefix: 'Index lastNotificationResponse' }),
      );
      const stopTaps = deps.notifications.onResponse((response) => {
        if (active) open(response.data);
      });
      return () => {
        active = false;
        stopAppState();
        stopTaps();
      };
    },

    dispose() {
      disposed = true;
      cancelHandOff();
    },
  };
}
