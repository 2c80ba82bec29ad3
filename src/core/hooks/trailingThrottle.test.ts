import { trailingThrottle } from './trailingThrottle';

const SECOND = 1000;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('trailingThrottle', () => {
  it.each([
    [
      'calls at 0, 10 and 40 run at 30 and 60 with the last arguments',
      [0, 10, 40],
      [
        [30, 'at 10'],
        [60, 'at 40'],
      ],
    ],
    ['one call runs once, a full window later', [5], [[35, 'at 5']]],
    [
      'a call long after the last run opens a new window',
      [0, 100],
      [
        [30, 'at 0'],
        [130, 'at 100'],
      ],
    ],
    [
      'a call just inside the window after a run waits for that window to end',
      [0, 59],
      [
        [30, 'at 0'],
        [60, 'at 59'],
      ],
    ],
  ])('%s', (_case, callsAt, expected) => {
    const start = Date.now();
    const runs: [number, string][] = [];
    const throttled = trailingThrottle((label: string) => {
      runs.push([(Date.now() - start) / SECOND, label]);
    }, 30 * SECOND);
    let now = 0;
    for (const at of callsAt) {
      jest.advanceTimersByTime((at - now) * SECOND);
      now = at;
      throttled(`at ${at}`);
      expect(runs.every(([ranAt]) => ranAt <= at)).toBe(true);
    }
    jest.advanceTimersByTime(200 * SECOND);
    expect(runs).toEqual(expected);
  });

  it('never runs at the moment of the call', () => {
    const fn = jest.fn();
    trailingThrottle(fn, 30 * SECOND)('now');
    jest.advanceTimersByTime(30 * SECOND - 1);
    expect(fn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledWith('now');
  });

  it('cancelling the next call drops only the waiting one', () => {
    const fn = jest.fn();
    const throttled = trailingThrottle(fn, 30 * SECOND);
    throttled('dropped');
    jest.advanceTimersByTime(10 * SECOND);
    throttled.cancelNext();
    jest.advanceTimersByTime(60 * SECOND);
    expect(fn).not.toHaveBeenCalled();

    throttled('taken again');
    jest.advanceTimersByTime(30 * SECOND);
    expect(fn.mock.calls).toEqual([['taken again']]);
  });

  it('cancelling for good drops the waiting call and every later one', () => {
    const fn = jest.fn();
    const throttled = trailingThrottle(fn, 30 * SECOND);
    throttled('waiting');
    throttled.cancel();
    throttled('after the cancel');
    jest.advanceTimersByTime(120 * SECOND);
    expect(fn).not.toHaveBeenCalled();
  });

  it('a failed async run does not stop later calls', async () => {
    const fn = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const throttled = trailingThrottle(fn, 30 * SECOND);
    throttled(1);
    await jest.advanceTimersByTimeAsync(30 * SECOND);
    throttled(2);
    await jest.advanceTimersByTimeAsync(30 * SECOND);
    expect(fn.mock.calls).toEqual([[1], [2]]);
  });
});
