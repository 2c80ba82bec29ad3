import { trackEvent } from '@/core/analytics';
import { logger } from '@/core/logging';
import { useUsersStore } from '@/core/stores/users';
import { resetKv } from '@test/fakes/kv';
import { deferred, fakeNetworkPerTest, type FakeReply, settle } from '@test/fetch';
import { breadcrumbNames, recordLogger } from '@test/telemetry';
import { buildUser, storeAccounts } from '@test/users';

import { GET_ACCESS_TOKEN } from './endpoints';
import { RequestMethod } from './enums';
import { Exception } from './errors';
import { makeRequest } from './google';
import type { RequestOptions } from './types';

recordLogger();
jest.mock('@/core/analytics', () => ({ trackEvent: jest.fn(async () => {}) }));

const URL = 'https://gmail.googleapis.com/gmail/v1/users/me/labels';
const ana = buildUser('ana@example.com');
const metric = {
  metricName: 'estimatedQuota',
  data: { value: 1, userHash: ana.userHash, service: 'app', method: 'labels.list' },
};
const crumbs = () => breadcrumbNames(jest.mocked(logger.addTelemetryEvent));

const net = fakeNetworkPerTest();

beforeEach(() => {
  resetKv();
  storeAccounts(ana);
});

/** Makes the request and lets every pause pass. */
const run = (options: Partial<RequestOptions> = {}) =>
  settle(makeRequest({ url: URL, options: { method: RequestMethod.GET, user: ana, metric, ...options } }));

describe('makeRequest sends', () => {
  it('the frame headers in order, followed by the caller headers', async () => {
    net.reply({ body: {} });
    await run({ headers: { 'X-Extra': '1' } });
    expect(net.last.headerList).toEqual([
      ['Authorization', `Bearer ${ana.accessToken.token}`],
      ['Accept-Encoding', 'gzip'],
      ['User-Agent', 'Mozilla/5.0 (Linux; Android 14) CorvendalApp/1.4.2 Mobile (gzip)'],
      ['Content-Type', 'application/json'],
      ['X-Extra', '1'],
    ]);
  });

  it('a caller header in place of the frame header of the same name, whatever its case', async () => {
    net.reply({ body: {} });
    await run({ headers: { 'content-type': 'text/plain' } });
    expect(net.last.headerList.map(([name]) => name)).toEqual([
      'Authorization',
      'Accept-Encoding',
      'User-Agent',
      'content-type',
    ]);
    expect(net.last.headers['content-type']).toBe('text/plain');
  });

  it.each([
    [RequestMethod.POST, { a: 1 }, '{"a":1}'],
    [RequestMethod.PUT, { a: 1 }, '{"a":1}'],
    [RequestMethod.POST, undefined, undefined],
    [RequestMethod.GET, { a: 1 }, undefined],
    [RequestMethod.DELETE, { a: 1 }, undefined],
  ])('%s with body %j as %j', async (method, body, sent) => {
    net.reply({ body: {} });
    await run({ method, body });
    expect(net.last.method).toBe(method);
    expect(net.last.body).toBe(sent);
  });
});

describe('makeRequest breadcrumbs', () => {
  it('record the address without its query, so what the user searched for stays on the device', async () => {
    const search = `${URL}?q=${encodeURIComponent('from:boss salary')}&maxResults=20`;
    net.reply({ status: 500 }, { status: 200, body: {} });
    await settle(makeRequest({ url: search, options: { method: RequestMethod.GET, user: ana } }));
    expect(jest.mocked(logger.addTelemetryEvent).mock.calls.map(([event]) => event)).toEqual([
      { eventName: 'makeRequest', url: URL, method: 'get' },
      { eventName: 'makeRequest failed', url: URL },
      { eventName: 'makeRequest', url: URL, method: 'get' },
    ]);
    expect(net.requests.map((request) => request.url)).toEqual([search, search]);
  });
});

