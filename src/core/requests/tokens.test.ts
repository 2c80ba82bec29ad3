import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { logger } from '@/core/logging';
import { useUsersStore } from '@/core/stores/users';
import { setFreeDiskSpace } from '@test/fakes/files';
import { resetKv } from '@test/fakes/kv';
import { deferred, fakeNetworkPerTest, type FakeReply } from '@test/fetch';
import { recordLogger } from '@test/telemetry';
import { buildUser, storeAccounts } from '@test/users';

import { GET_ACCESS_TOKEN } from './endpoints';
import { getAccessToken, getAccessTokenExpiry, getGoogleAccessTokens, refreshAccessToken } from './tokens';

recordLogger();

const ana = buildUser('ana@example.com');
const bea = buildUser('bea@example.com');
const stored = (user: typeof ana) => useUsersStore.getState().findUserByEmailHash(user.emailHash);

const net = fakeNetworkPerTest({ now: Date.parse('2027-03-01T10:00:00.000Z') });

beforeEach(() => {
  resetKv();
  setFreeDiskSpace(2097152);
  storeAccounts(bea, ana);
});

describe('getAccessToken', () => {
  it('posts the given account’s userHash with its JWT, also when another account is current', async () => {
    net.reply({ body: { access_token: 'ya29.b' } });
    expect(await getAccessToken(bea.userHash, bea.jwt.token)).toBe('ya29.b');
    expect(net.last).toMatchObject({ method: 'post', url: GET_ACCESS_TOKEN, body: `{"userHash":"${bea.userHash}"}` });
    expect(net.last.headers['X-QB-JWT']).toBe(bea.jwt.token);
  });
});

describe('getGoogleAccessTokens', () => {
  it('shares one request among concurrent callers of an account, not across accounts', async () => {
    const anaToken = deferred<FakeReply>();
    net.route((request) =>
      (request.json as { userHash: string }).userHash === ana.userHash
        ? anaToken.promise
        : { body: { access_token: 'ya29.b' } },
    );
    const anas = [1, 2, 3].map(() => getGoogleAccessTokens(ana.userHash, ana.jwt.token));
    expect(await getGoogleAccessTokens(bea.userHash, bea.jwt.token)).toBe('ya29.b');
    anaToken.resolve({ body: { access_token: 'ya29.a' } });
    expect(await Promise.all(anas)).toEqual(['ya29.a', 'ya29.a', 'ya29.a']);
    expect(net.requests).toHaveLength(2);

    net.route({ body: { access_token: 'ya29.a2' } });
    expect(await getGoogleAccessTokens(ana.userHash, ana.jwt.token)).toBe('ya29.a2');
    expect(net.requests).toHaveLength(3);
  });
});

describe('refreshAccessToken', () => {
  it('stores a changed token with a new expiry and returns a new record', async () => {
    net.route({ body: { access_token: 'ya29.fresh' } });
    const refreshed = await Promise.all([refreshAccessToken(ana), refreshAccessToken(ana), refreshAccessToken(ana)]);
    const accessToken = { token: 'ya29.fresh', expiry: '2027-03-01T11:00:00.000Z' };
    expect(net.requests).toHaveLength(1);
    for (const record of refreshed) expect(record).toEqual({ ...ana, accessToken });
    expect(refreshed[0]).not.toBe(ana);
    expect(stored(ana)?.accessToken).toEqual(accessToken);
    expect(stored(bea)).toEqual(bea);
  });

  it('returns the very same record and writes nothing when the token is unchanged', async () => {
    net.reply({ body: { access_token: ana.accessToken.token } });
    const before = stored(ana);
    expect(await refreshAccessToken(ana)).toBe(ana);
    expect(stored(ana)).toBe(before);
  });

  it.each([
    [
      'a backend failure',
      { status: 500, body: { error: { message: 'boom' } } },
      'Max backend retries reached with error: 500',
    ],
    ['an answer without a token', { body: {} }, 'The access-token answer has no token'],
    ['an answer with an empty token', { body: { access_token: '' } }, 'The access-token answer has no token'],
  ])('on %s returns the record unchanged, stores nothing and logs once per caller', async (_, reply, message) => {
    net.route(reply);
    const before = stored(ana);
    const refreshes = Promise.all([refreshAccessToken(ana), refreshAccessToken(ana)]);
    await jest.runAllTimersAsync();
    const records = await refreshes;
    expect(records).toEqual([ana, ana]);
    expect(records[0]).toBe(ana);
    expect(stored(ana)).toBe(before);
    expect(jest.mocked(logger.error).mock.calls).toEqual([
      [
        message,
        {
          error: expect.objectContaining({ message, data: expect.objectContaining({ freeSpace: '2.000 MB' }) }),
          prefix: 'refreshAccessToken',
        },
      ],
      [message, expect.objectContaining({ prefix: 'refreshAccessToken' })],
    ]);

    net.route({ body: { access_token: 'ya29.next' } });
    expect((await refreshAccessToken(ana)).accessToken.token).toBe('ya29.next');
  });
});

describe('expiry stamps', () => {
  it('give an access token one hour', () => {
    expect(getAccessTokenExpiry()).toBe('2027-03-01T11:00:00.000Z');
  });

  // Local calendar arithmetic depends on the process's time zone, which a
  // test cannot change in its own process: it runs in a child process.
  function inZone(zone: string, code: string): unknown {
    const module = path.join(__dirname, 'expiry.ts');
    const script = `const e = require(${JSON.stringify(module)}); process.stdout.write(JSON.stringify(${code}));`;
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    return JSON.parse(output);
  }

  it('keep the local clock time across a daylight-saving change', () => {
    // 10:30 in Madrid on 30 March 2024 is 09:30Z; the clocks went forward on 31 March.
    const from = 'new Date("2024-03-30T09:30:00.000Z")';
    expect(inZone('Europe/Madrid', `[e.getJwtExpiry(${from}), e.getFirebaseTokenExpiry(${from})]`)).toEqual([
      '2024-03-31T08:30:00.000Z',
      '2024-04-06T08:30:00.000Z',
    ]);
    // And back: 27 October 2024 has 25 hours in Madrid.
    expect(inZone('Europe/Madrid', 'e.getJwtExpiry(new Date("2024-10-26T08:30:00.000Z"))')).toBe(
      '2024-10-27T09:30:00.000Z',
    );
  });
});
