import { own } from './own';

describe('own', () => {
  const map: Record<string, number> = { t1: 1, zero: 0 };

  it.each([
    ['a held key', 't1', 1],
    ['a held falsy value', 'zero', 0],
    ['a missing key', 't2', undefined],
    ['an inherited name', 'constructor', undefined],
    ['the prototype name', '__proto__', undefined],
    ['an inherited method', 'hasOwnProperty', undefined],
  ])('%s', (_, key, expected) => {
    expect(own(map, key)).toBe(expected);
  });

  it('gives nothing for an absent map', () => {
    expect(own(undefined, 't1')).toBeUndefined();
  });
});
