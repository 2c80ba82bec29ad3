import { MAX_URL_LENGTH } from './constants';
import { isWebUrl, truncateStr, xss } from './escape';

describe('xss', () => {
  it('replaces the five HTML-significant characters', () => {
    expect(xss(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&apos;y&apos;&gt;&amp;&lt;/a&gt;');
  });

  it.each([undefined, null, 3, {}])('gives the empty text for %p', (value) => {
    expect(xss(value)).toBe('');
  });
});

describe('truncateStr', () => {
  const forty = 'x'.repeat(MAX_URL_LENGTH);
  it.each([
    ['40 characters stay whole', forty, forty],
    ['41 characters are cut to 40 and "..."', `${forty}y`, `${forty}...`],
    ['absent gives empty', undefined, ''],
  ])('%s', (_name, text, expected) => {
    expect(truncateStr(text)).toBe(expected);
  });
});

describe('isWebUrl', () => {
  it.each([
    ['https://a.test/x', true],
    ['HTTP://a.test', true],
    ['  https://a.test', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:text/html,<script>', false],
    ['vbscript:x', false],
    ['//evil.test/x', false],
    ['https.evil.test/x', false],
    ['httpx:alert(1)', false],
    ['/relative', false],
    ['', false],
    [undefined, false],
  ])('%p -> %p', (address, expected) => {
    expect(isWebUrl(address)).toBe(expected);
  });
});
