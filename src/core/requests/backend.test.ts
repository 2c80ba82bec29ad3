import { logger } from '@/core/logging';
import { deleteUserAllStores } from '@/core/stores/factory';
import { useUsersStore } from '@/core/stores/users';
import { resetKv } from '@test/fakes/kv';
import { fakeNetworkPerTest, settle } from '@test/fetch';
import { breadcrumbNames, recordLogger } from '@test/telemetry';
import { buildUser, storeAccounts } from '@test/users';

import { backendRequest } from './backend';
import { GET_TEMPLATES_LIST, GET_USER_INFO, googleConnectUrl, trackingStatusUrl } from './endpoints';
import { RequestMethod } from './enums';
import { Exception } from './errors';
import type { RequestOptions } from './types';

recordLogger();

const ana = buildUser('ana@example.com');
const bea = buildUser('bea@example.com');
const crumbs = () => jest.mocked(logger.addTelemetryEvent).mock.calls.map(([event]) => event);

const net = fakeNetworkPerTest();

beforeEach(() => {
  resetKv();
  storeAccounts();
});

const signIn = storeAccounts;
const run = (url: string, options: RequestOptions) => settle(backendRequest(url, options));

describe('backendRequest sends', () => {
  it('the frame headers in order with the current account’s JWT, then the caller headers', async () => {
    signIn(ana);
    net.reply({ body: {} });
    await run(GET_USER_INFO, { method: RequestMethod.POST, headers: { 'X-Extra': '1' } });
    expect(net.last.headerList).toEqual([
      ['Content-Type', 'application/json'],
      ['X-QB-APP-VERSION', '1.4.2'],
      ['X-QB-APP-OS', 'android'],
      ['X-QB-JWT', ana.jwt.token],
      ['User-Agent', 'Mozilla/5.0 (Linux; Android 14) CorvendalApp/1.4.2 Mobile'],
      ['X-Extra', '1'],
    ]);
  });

  it('a caller JWT header in place of the account’s', async () => {
    signIn(ana);
    net.reply({ body: {} });
    await run(GET_USER_INFO, { method: RequestMethod.POST, headers: { 'X-QB-JWT': 'jwt-other' } });
    expect(net.last.headerList[3]).toEqual(['X-QB-JWT', 'jwt-other']);
  });

  it.each([
    ['the account’s userHash first', ana, { id: 'x' }, `{"userHash":"${ana.userHash}","id":"x"}`],
    ['a body’s own userHash, still first', ana, { id: 'x', userHash: 'h-2' }, '{"userHash":"h-2","id":"x"}'],
    ['only the userHash without a body', ana, undefined, `{"userHash":"${ana.userHash}"}`],
    ['no userHash without an account', undefined, { id: 'x' }, '{"id":"x"}'],
  ])('a POST body with %s', async (_, current, body, sent) => {
    if (current) signIn(current);
    net.reply({ body: {} });
    await run(GET_TEMPLATES_LIST, { method: RequestMethod.POST, body });
    expect(net.last.body).toBe(sent);
  });

  it('a GET without body and, without an account, an empty JWT header', async () => {
    net.reply({ body: { userHash: 'h', jwt: 'j' } });
    const { value } = await run(googleConnectUrl('4/0Ab'), { method: RequestMethod.GET, body: { id: 'x' } });
    expect(value).toEqual({ userHash: 'h', jwt: 'j' });
    expect(net.last.method).toBe('get');
    expect(net.last.body).toBeUndefined();
    expect(net.last.headers['X-QB-JWT']).toBe('');
  });

  it('the JWT and userHash of an account named in the options, not the current one', async () => {
    signIn(ana);
    net.reply({ body: {} });
    await run(GET_TEMPLATES_LIST, { method: RequestMethod.POST, user: bea });
    expect(net.last.headers['X-QB-JWT']).toBe(bea.jwt.token);
    expect(net.last.json).toEqual({ userHash: bea.userHash });
  });
});

describe('backendRequest breadcrumbs', () => {
  it('record the address without its query, so a sign-in code never reaches them', async () => {
    net.reply({ status: 500 }, { status: 200 });
    await run(googleConnectUrl('4/0Ab+secret code'), { method: RequestMethod.GET });
    const url = googleConnectUrl('').split('?')[0];
    expect(crumbs()).toEqual([
      { eventName: 'backendRequest', url },
      { eventName: 'backendRequest failed', url },
      { eventName: 'backendRequest', url },
    ]);
    expect(net.requests[0].url).toBe(`${url}?code=4%2F0Ab%2Bsecret%20code`);
  });
});

