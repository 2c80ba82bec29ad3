import { logger } from '@/core/logging';
import type { Attachment } from '@/core/mail/types';
import type { TrackStatusReply } from '@/core/tracking/types';
import { buildUser } from '@test/users';

import { checkRecords } from './viewerLogic';
import { createStatusFeed, replaceAllCidWithSrc } from './viewerServices';

const user = buildUser('ana@example.com');

const image = (n: number): Attachment => ({
  filename: `i${n}.png`,
  mimeType: 'image/png',
  messageId: 'm1',
  attachmentId: `a${n}`,
  cid: `c${n}`,
});

function recordingView() {
  const injected: string[] = [];
  return { injected, handle: { injectJavaScript: (script: string) => injected.push(script) } };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('replaceAllCidWithSrc', () => {
  it('loads 25 images as 10, a pause of 750 ms, 10, a pause, then 5', async () => {
    const started: string[] = [];
    const view = recordingView();
    const run = replaceAllCidWithSrc(
      user,
      Array.from({ length: 25 }, (_, i) => image(i)),
      view.handle,
      {
        fetchAttachment: async (_user, attachment) => {
          started.push(attachment.attachmentId);
          return { ...attachment, uri: `file:///${attachment.filename}` };
        },
        resize: async (_type, uri) => `data-of-${uri}`,
      },
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(started).toHaveLength(10);
    await jest.advanceTimersByTimeAsync(749);
    expect(started).toHaveLength(10);
    await jest.advanceTimersByTimeAsync(1);
    expect(started).toHaveLength(20);
    await jest.advanceTimersByTimeAsync(750);
    expect(started).toHaveLength(25);
    await run;
    expect(view.injected).toHaveLength(25);
    expect(view.injected[0]).toBe(
      `replaceCidWithSrc(${JSON.stringify({ ...image(0), uri: 'file:///i0.png', data: 'data-of-file:///i0.png' })});true;`,
    );
  });

  it('a failure ends the run: later chunks never start, it is logged with the ids', async () => {
    const started: string[] = [];
    const run = replaceAllCidWithSrc(
      user,
      Array.from({ length: 15 }, (_, i) => image(i)),
      recordingView().handle,
      {
        fetchAttachment: async (_user, attachment) => {
          started.push(attachment.attachmentId);
          return attachment.attachmentId === 'a3' ? null : { ...attachment, uri: 'file:///x' };
        },
        resize: async () => 'data',
      },
    );
    await jest.advanceTimersByTimeAsync(5000);
    await run;
    expect(started).toHaveLength(10);
    expect(logger.error).toHaveBeenCalledWith(
      'Failed to fetch attachment',
      expect.objectContaining({
        prefix: 'replaceAllCidWithSrc',
        error: expect.objectContaining({ data: { messageId: 'm1', attachmentId: 'a3' } }),
      }),
    );
  });

  it('fetches and injects nothing more once the screen has closed', async () => {
    let active = true;
    const started: string[] = [];
    const view = recordingView();
    const slow = deferred<Attachment>();
    const run = replaceAllCidWithSrc(
      user,
      Array.from({ length: 12 }, (_, i) => image(i)),
      view.handle,
      {
        isActive: () => active,
        fetchAttachment: (_user, attachment) => {
          started.push(attachment.attachmentId);
          return attachment.attachmentId === 'a0' ? slow.promise : Promise.resolve({ ...attachment, uri: 'file:///x' });
        },
        resize: async () => 'data',
      },
    );
    await jest.advanceTimersByTimeAsync(0);
    const injectedBeforeClose = view.injected.length;
    active = false;
    slow.resolve({ ...image(0), uri: 'file:///late' });
    await jest.advanceTimersByTimeAsync(2000);
    await run;
    expect(injectedBeforeClose).toBe(9);
    expect(view.injected).toHaveLength(9);
    expect(started).toHaveLength(10);
  });
});

describe('status feed', () => {
  const reply = (status: number): TrackStatusReply => ({ s1: { status } });

  it('asks for the sent ids with history and injects the answer with the fake-check flag', async () => {
    const view = recordingView();
    const fetchStatuses = jest.fn(async () => reply(2));
    const feed = createStatusFeed({ getWebView: () => view.handle, isActive: () => true, fetchStatuses });
    feed.refilled();
    await feed.request(user, ['s1', 's2'], () => true);
    expect(fetchStatuses).toHaveBeenCalledWith(['s1', 's2'], true, user);
    expect(view.injected).toEqual([`showMessagesTrackStatus(["s1","s2"], {"s1":{"status":2}}, true);true;`]);
  });

  it.each([
    ['the same ids take the early answer', ['s1'], 1],
    ['other ids ask again', ['s1', 's2'], 2],
  ])('a request started while the page loads: %s', async (_name, ids, requests) => {
    const view = recordingView();
    const fetchStatuses = jest.fn(async () => reply(2));
    const feed = createStatusFeed({ getWebView: () => view.handle, isActive: () => true, fetchStatuses });
    feed.prefetch(user, ['s1']);
    feed.refilled();
    await feed.request(user, ids, () => false);
    expect(fetchStatuses).toHaveBeenCalledTimes(requests);
    expect(view.injected).toHaveLength(1);
  });

  it('makes no request without sent messages', async () => {
    const fetchStatuses = jest.fn(async () => ({}));
    const feed = createStatusFeed({ getWebView: () => null, isActive: () => true, fetchStatuses });
    await feed.request(user, [], () => false);
    expect(fetchStatuses).not.toHaveBeenCalled();
  });

  it('drops an older answer that arrives after a newer one, and its records', async () => {
    const view = recordingView();
    const answers = [deferred<TrackStatusReply>(), deferred<TrackStatusReply>()];
    let call = 0;
    const feed = createStatusFeed({
      getWebView: () => view.handle,
      isActive: () => true,
      fetchStatuses: () => answers[call++].promise,
    });
    feed.refilled();
    const older = feed.request(user, ['s1'], () => false);
    feed.refilled();
    const newer = feed.request(user, ['s1'], () => false);
    answers[1].resolve(reply(2));
    await newer;
    answers[0].resolve(reply(1));
    await older;
    expect(view.injected).toEqual([`showMessagesTrackStatus(["s1"], {"s1":{"status":2}}, false);true;`]);
    expect(feed.recordOf('s1')).toEqual({ status: 2 });
  });

  it.each([
    ['before any answer', null, 's1', null],
    ['for a named id', reply(2), 's1', { status: 2 }],
    ['for an id the backend did not name', reply(2), 's9', {}],
  ])('the sheet record %s', async (_name, answer, id, expected) => {
    const feed = createStatusFeed({
      getWebView: () => recordingView().handle,
      isActive: () => true,
      fetchStatuses: async () => answer!,
    });
    feed.refilled();
    if (answer) await feed.request(user, ['s1', 's9'], () => false);
    expect(feed.recordOf(id)).toEqual(expected);
  });

  it('injects nothing once the screen has closed, and logs a failure', async () => {
    const view = recordingView();
    const late = deferred<TrackStatusReply>();
    let active = true;
    const feed = createStatusFeed({
      getWebView: () => view.handle,
      isActive: () => active,
      fetchStatuses: () => late.promise,
    });
    feed.refilled();
    const request = feed.request(user, ['s1'], () => false);
    active = false;
    late.resolve(reply(2));
    await request;
    expect(view.injected).toEqual([]);

    const failing = createStatusFeed({
      getWebView: () => view.handle,
      isActive: () => true,
      fetchStatuses: async () => Promise.reject(new Error('offline')),
    });
    await failing.request(user, ['s1'], () => false);
    expect(logger.error).toHaveBeenCalledWith('offline', expect.objectContaining({ prefix: 'getMessagesTrackStatus' }));
  });
});

describe('checkRecords', () => {
  it.each([
    [
      'fake check marks the last sent record as tracked',
      ['a', 'b'],
      { a: { status: 2 }, b: { status: 0 } },
      true,
      { a: { status: 2 }, b: { status: 1 } },
    ],
    [
      'no fake check keeps the answer',
      ['a', 'b'],
      { a: { status: 2 }, b: { status: 0 } },
      false,
      { a: { status: 2 }, b: { status: 0 } },
    ],
    [
      'an unnamed last message stays empty even with the fake check',
      ['a', 'b'],
      { a: { status: 2 } },
      true,
      { a: { status: 2 }, b: {} },
    ],
  ])('%s', (_name, ids, answer, fake, expected) => {
    const before = JSON.stringify(answer);
    expect(Object.fromEntries(checkRecords(ids, answer, fake))).toEqual(expected);
    expect(JSON.stringify(answer)).toBe(before);
  });
});
