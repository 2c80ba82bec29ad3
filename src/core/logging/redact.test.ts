import { redact, withoutQuery } from './redact';

describe('withoutQuery', () => {
  it.each([
    ['https://a.test/p', 'https://a.test/p'],
    ['https://a.test/p?code=4/0Ab', 'https://a.test/p'],
    ['https://a.test/p#access_token=ya29.x', 'https://a.test/p'],
    ['https://a.test/p#frag?code=4/0Ab', 'https://a.test/p'],
    ['https://a.test/p?q=x#frag', 'https://a.test/p'],
    ['', ''],
  ])('%p -> %p', (url, expected) => {
    expect(withoutQuery(url)).toBe(expected);
  });
});

// A record nested `levels` objects deep around `leaf`.
function nest(levels: number, leaf: unknown): unknown {
  let value = leaf;
  for (let level = 0; level < levels; level += 1) value = { inner: value };
  return value;
}

describe('redact nesting', () => {
  const deepSecret = { token: 'ya29.secret', note: 'kept' };

  it.each([
    ['a record seven levels below the top is kept (without its secret)', 7, nest(7, { note: 'kept' })],
    ['a record eight levels below the top is cut', 8, nest(8, '[nested]')],
    ['anything deeper is cut at the eighth level', 40, nest(8, '[nested]')],
  ])('%s', (_, levels, expected) => {
    expect(redact(nest(levels, deepSecret) as Record<string, unknown>)).toEqual(expected);
  });

  it('counts list items as levels too', () => {
    const lists = [[[[[[[[{ note: 'x' }]]]]]]]];
    expect(redact({ lists })).toEqual({ lists: [[[[[[['[nested]']]]]]]] });
  });

  it('marks a record that holds itself', () => {
    const looped: Record<string, unknown> = { note: 'x' };
    looped.self = looped;
    expect(redact(looped)).toEqual({ note: 'x', self: '[circular]' });
  });
});
