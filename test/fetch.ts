// A scripted stand-in for the platform's `fetch`. Each request takes the next
// scripted reply from the queue (or, when the queue is empty, the answer of
// the route handler) and is recorded with its method, address, headers in
// the order they were given, body and the (possibly fake) clock time.

export interface FakeReply {
  status?: number;
  /** A record is sent as JSON text; a text is sent as is; absent sends no body. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** What a request gets: an answer, an error to reject with, or a handler computing either. */
export type Script = FakeReply | Error | ((request: RecordedRequest) => FakeReply | Error | Promise<FakeReply | Error>);

export interface RecordedRequest {
  method: string;
  url: string;
  /** Header names and values in the order the caller gave them. */
  headerList: [string, string][];
  headers: Record<string, string>;
  /** The body text, absent when none was sent. */
  body: string | undefined;
  /** The body parsed as JSON, absent when none was sent. */
  json: unknown;
  /** `Date.now()` when the request was made. */
  at: number;
  signal: AbortSignal | undefined;
}

function headerEntries(headers: HeadersInit | undefined): [string, string][] {
  if (!headers) return [];
  if (headers instanceof Headers) return [...headers.entries()];
  if (Array.isArray(headers)) return headers.map(([name, value]) => [name, value]);
  return Object.entries(headers);
}

function toResponse(reply: FakeReply): Response {
  const status = reply.status ?? 200;
  const text =
    reply.body === undefined ? null : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  const noBody = status === 204 || status === 205 || status === 304;
  return new Response(noBody ? null : text, { status, headers: reply.headers });
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

export class FakeFetch {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: Script[] = [];
  private handler: Script | undefined;
  private original: typeof fetch | undefined;

  constructor(original: typeof fetch | undefined) {
    this.original = original;
  }

  /** Forgets every script and recorded request and takes the global `fetch`'s place. */
  install(): this {
    this.requests.length = 0;
    this.queue.length = 0;
    this.handler = undefined;
    this.original = globalThis.fetch;
    globalThis.fetch = this.fetch;
    return this;
  }

  /** Adds replies for the next requests, in order. */
  reply(...scripts: Script[]): this {
    this.queue.push(...scripts);
    return this;
  }

  /** Answers every request once the queue is empty. */
  route(handler: Script): this {
    this.handler = handler;
    return this;
  }

  /** The requests whose address contains `part`. */
  to(part: string): RecordedRequest[] {
    return this.requests.filter((request) => request.url.includes(part));
  }

  get last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('no request was made');
    return request;
  }

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = typeof init.body === 'string' ? init.body : undefined;
    const headerList = headerEntries(init.headers);
    const signal = init.signal ?? undefined;
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      url,
      headerList,
      headers: Object.fromEntries(headerList),
      body,
      json: body === undefined ? undefined : JSON.parse(body),
      at: Date.now(),
      signal,
    };
    this.requests.push(request);
    if (signal?.aborted) throw abortError(signal);

    const script = this.queue.shift() ?? this.handler;
    if (script === undefined) throw new Error(`unscripted request: ${request.method} ${url}`);
    const pending = Promise.resolve(typeof script === 'function' ? script(request) : script);
    const outcome = await (signal
      ? new Promise<FakeReply | Error>((resolve, reject) => {
          signal.addEventListener('abort', () => reject(abortError(signal)), { once: true });
          pending.then(resolve, reject);
        })
      : pending);
    if (outcome instanceof Error) throw outcome;
    return toResponse(outcome);
  };

  /** Puts the platform's `fetch` back. */
  restore(): void {
    globalThis.fetch = this.original as typeof fetch;
  }
}

/** Replaces the global `fetch` with a new fake; call `restore()` after the test. */
export function installFakeFetch(): FakeFetch {
  return new FakeFetch(undefined).install();
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

/** A promise settled by hand, for replies that must wait. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export interface Outcome<T> {
  value?: T;
  error?: unknown;
}

/** Lets every pending (fake) timer run, pauses between attempts included, and gives the outcome. */
export async function settle<T>(promise: Promise<T>): Promise<Outcome<T>> {
  const outcome = promise.then(
    (value): Outcome<T> => ({ value }),
    (error: unknown): Outcome<T> => ({ error }),
  );
  await jest.runAllTimersAsync();
  return outcome;
}

/**
 * For a whole test file: before each test, fake timers (at `now` when
 * given), cleared mocks and a fresh fake `fetch`; after it, the platform's
 * `fetch` and real timers again. Returns the fake, the same object
 * throughout the file.
 */
export function fakeNetworkPerTest({ now }: { now?: number } = {}): FakeFetch {
  const fake = new FakeFetch(undefined);
  beforeEach(() => {
    jest.useFakeTimers(now === undefined ? {} : { now });
    jest.clearAllMocks();
    fake.install();
  });
  afterEach(() => {
    fake.restore();
    jest.useRealTimers();
  });
  return fake;
}