describe('backendRequest failures', () => {
  it('a 401 retried once after 500 ms without a token refresh, then raised', async () => {
    signIn(ana);
    net.route({ status: 401, body: { error: { message: 'jwt expired' } } });
    const { error } = await run(trackingStatusUrl(false), { method: RequestMethod.POST });
    expect(net.requests.map((request) => request.url)).toEqual([trackingStatusUrl(false), trackingStatusUrl(false)]);
    expect(net.requests[1].at - net.requests[0].at).toBe(500);
    expect(error).toBeInstanceOf(Exception);
    expect(error).toMatchObject({
      message: 'Max backend retries reached with error: 401',
      data: { status: 401, originalMessage: 'jwt expired' },
    });
  });

  it.each([
    [404, undefined, 1],
    [500, 0, 1],
    [500, 2, 3],
  ])('a %p with maxRetries %p after %p attempts', async (status, maxRetries, attempts) => {
    net.route({ status });
    const { error } = await run(GET_USER_INFO, { method: RequestMethod.POST, maxRetries });
    expect(net.requests).toHaveLength(attempts);
    expect(error).toMatchObject({ data: { status, originalMessage: '' } });
  });

  it('a network failure unchanged, without retry or failure breadcrumb', async () => {
    const failure = new TypeError('Network request failed');
    net.reply(failure);
    const { error } = await run(GET_USER_INFO, { method: RequestMethod.POST });
    expect(error).toBe(failure);
    expect(breadcrumbNames(jest.mocked(logger.addTelemetryEvent))).toEqual(['backendRequest']);
  });
});

describe('a retry without an account in the options', () => {
  it('keeps the account of the first attempt when another becomes current during the pause', async () => {
    signIn(bea, ana);
    net.reply({ status: 502 }, { status: 200 });
    const request = backendRequest(GET_TEMPLATES_LIST, { method: RequestMethod.POST });
    await jest.advanceTimersByTimeAsync(0);
    useUsersStore.getState().setCurrentUserMailHash(bea.emailHash);
    await jest.runAllTimersAsync();
    await request;
    expect(
      net.requests.map((sent) => [sent.headers['X-QB-JWT'], (sent.json as { userHash: string }).userHash]),
    ).toEqual([
      [ana.jwt.token, ana.userHash],
      [ana.jwt.token, ana.userHash],
    ]);
  });

  it('uses the account’s JWT as refreshed during the pause', async () => {
    signIn(ana);
    net.reply({ status: 502 }, { status: 200 });
    const request = backendRequest(GET_TEMPLATES_LIST, { method: RequestMethod.POST });
    await jest.advanceTimersByTimeAsync(0);
    useUsersStore.getState().updateUserByEmailHash(ana.emailHash, { jwt: { token: 'jwt-new', expiry: '' } });
    await jest.runAllTimersAsync();
    await request;
    expect(net.requests.map((sent) => sent.headers['X-QB-JWT'])).toEqual([ana.jwt.token, 'jwt-new']);
  });

  it('sends no retry with the JWT of an account signed out during the pause', async () => {
    signIn(ana);
    net.reply({ status: 502 }, { status: 200 });
    const request = backendRequest(GET_TEMPLATES_LIST, { method: RequestMethod.POST });
    await jest.advanceTimersByTimeAsync(0);
    deleteUserAllStores(ana);
    const { error } = await settle(request);
    expect(net.requests).toHaveLength(1);
    expect(error).toMatchObject({ message: 'Max backend retries reached with error: 502', data: { status: 502 } });
  });

  it('stays without an account when none was current at the first attempt', async () => {
    net.reply({ status: 502 }, { status: 200 });
    const request = backendRequest(GET_TEMPLATES_LIST, { method: RequestMethod.POST });
    await jest.advanceTimersByTimeAsync(0);
    signIn(ana);
    await jest.runAllTimersAsync();
    await request;
    expect(net.requests.map((sent) => sent.body)).toEqual(['{}', '{}']);
  });
});
