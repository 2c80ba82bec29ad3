import { debounce } from './debounce';

describe('debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['one call runs after the delay', [0], 500, [['a0']]],
    ['a burst runs once, with the last arguments', [0, 100, 400], 899, []],
    ['a burst runs 500 ms after its last call', [0, 100, 400], 900, [['a2']]],
    ['calls further apart than the delay each run', [0, 600], 1100, [['a0'], ['a1']]],
  ])('%s', (_name, callTimes, until, expected) => {
    const fn = jest.fn();
    const debounced = debounce(fn, 500);
    let now = 0;
    callTimes.forEach((time, index) => {
      jest.advanceTimersByTime(time - now);
      now = time;
      debounced(`a${index}`);
    });
    jest.advanceTimersByTime(until - now);
    expect(fn.mock.calls).toEqual(expected);
  });

  test('cancel drops the waiting call only', () => {
    const fn = jest.fn();
    const debounced = debounce(fn, 500);
    debounced('dropped');
    debounced.cancel();
    jest.advanceTimersByTime(1000);
    debounced('kept');
    jest.advanceTimersByTime(500);
    expect(fn.mock.calls).toEqual([['kept']]);
  });
});
