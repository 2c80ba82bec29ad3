/*
 * Checks what a tap on a row's status icon sends to the sheet, and in which order. The harness
 * builds the handler over two sent threads and records inputs and sheet openings in one shared
 * list, so a test can compare the whole sequence. The table covers a single check with its
 * possible outcomes, and the last test overlaps two checks.
 */
import { TrackStatusState } from '@/core/gmail/enums';
import { parseThread } from '@/core/mail/summary';
import type { Thread } from '@/core/stores/threads';
import type { TrackStatus } from '@/core/tracking/types';
import { deferred } from '@test/fetch';
import { buildMessage, buildThread } from '@test/gmail';

import { type CheckHandlerDependencies, createCheckHandler } from './checkHandler';
import type { TrackStatusWithMessageInfo } from './threadPieces';

const opened: TrackStatus = { status: TrackStatusState.STATUS_OPENED, trackId: 'track-1' };

/**
 * Both threads carry the same date, so the subject is what tells their inputs apart. The date is a
 * string here and a number in the expected input, because the handler converts it.
 */
const thread = (id: string, subject: string) =>
  buildThread([buildMessage({ headers: { Subject: subject }, labelIds: ['SENT'], internalDate: '1700000000123' })], {
    id,
  });

function harness(overrides: Partial<CheckHandlerDependencies> = {}) {
  const threads: Record<string, Thread> = { t1: thread('t1', 'Offer'), t2: thread('t2', 'Contract') };
  // Inputs and openings share one array, which makes their order testable: null clears the former
  // row's input before the sheet opens.
  const events: (string | TrackStatusWithMessageInfo | null)[] = [];
  const logError = jest.fn();
  const check = createCheckHandler({
    getThread: (id) => threads[id],
    parseThread,
    label: () => 'SENT',
    hasToPrintFakeCheck: () => false,
    fetchThreadStatus: async () => opened,
    setInput: (input) => events.push(input),
    openSheet: () => events.push('open'),
    logError,
    ...overrides,
  });
  return { check, events, logError };
}

describe('the status sheet of a row', () => {
  // In the traced case the request is set to reject: if the handler did ask, the status would be
  // lost and one error logged, and the case would fail.
  test.each([
    ['the backend status', {}, { trackStatus: opened, subject: 'Offer', date: 1700000000123 }, 0],
    [
      'a send tracked moments ago: traced, without a request',
      { hasToPrintFakeCheck: () => true, fetchThreadStatus: () => Promise.reject(new Error('not asked')) },
      { trackStatus: { status: TrackStatusState.STATUS_TRACED }, subject: 'Offer', date: 1700000000123 },
      0,
    ],
    [
      'a failed status request: the input without a status, so the sheet shows its failure text',
      { fetchThreadStatus: () => Promise.reject(new Error('offline')) },
      { subject: 'Offer', date: 1700000000123 },
      1,
    ],
  ])('%s', async (_name, overrides, input, logged) => {
    const { check, events, logError } = harness(overrides);
    await check('t1');
    expect(events).toEqual([null, 'open', input]);
    expect(logError).toHaveBeenCalledTimes(logged);
  });

  test('a late answer for an earlier row is dropped', async () => {
    const first = deferred<TrackStatus | undefined>();
    const { check, events } = harness({
      fetchThreadStatus: (id) => (id === 't1' ? first.promise : Promise.resolve(opened)),
    });
    // Not awaited: this check takes run 1 and stops at the held promise. The check of t2 then
    // takes run 2 and finishes first.
    const slow = check('t1');
    await check('t2');
    first.resolve({ status: TrackStatusState.STATUS_NOT_TRACED });
    await slow;
    expect(events.at(-1)).toEqual({ trackStatus: opened, subject: 'Contract', date: 1700000000123 });
    // Two nulls, two openings and one real input are recorded. When t1 resumes, its run 1 no
    // longer equals the latest run 2, so it returns before setting an input.
    expect(events.filter((event) => typeof event === 'object' && event !== null)).toHaveLength(1);
  });
});
