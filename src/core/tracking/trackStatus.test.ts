import { BASE_URL } from '@/core/requests/endpoints';
import { resetKv } from '@test/fakes/kv';
import { fakeNetworkPerTest, settle } from '@test/fetch';
import { buildUser, storeAccounts } from '@test/users';

import * as tracking from './trackStatus';

const { getThreadMessagesTrackStatus, getThreadTrackStatus, hasToPrintFakeCheckInThread, updateLastSentMessage } =
  tracking;

const ana = buildUser('ana@example.com');
const bea = buildUser('bea@example.com');
const NOW = Date.parse('2027-03-01T10:00:00.000Z');

const net = fakeNetworkPerTest({ now: NOW });

beforeEach(() => {
  resetKv();
  storeAccounts(ana);
});

describe('tracking-status requests', () => {
  it.each([
    [
      'threads without history',
      () => getThreadTrackStatus(['t1', 't2'], false, ana),
      'trace/status/app?history=false',
      '{"userHash":"user-hash-ana","ids":["t1","t2"],"idType":"thread"}',
    ],
    [
      'a thread with history',
      () => getThreadTrackStatus(['t1'], true, ana),
      'trace/status/app',
      '{"userHash":"user-hash-ana","ids":["t1"],"idType":"thread"}',
    ],
    [
      'sent messages with history',
      () => getThreadMessagesTrackStatus(['m1'], true, ana),
      'trace/status/app',
      '{"userHash":"user-hash-ana","ids":["m1"],"idType":"mail"}',
    ],
    [
      'an empty list',
      () => getThreadTrackStatus([], false, ana),
      'trace/status/app?history=false',
      '{"userHash":"user-hash-ana","ids":[],"idType":"thread"}',
    ],
  ])('post %s', async (_, call, path, body) => {
    net.reply({ body: {} });
    await call();
    expect(net.last).toMatchObject({ method: 'post', url: `${BASE_URL}${path}`, body });
  });

  it('use the account given, not the current one', async () => {
    net.reply({ body: {} });
    await getThreadTrackStatus(['t1'], false, bea);
    expect(net.last.headers['X-QB-JWT']).toBe(bea.jwt.token);
    expect(net.last.json).toMatchObject({ userHash: bea.userHash });
  });

  it('pass the reply through untouched, without the ids the backend does not name', async () => {
    const record = {
      status: 2,
      trackId: 'tr1',
      opens: [{ type: 'open', date: 1700000000, who: 'bo@x.com' }],
      extra: 1,
    };
    net.reply({ body: { t1: record } });
    expect(await getThreadTrackStatus(['t1', 't2'], false, ana)).toEqual({ t1: record });
  });

  it('raise the frame’s failure after its retry', async () => {
    net.route({ status: 502 });
    const { error } = await settle(getThreadTrackStatus(['t1'], false, ana));
    expect(error).toMatchObject({ data: { status: 502 } });
    expect(net.requests).toHaveLength(2);
  });
});

describe('hasToPrintFakeCheckInThread', () => {
  const message = (labelIds: string[] | undefined, age: number) => ({ labelIds, internalDate: String(NOW - age) });
  const thread = (...messages: ReturnType<typeof message>[]) => ({ messages });

  it('is false before any send', () => {
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof tracking>('./trackStatus');
      expect(fresh.hasToPrintFakeCheckInThread(thread(message(['SENT'], 0)))).toBe(false);
    });
  });

  it.each([
    ['a tracked send and a sent message just now', true, true, 0, thread(message(['SENT'], 0))],
    ['a sent message exactly 30000 ms old', true, true, 0, thread(message(['SENT'], 30000))],
    ['a sent message 30001 ms old', false, true, 0, thread(message(['SENT'], 30001))],
    ['a sent message dated in the future', true, true, 0, thread(message(['SENT'], -5000))],
    ['a send with tracking off', false, false, 0, thread(message(['SENT'], 0))],
    ['a tracked send 30001 ms ago', false, true, 30001, thread(message(['SENT'], 0))],
    ['a thread without sent messages', false, true, 0, thread(message(['INBOX'], 0), message(undefined, 0))],
    ['a thread without messages', false, true, 0, {}],
    [
      'the latest sent message deciding, not an earlier one',
      false,
      true,
      0,
      thread(message(['SENT'], 0), message(['SENT', 'INBOX'], 60000), message(['INBOX'], 0)),
    ],
  ])('with %s gives %p', (_, expected, tracked, sendAge, subject) => {
    jest.setSystemTime(NOW - sendAge);
    expect(updateLastSentMessage(tracked)).toEqual({ tracked, date: NOW - sendAge });
    jest.setSystemTime(NOW);
    expect(hasToPrintFakeCheckInThread(subject)).toBe(expected);
  });
});
