import type { PushMessagingPort, RemoteMessage, RemoteMessageHandler } from './ports';

// The browser's stand-in for the device's push service: a random
// registration token kept in localStorage, and one server-sent-events
// stream for it. A message goes to the foreground listeners while one is
// subscribed and the page is visible, else to the background handler.

const TOKEN_KEY = 'corvendal.pushToken';

let serviceUrl = '';
let source: EventSource | undefined;
let sourceToken = '';
const listeners = new Set<RemoteMessageHandler>();
let background: RemoteMessageHandler | undefined;

function storedToken(): string | null {
  try {
    return globalThis.localStorage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

function newToken(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The data message of one stream event; undefined when it holds none. */
export function readStreamMessage(payload: string): RemoteMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return undefined;
  }
  const data = (value as { data?: unknown } | null)?.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const texts: Record<string, string> = {};
  for (const [key, field] of Object.entries(data)) if (typeof field === 'string') texts[key] = field;
  return { data: texts };
}

function deliver(message: RemoteMessage): void {
  const visible = typeof document === 'undefined' || document.visibilityState === 'visible';
  const handlers = listeners.size > 0 && visible ? [...listeners] : background ? [background] : [];
  for (const handler of handlers) void handler(message).catch(() => undefined);
}

function closeStream(): void {
  source?.close();
  source = undefined;
  sourceToken = '';
}

function openStream(token: string): void {
  if (serviceUrl === '' || typeof EventSource === 'undefined') return;
  if (source && sourceToken === token) return;
  closeStream();
  source = new EventSource(`${serviceUrl}stream/${encodeURIComponent(token)}`);
  sourceToken = token;
  source.onmessage = (event: MessageEvent<string>) => {
    const message = readStreamMessage(event.data);
    if (message) deliver(message);
  };
}

export const pushMessaging: PushMessagingPort = {
  configure({ webServiceUrl }) {
    serviceUrl = webServiceUrl;
    const token = storedToken();
    if (token) openStream(token);
  },
  async getToken() {
    if (serviceUrl === '')
      throw new Error('Push messages on the web need the push service address (EXPO_PUBLIC_PUSH_SERVICE_URL)');
    let token = storedToken();
    if (!token) {
      token = newToken();
      globalThis.localStorage.setItem(TOKEN_KEY, token);
    }
    openStream(token);
    return token;
  },
  async deleteToken() {
    const token = storedToken();
    closeStream();
    globalThis.localStorage.removeItem(TOKEN_KEY);
    if (!token || serviceUrl === '') return;
    const answer = await fetch(`${serviceUrl}tokens/${encodeURIComponent(token)}`, { method: 'DELETE' });
    if (!answer.ok) throw new Error(`The push service did not delete the token: ${answer.status}`);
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
    // The browser stand-in has no older calling style.
  },
};