describe('makeRequest answers', () => {
  it.each([
    ['JSON', '{"labels":[]}', { labels: [] }],
    ['an empty body', undefined, {}],
    ['a body that is not JSON', 'ok', {}],
  ])('%s as its parsed value', async (_, body, expected) => {
    net.reply({ status: 200, body });
    expect((await run()).value).toEqual(expected);
  });

  it('a 500 then a 200 with the second answer, 500 ms later, with a quota event per attempt', async () => {
    net.reply({ status: 500 }, { status: 200, body: { id: 'L' } });
    const { value } = await run();
    expect(value).toEqual({ id: 'L' });
    expect(net.requests[1].at - net.requests[0].at).toBe(500);
    expect(crumbs()).toEqual(['makeRequest', 'makeRequest failed', 'makeRequest']);
    expect(jest.mocked(logger.addTelemetryEvent).mock.calls[0][0]).toEqual({
      eventName: 'makeRequest',
      url: URL,
      method: 'get',
    });
    expect(jest.mocked(trackEvent).mock.calls).toEqual([
      ['estimatedQuota', metric.data],
      ['estimatedQuota', metric.data],
    ]);
  });

  it('no retry before the pause has passed', async () => {
    net.reply({ status: 503 }, { status: 200 });
    void makeRequest({ url: URL, options: { method: RequestMethod.GET, user: ana } });
    await jest.advanceTimersByTimeAsync(499);
    expect(net.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(net.requests).toHaveLength(2);
  });

  it('a 404 at once with Google’s message and one quota event', async () => {
    net.reply({ status: 404, body: { error: { code: 404, message: 'Requested entity was not found.' } } });
    const { error } = await run();
    expect(error).toBeInstanceOf(Exception);
    expect(error).toMatchObject({
      message: 'Max retries reached with error: 404',
      data: { status: 404, originalMessage: 'Requested entity was not found.' },
    });
    expect(net.requests).toHaveLength(1);
    expect(trackEvent).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 1],
    [undefined, 2],
    [2, 3],
  ])(
    'with maxRetries %p, a lasting 500 after %p attempts, originalMessage "" without an error body',
    async (maxRetries, attempts) => {
      net.route({ status: 500, body: 'Internal error' });
      const { error } = await run({ maxRetries });
      expect(net.requests).toHaveLength(attempts);
      expect(error).toMatchObject({
        message: 'Max retries reached with error: 500',
        data: { status: 500, originalMessage: '' },
      });
    },
  );

  it('without a quota event when no metric is given', async () => {
    net.reply({ status: 500 }, { status: 200 });
    await run({ metric: undefined });
    expect(trackEvent).not.toHaveBeenCalled();
  });
});

describe('makeRequest on 401', () => {
  const backendAnswers = (token: string | null) => (request: { url: string }) =>
    request.url === GET_ACCESS_TOKEN
      ? token === null
        ? { status: 500 }
        : { body: { access_token: token } }
      : { status: 401, body: { error: { message: 'Invalid Credentials' } } };

  it('refreshes the token once, retries with it, and raises the second 401', async () => {
    net.route(backendAnswers('ya29.fresh'));
    const { error } = await run();
    const gmail = net.to('gmail');
    expect(gmail.map((request) => request.headers.Authorization)).toEqual([
      `Bearer ${ana.accessToken.token}`,
      'Bearer ya29.fresh',
    ]);
    expect(net.to('get-access-token')).toHaveLength(1);
    expect(error).toMatchObject({
      message: 'Max retries reached with error: 401',
      data: { status: 401, originalMessage: 'Invalid Credentials' },
    });
    expect(useUsersStore.getState().findUserByEmailHash(ana.emailHash)?.accessToken.token).toBe('ya29.fresh');
  });

  it('retries with the old token when the refresh fails', async () => {
    net.route(backendAnswers(null));
    await run();
    expect(net.to('gmail').map((request) => request.headers.Authorization)).toEqual([
      `Bearer ${ana.accessToken.token}`,
      `Bearer ${ana.accessToken.token}`,
    ]);
  });

  it('shares one token request among concurrent requests of the account', async () => {
    const token = deferred<FakeReply>();
    let gmailCalls = 0;
    net.route((request) => {
      if (request.url === GET_ACCESS_TOKEN) return token.promise;
      gmailCalls += 1;
      return gmailCalls <= 3 ? { status: 401 } : { body: {} };
    });
    const requests = [1, 2, 3].map(() => makeRequest({ url: URL, options: { method: RequestMethod.GET, user: ana } }));
    await jest.advanceTimersByTimeAsync(500);
    token.resolve({ body: { access_token: 'ya29.fresh' } });
    await Promise.all(requests);
    expect(net.to('get-access-token')).toHaveLength(1);
    expect(
      net
        .to('gmail')
        .slice(3)
        .map((request) => request.headers.Authorization),
    ).toEqual(Array(3).fill('Bearer ya29.fresh'));
  });
});

