/*
 * Checks that any text, even empty, absent or holding a lone surrogate, gets one repeatable
 * lower-case "#rrggbb".
 */
import { stringToColor } from './color';

describe('stringToColor', () => {
  test.each([
    'ana@example.com',
    'Ana <ana@example.com>',
    '',
    'x',
    'ñandú@correo.es',
    '😀 emoji',
    '\uD800 lone surrogate',
    'a'.repeat(10_000),
  ])('%j gives a stable "#rrggbb"', (text) => {
    const color = stringToColor(text);
    expect(color).toMatch(/^#[0-9a-f]{6}$/);
    expect(stringToColor(text)).toBe(color);
  });

  test('an absent text is coloured as the empty text', () => {
    expect(stringToColor(undefined)).toBe(stringToColor(''));
    expect(stringToColor(null)).toBe(stringToColor(''));
  });

  test('neighbouring addresses get different colours', () => {
    const colors = new Set(['a@x.com', 'b@x.com', 'c@x.com', 'ab@x.com', 'ba@x.com'].map(stringToColor));
    expect(colors.size).toBe(5);
  });
});
