/*
 * Drives the navigation guard with a mocked push and a fake URL opener, and checks both its answer
 * and its side effects. The answer is expected to be false in every case, so what tells the cases
 * apart is who receives the address: the editor route, the system, or nobody. Each case flushes
 * pending promises before looking at the recorded calls.
 */
import { openUrl, openUrlCalls, resetOpenUrl, setOpenUrlAnswer } from '@test/fakes/openUrl';

import { createNavigationGuard } from './guard';

/**
 * The guard answers before its canOpen and open chain has finished. A zero timer runs after the
 * promise callbacks already queued, so absent calls are really absent and not just late.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function guardWithPush() {
  const push = jest.fn();
  return { push, guard: createNavigationGuard({ push, openUrl }) };
}

// The fake's call record outlives a test, so calls left from one row would break the exact
// comparisons of the next.
beforeEach(() => resetOpenUrl());

describe('mailto links open the editor with the address alone, still escaped', () => {
  // The cut is made at the first literal "?", so the "%3F" in a subject plays no part, and
  // "mailto:" alone still opens the editor with an empty address.
  test.each([
    ['mailto:ann@example.com', 'ann@example.com'],
    ['mailto:ann@example.com?subject=Hi&body=There', 'ann@example.com'],
    ['mailto:ann%40example.com?subject=a%3Fb', 'ann%40example.com'],
    ['mailto:a@x.com,b@y.com', 'a@x.com,b@y.com'],
    ['MAILTO:ann@example.com', 'ann@example.com'],
    ['mailto:', ''],
  ])('%s', async (url, to) => {
    const { push, guard } = guardWithPush();
    expect(guard({ url, isTopFrame: true })).toBe(false);
    await flush();
    expect(push).toHaveBeenCalledWith({ pathname: '/editor', params: { to } });
    expect(openUrlCalls).toEqual([]);
  });
});

describe('web and phone addresses go to the system only when it can open them', () => {
  test.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['tel:+34600000000', true],
    ['https://example.com', false],
    ['tel:123', false],
  ])('%s with canOpen %s', async (url, canOpen) => {
    setOpenUrlAnswer(() => canOpen);
    const { push, guard } = guardWithPush();
    expect(guard({ url, isTopFrame: true })).toBe(false);
    await flush();
    expect(openUrlCalls).toEqual(
      canOpen
        ? [
            { method: 'canOpen', url },
            { method: 'open', url },
          ]
        : [{ method: 'canOpen', url }],
    );
    expect(push).not.toHaveBeenCalled();
  });
});

describe('everything else is refused without a word', () => {
  // The last three rows use schemes the guard would otherwise act on; only the false top frame
  // flag stops them.
  test.each([
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['file:///data/data/app/secret', true],
    ['javascript:alert(1)', true],
    [' javascript:alert(1)', true],
    ['data:text/html,<script>alert(1)</script>', true],
    ['about:blank', true],
    ['content://contacts/people', true],
    ['', true],
    ['https://example.com/frame', false],
    ['mailto:ann@example.com', false],
    ['tel:123', false],
  ])('%s (top frame %s)', async (url, isTopFrame) => {
    const { push, guard } = guardWithPush();
    expect(guard({ url, isTopFrame })).toBe(false);
    await flush();
    expect(openUrlCalls).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });
});
