import { trackEvent } from '@/core/analytics';
import { logger } from '@/core/logging';
import { fakeNetworkPerTest, type RecordedRequest, settle as settleAll } from '@test/fetch';
import { recordLogger } from '@test/telemetry';
import { buildUser } from '@test/users';

import { searchContacts, warmupCacheSearchContacts } from './people';
import type { ContactResult } from './types';

recordLogger();
jest.mock('@/core/analytics', () => ({ trackEvent: jest.fn(async () => {}) }));

const PEOPLE = 'https://people.googleapis.com/v1/';
const user = buildUser('ana@example.com');

function contact(name: string, ...addresses: string[]): ContactResult {
  return {
    person: {
      resourceName: `people/${name}`,
      etag: `e-${name}`,
      names: [{ displayName: name }],
      emailAddresses: addresses.map((value) => ({ value })),
    },
  };
}

const net = fakeNetworkPerTest();

/** Answers the saved and the other contacts' searches with these results (or statuses). */
function answer(saved: ContactResult[] | number, other: ContactResult[] | number) {
  const reply = (results: ContactResult[] | number) =>
    typeof results === 'number' ? { status: results } : { body: { results } };
  net.route((request: RecordedRequest) => reply(request.url.includes('otherContacts') ? other : saved));
}

const settle = async <T>(promise: Promise<T>) => (await settleAll(promise)).value;

describe('searchContacts', () => {
  it('asks both searches at once with the query encoded, without quota events', async () => {
    answer([], []);
    await settle(searchContacts('ana&b', user));
    expect(net.requests.map((request) => [request.method, request.url])).toEqual([
      ['get', `${PEOPLE}people:searchContacts?query=ana%26b&readMask=names,emailAddresses,photos`],
      ['get', `${PEOPLE}otherContacts:search?query=ana%26b&readMask=names,emailAddresses,photos`],
    ]);
    expect(trackEvent).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a saved and an other contact of one address give the saved one',
      [contact('saved', 'a@x.com')],
      [contact('other', 'a@x.com'), contact('b', 'b@x.com')],
      ['people/saved', 'people/b'],
    ],
    [
      'two other contacts of one first address give the first',
      [],
      [contact('first', 'a@x.com'), contact('second', 'a@x.com', 'z@x.com')],
      ['people/first'],
    ],
    [
      'contacts without an address are left out',
      [contact('none'), contact('s', 's@x.com')],
      [contact('other-none')],
      ['people/s'],
    ],
    [
      'the first address decides, not any address',
      [contact('s', 'a@x.com', 'b@x.com')],
      [contact('o', 'b@x.com')],
      ['people/s', 'people/o'],
    ],
  ])('%s', async (_, saved, other, names) => {
    answer(saved, other);
    const found = await settle(searchContacts('a', user));
    expect(found?.results.map((result) => result.person.resourceName)).toEqual(names);
  });

  it('gives an empty list for answers without results', async () => {
    net.route({ body: {} });
    expect(await settle(searchContacts('a', user))).toEqual({ results: [] });
  });

  it('gives none and logs when either search fails, after its retry', async () => {
    answer([contact('s', 's@x.com')], 500);
    expect(await settle(searchContacts('a', user))).toBeUndefined();
    expect(net.to('otherContacts')).toHaveLength(2);
    expect(logger.error).toHaveBeenCalledWith(
      'Max retries reached with error: 500',
      expect.objectContaining({ prefix: 'searchContacts' }),
    );
  });
});

describe('warmupCacheSearchContacts', () => {
  it('makes one empty search and reports success', async () => {
    net.reply({ body: {} });
    expect(await settle(warmupCacheSearchContacts(user))).toEqual({ success: true });
    expect([net.last.method, net.last.url]).toEqual([
      'get',
      `${PEOPLE}people:searchContacts?query=&readMask=names,emailAddresses`,
    ]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('is not retried after a 500, gives none, and logs when logging is %p', async (logErrors, logs) => {
    net.route({ status: 500 });
    expect(await settle(warmupCacheSearchContacts(user, logErrors))).toBeUndefined();
    expect(net.requests).toHaveLength(1);
    expect(logger.error).toHaveBeenCalledTimes(logs);
    if (logs) expect(jest.mocked(logger.error).mock.calls[0][1]).toMatchObject({ prefix: 'warmupCacheSearchContacts' });
  });
});