describe('makeRequest raises', () => {
  it('"User logged out" without an account, before anything is sent', async () => {
    const { error } = await run({ user: undefined });
    expect(error).toEqual(new Exception('User logged out'));
    expect(net.requests).toHaveLength(0);
    expect(crumbs()).toEqual([]);
  });

  it.each([
    ['a network failure', () => new TypeError('Network request failed'), undefined],
    ['an abort', undefined, 'abort'],
  ])('%s unchanged, without retry, failure breadcrumb or quota event', async (_, failure, abort) => {
    const controller = new AbortController();
    const reason = new DOMException('The operation was aborted.', 'AbortError');
    if (abort) controller.abort(reason);
    const thrown = failure?.();
    if (thrown) net.reply(thrown);
    const { error } = await run({ signal: controller.signal });
    expect(error).toBe(thrown ?? reason);
    expect(net.requests).toHaveLength(1);
    expect(crumbs()).toEqual(['makeRequest']);
    expect(trackEvent).not.toHaveBeenCalled();
  });
});

describe('a token past its stored expiry', () => {
  const NOW = Date.parse('2027-01-10T12:00:00Z');
  const MINUTE = 60_000;
  const withExpiry = (at: number) =>
    buildUser('ana@example.com', { accessToken: { token: 'ya29.old', expiry: new Date(at).toISOString() } });

  beforeEach(() => {
    jest.setSystemTime(NOW);
  });

  /** Backend: `token` (or a 500 when null); Gmail: 200 for the fresh token, 401 for any other. */
  const answers = (token: string | null) => (request: { url: string; headers: Record<string, string> }) =>
    request.url === GET_ACCESS_TOKEN
      ? token === null
        ? { status: 500, body: { message: 'backend down' } }
        : { body: { access_token: token } }
      : request.headers.Authorization === 'Bearer ya29.fresh'
        ? { body: { ok: true } }
        : { status: 401, body: { error: { message: 'Invalid Credentials' } } };

  it.each([
    ['expired an hour ago', NOW - 60 * MINUTE, 1, ['Bearer ya29.fresh']],
    ['expiring within the minute', NOW + MINUTE - 1, 1, ['Bearer ya29.fresh']],
    [
      'expiring in a minute and a bit: sent as it is, and the 401 path renews it',
      NOW + MINUTE + 1,
      1,
      ['Bearer ya29.old', 'Bearer ya29.fresh'],
    ],
  ])('%s', async (_case, expiry, tokenRequests, sent) => {
    const user = withExpiry(expiry);
    storeAccounts(user);
    net.route(answers('ya29.fresh'));
    const { error, value } = await run({ user });
    expect(error).toBeUndefined();
    expect(value).toEqual({ ok: true });
    expect(net.to('get-access-token')).toHaveLength(tokenRequests);
    expect(net.to('gmail').map((request) => request.headers.Authorization)).toEqual(sent);
    expect(useUsersStore.getState().findUserByEmailHash(user.emailHash)?.accessToken).toEqual({
      token: 'ya29.fresh',
      expiry: expect.stringMatching(/^2027-01-10T1[23]:/),
    });
  });

  it('is renewed once for a whole page of requests, each then sent once with the new token', async () => {
    const user = withExpiry(NOW - MINUTE);
    storeAccounts(user);
    net.route(answers('ya29.fresh'));
    const results = await settle(
      Promise.all(
        Array.from({ length: 20 }, () => makeRequest({ url: URL, options: { method: RequestMethod.GET, user } })),
      ),
    );
    expect(results.error).toBeUndefined();
    expect(net.to('get-access-token')).toHaveLength(1);
    expect(net.to('gmail').map((request) => request.headers.Authorization)).toEqual(
      Array(20).fill('Bearer ya29.fresh'),
    );
  });

  it('is replaced by the unexpired token stored for the account meanwhile, without a token request', async () => {
    const held = withExpiry(NOW - MINUTE);
    storeAccounts({ ...held, accessToken: { token: 'ya29.fresh', expiry: new Date(NOW + 30 * MINUTE).toISOString() } });
    net.route(answers('ya29.other'));
    const { error } = await run({ user: held });
    expect(error).toBeUndefined();
    expect(net.to('get-access-token')).toHaveLength(0);
    expect(net.to('gmail').map((request) => request.headers.Authorization)).toEqual(['Bearer ya29.fresh']);
  });

  it.each([
    ['the backend fails', null, { data: { status: 500 } }],
    ['the answer has no token', '', { message: 'The access-token answer has no token' }],
  ])('fails the request, unsent, when %s', async (_case, token, expected) => {
    const user = withExpiry(NOW - MINUTE);
    storeAccounts(user);
    net.route(answers(token));
    const { error } = await run({ user });
    expect(error).toMatchObject(expected);
    expect(net.to('gmail')).toHaveLength(0);
    expect(useUsersStore.getState().findUserByEmailHash(user.emailHash)?.accessToken.token).toBe('ya29.old');
  });
});
