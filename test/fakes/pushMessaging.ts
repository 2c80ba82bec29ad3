import type { PushMessagingPort, RemoteMessage, RemoteMessageHandler } from '@/platform/ports';

/** The calls made to the fake push service, in order. */
export const pushMessagingCalls: string[] = [];

let tokenCount = 0;
let token: string | undefined;
let failure: { getToken?: Error; deleteToken?: Error } = {};
const listeners = new Set<RemoteMessageHandler>();
let background: RemoteMessageHandler | undefined;

/** Makes the next calls of a method fail until reset. */
export function failPushMessaging(next: { getToken?: Error; deleteToken?: Error }): void {
  failure = { ...failure, ...next };
}

/** The token the device holds now, if any. */
export function currentPushToken(): string | undefined {
  return token;
}

/** Delivers a message as the service would: to the foreground listeners when any, else the background handler. */
export async function receivePush(
  message: RemoteMessage,
  where: 'foreground' | 'background' = 'foreground',
): Promise<void> {
  const handlers = where === 'foreground' ? [...listeners] : background ? [background] : [];
  await Promise.all(handlers.map((handler) => handler(message)));
}

export function resetPushMessaging(): void {
  pushMessagingCalls.length = 0;
  tokenCount = 0;
  token = undefined;
  failure = {};
  listeners.clear();
  background = undefined;
}

export const pushMessaging: PushMessagingPort = {
  configure() {
    pushMessagingCalls.push('configure');
  },
  async getToken() {
    pushMessagingCalls.push('getToken');
    if (failure.getToken) throw failure.getToken;
    token ??= `push-token-${++tokenCount}`;
    return token;
  },
  async deleteToken() {
    pushMessagingCalls.push('deleteToken');
    if (failure.deleteToken) throw failure.deleteToken;
    token = undefined;
  },
  onMessage(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  setBackgroundMessageHandler(handler) {
    background = handler;
  },
  silenceDeprecationWarnings() {
    pushMessagingCalls.push('silenceDeprecationWarnings');
  },
};
