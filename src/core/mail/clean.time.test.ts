// The cleaner's time grows with the size of the mail, whatever its shape:
// each shape below once took time growing with the square of its size.
// Sizes n and 8n are timed in the same process, so a busy machine slows both
// alike: linear work gives a ratio near 8, quadratic work near 64.
import { newsletter } from '../../../bench/newsletters';
import { cleanHtml } from './clean';

jest.setTimeout(180_000);

const SHAPES: [string, (n: number) => string][] = [
  ['many comments in one element', (n) => `<div>${'x<!---->'.repeat(n)}</div>`],
  ['a srcset of commas', (n) => `<img srcset="x${','.repeat(n * 20)}y,">`],
  ['paragraphs in nested divs', (n) => '<div><p>x</p>'.repeat(n)],
  ['links in nested divs', (n) => '<div><a href="#x">x</a>'.repeat(n)],
  ['many text runs after a style element', (n) => `<style>p{color:red}</style>${'line<br>'.repeat(n)}`],
  ['many text runs after a comment', (n) => `<!-- x -->${'line<br>'.repeat(n)}`],
  ['many emoji in one element', (n) => `<div>${'😀 '.repeat(n)}</div>`],
  ['many children of an unwrapped element', (n) => `<form>${'<b>x</b>'.repeat(n)}</form>`],
  ['many style declarations', (n) => `<p style="${'background:url(http://a.example/x);'.repeat(n)}">x</p>`],
];

const N = 4000;

/** Milliseconds of one cleaning, from as many as fill 20 ms (a fast shape takes less than the clock can tell). */
function timeOf(html: string, phoneLayout: boolean): number {
  const started = performance.now();
  let calls = 0;
  let elapsed = 0;
  do {
    cleanHtml(html, '1', phoneLayout);
    calls += 1;
    elapsed = performance.now() - started;
  } while (elapsed < 20);
  return elapsed / calls;
}

describe.each([false, true])('cleanHtml time (phone layout %s)', (phoneLayout) => {
  it.each(SHAPES)('grows linearly: %s', (_name, make) => {
    cleanHtml(make(N / 8), '1', phoneLayout);
    const small = make(N);
    const large = make(8 * N);
    // Rounds alternate, so that a slower stretch of the machine hits both
    // sizes; the shortest time of each is the one least disturbed.
    let smallBest = Infinity;
    let largeBest = Infinity;
    for (let round = 0; round < 4; round += 1) {
      smallBest = Math.min(smallBest, timeOf(small, phoneLayout));
      largeBest = Math.min(largeBest, timeOf(large, phoneLayout));
    }
    expect(largeBest / smallBest).toBeLessThan(20);
  });
});

describe('cleanHtml on huge mail', () => {
  it.each([
    ['a 5 MB newsletter', () => newsletter(7, 1700), 5_000_000],
    ['100 000 nested elements', () => '<div>'.repeat(100_000), 100_000],
  ])('cleans %s in bounded time', (_name, make, minimumLength) => {
    const html = make();
    expect(html.length).toBeGreaterThan(minimumLength);
    const started = performance.now();
    const cleaned = cleanHtml(html, '1', true);
    expect(performance.now() - started).toBeLessThan(60_000);
    expect(cleaned.startsWith('<')).toBe(true);
  });

  it.each([
    ['70 000 emoji in one element', `<div>${'😀 '.repeat(70_000)}</div>`, /^<div><span class="emoji">😀<\/span> <span/],
    ['130 000 children of a form', `<form>${'<b>x</b>'.repeat(130_000)}</form>`, /^<b>x<\/b><b>x<\/b>/],
  ])('gives cleaned HTML, not escaped text, for %s', (_name, html, start) => {
    for (const phoneLayout of [false, true]) expect(cleanHtml(html, '1', phoneLayout)).toMatch(start);
  });
});
