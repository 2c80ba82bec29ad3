/*
 * Runs the JWT refresh and the connect call against a fake network with the clock held at a fixed
 * moment. Each refresh case stores accounts first, routes a reply, then drives the flow with
 * `run`, and reads the outcome from the users store, the recorded requests and the recorded log.
 * The connect cases need no route, because they expect a failure before anything is sent.
 */
import { config } from '@/core/config';
import { useUsersStore } from '@/core/stores/users';
import { fakeNetworkPerTest, type FakeReply } from '@test/fetch';
import { recordLogger } from '@test/telemetry';
import { buildUser, storeAccounts } from '@test/users';

import { fetchUser, refreshJwt } from './requests';

const NOW = Date.parse('2026-03-10T09:00:00.000Z');
/**
 * Exactly 24 hours after NOW. It is both the unexpired stamp of the force case and the stamp
 * expected on a renewed JWT; `refreshJwt` takes that stamp before it sends the request, so time
 * spent on the request does not shift it.
 */
const DAY_LATER = '2026-03-11T09:00:00.000Z';
const net = fakeNetworkPerTest({ now: NOW });
const log = recordLogger();

const ana = (expiry: string) => buildUser('ana@example.com', { jwt: { token: 'jwt-old', expiry } });
const storedJwt = () => useUsersStore.getState().getUsers()[0]?.jwt;

/**
 * The flow has already started when it is passed in. Running the fake timers lets pending waits,
 * such as the one before a retry, elapse; awaiting the flow alone could hang.
 */
async function run<T>(flow: Promise<T>): Promise<T> {
  await jest.runAllTimersAsync();
  return flow;
}

describe('the JWT refresh', () => {
  test.each([
    ['a stamp one second ahead', new Date(NOW + 1000).toISOString(), false, false],
    ['an empty stamp', '', false, true],
    ['a stamp that does not parse', 'soon', false, true],
    ['a stamp just passed', new Date(NOW - 1).toISOString(), false, true],
    ['force with a stamp a day ahead', DAY_LATER, true, true],
  ])('%s: refreshes is %s', async (_case, expiry, force, refreshes) => {
    storeAccounts(ana(expiry));
    net.route({ body: { data: { jwt: 'jwt-new' } } });
    await run(refreshJwt({ force }));
    expect(net.requests.length > 0).toBe(refreshes);
    expect(storedJwt()).toEqual(refreshes ? { token: 'jwt-new', expiry: DAY_LATER } : { token: 'jwt-old', expiry });
  });

  test('asks for the current account with its stored JWT; the other account keeps its own', async () => {
    const ben = buildUser('ben@example.com', { jwt: { token: 'jwt-ben', expiry: '' } });
    storeAccounts(ben, ana(''));
    net.route({ body: { data: { jwt: 'jwt-new' } } });
    await run(refreshJwt());
    expect([net.last.url, net.last.headers['X-QB-JWT'], net.last.json]).toEqual([
      `${config.backendUrl}api/user/refreshToken`,
      'jwt-old',
      { userHash: 'user-hash-ana' },
    ]);
    // Ben's empty stamp counts as passed too, yet his JWT stays, because the refresh writes only
    // under the current account's email hash.
    expect(useUsersStore.getState().findUserByEmailHash(ben.emailHash)?.jwt).toEqual({ token: 'jwt-ben', expiry: '' });
  });

  test.each<[string, FakeReply | Error]>([
    ['a reply without data.jwt', { body: { jwt: 'jwt-top-level' } }],
    ['an empty data.jwt', { body: { data: { jwt: '' } } }],
    ['a 500 after its retry', { status: 500, body: {} }],
    ['no network', new TypeError('Network request failed')],
  ])('%s: nothing changes, the failure is logged, the stamp stays passed', async (_case, reply) => {
    storeAccounts(ana(''));
    net.route(reply);
    await expect(run(refreshJwt())).resolves.toBeUndefined();
    expect(storedJwt()).toEqual({ token: 'jwt-old', expiry: '' });
    expect(log.error).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ prefix: 'refreshJwt' }));
    expect(JSON.stringify(log.error.mock.calls)).not.toContain('jwt-old');
  });

  test('no current account: no request, nothing logged', async () => {
    // Force skips the stamp check but not the check for a current account, which comes first.
    useUsersStore.setState({ users: {}, currentUserMailHash: null });
    await run(refreshJwt({ force: true }));
    expect(net.requests).toEqual([]);
    expect(log.error).not.toHaveBeenCalled();
  });
});

describe('the connect call', () => {
  test.each(['', undefined])('code %j fails at once without a request', async (code) => {
    await expect(fetchUser(code)).rejects.toThrow('Auth Code not Provided');
    expect(net.requests).toEqual([]);
  });
});
