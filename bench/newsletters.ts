// A generator of large newsletters shaped like the ones mail services send:
// a head with a big reset and responsive style sheet (media queries, a dark
// scheme, Outlook conditionals), nested layout tables with inline styles,
// images with fixed sizes, tracked links with long query strings, buttons
// made of tables, emoji in headings and a long footer.
import { seededRandom } from '@test/fixtures/hostile-html';

const WORDS = (
  'the quick brown fox jumps over lazy dog sale offer new collection free shipping today only exclusive members ' +
  'discover our latest news update account security report weekly digest trending stories read more about event ' +
  'join webinar register now limited time discount summer winter spring autumn products services customers'
).split(' ');
const EMOJI = ['🎉', '🔥', '✨', '🚀', '📣', '🛍️', '❤️', '👉', '⭐', '📦'];

/**
 * Expects random to give values from 0 up to but not including 1, which keeps the index inside the
 * list. With the ten emoji, 0.37 picks index 3, the rocket. An empty list would give undefined.
 */
function pick<T>(random: () => number, items: T[]): T {
  return items[Math.floor(random() * items.length)];
}

/**
 * Takes one draw per word. At least one word is needed, since text[0] of an empty string is
 * undefined and the call on it would throw; the smallest count used here is 3.
 */
function sentence(random: () => number, words: number): string {
  const text = Array.from({ length: words }, () => pick(random, WORDS)).join(' ');
  return text[0].toUpperCase() + text.slice(1) + '.';
}

/**
 * Makes a link with 40 to 99 filler characters, so the lengths vary as well as the ids. Ampersands
 * are written as entities because the result goes into an href attribute.
 */
function trackedUrl(random: () => number, path: string): string {
  const id = Math.floor(random() * 1e9).toString(36);
  return (
    `https://click.news.example.com/ls/click?upn=${id}${'x'.repeat(40 + Math.floor(random() * 60))}` +
    `&amp;utm_source=newsletter&amp;utm_medium=email&amp;utm_campaign=${path}-${id}&amp;utm_content=block`
  );
}

/**
 * Joins fixed reset rules with numbered ones whose class names the blocks below use, so part of
 * the sheet matches real elements and the rest has to be processed without matching.
 */
function styleSheet(random: () => number): string {
  const rules: string[] = [
    'body, table, td, a { -webkit-text-size-adjust: 100%; -ms-text-size-adjust: 100%; }',
    'table, td { mso-table-lspace: 0pt; mso-table-rspace: 0pt; border-collapse: collapse !important; }',
    'img { -ms-interpolation-mode: bicubic; border: 0; height: auto; line-height: 100%; outline: none; text-decoration: none; }',
    'html, body { margin: 0 !important; padding: 0 !important; height: 100% !important; width: 100% !important; }',
    'a[x-apple-data-detectors] { color: inherit !important; text-decoration: none !important; font-size: inherit !important; }',
    'u + #body a { color: inherit; text-decoration: none; font-size: inherit; }',
    '#MessageViewBody a { color: inherit; text-decoration: none; }',
    '.ExternalClass, .ExternalClass p, .ExternalClass span, .ExternalClass td { line-height: 100%; }',
  ];
  // Sixty rules cover each block index a corpus newsletter can have, as those stop at 59 blocks.
  // The colour is padded to six digits: 255 becomes 0000ff, where a bare ff would not be a valid
  // colour. One draw is used per rule.
  for (let i = 0; i < 60; i += 1) {
    rules.push(
      `.block-${i} .col-${i % 7} > td.cell-${i}, .block-${i} a.link-${i}:hover { color: #${Math.floor(
        random() * 0xffffff,
      )
        .toString(16)
        .padStart(
          6,
          '0',
        )}; font-size: ${12 + (i % 20)}px; line-height: ${18 + (i % 30)}px; padding: ${i % 30}px ${i % 40}px; }`,
    );
  }
  // The count of 40 goes with the i % 40 in articleBlock, and the 20 dark rules below with its i %
  // 20, so the m- and dm- classes wrap round and still find a rule.
  const mobile = Array.from(
    { length: 40 },
    (_, i) =>
      `.m-${i} { width: 100% !important; max-width: 600px !important; display: block !important; padding: 10px ${i}px !important; }`,
  );
  const dark = Array.from(
    { length: 20 },
    (_, i) => `.dm-${i} { background-color: #111 !important; color: #eee !important; }`,
  );
  return (
    `${rules.join('\n')}\n@media only screen and (max-width: 600px) {\n${mobile.join('\n')}\n}\n` +
    `@media (prefers-color-scheme: dark) {\n${dark.join('\n')}\n}\n` +
    `@font-face { font-family: 'Brand'; src: url(https://cdn.example.com/brand.woff2) format('woff2'); }\n` +
    `@supports (display: grid) { .grid { display: grid; } }`
  );
}

/**
 * Builds one table row with a heading, two to four paragraphs that each hold a tracked link, an
 * image and a button. The order of the draws is part of the output: one more or one fewer changes
 * all the random text that follows in the same newsletter.
 */
function articleBlock(random: () => number, i: number): string {
  const heading = `${pick(random, EMOJI)} ${sentence(random, 6)}`;
  const paragraphs = Array.from(
    { length: 2 + Math.floor(random() * 3) },
    () =>
      `<p style="margin: 0 0 16px 0; font-family: Helvetica, Arial, sans-serif; font-size: 16px; line-height: 24px; color: #333333;">${sentence(random, 30 + Math.floor(random() * 40))} <a href="${trackedUrl(random, 'inline')}" style="color: #0066cc; text-decoration: underline;">${sentence(random, 3)}</a> ${sentence(random, 20)}</p>`,
  ).join('\n');
  // About half the images use http and the rest https, so both schemes occur in the text. Heights
  // run from 200 to 399.
  const image = `<img src="${random() < 0.5 ? 'http' : 'https'}://images.news.example.com/campaign/${i}/hero-${Math.floor(random() * 1e6)}.jpg" width="600" height="${200 + Math.floor(random() * 200)}" alt="${sentence(random, 4)}" style="display: block; width: 600px; max-width: 100%; height: auto; border: 0;">`;
  // The link-N class pairs with the block-N class on the surrounding cell, which is what the hover
  // rules in styleSheet select.
  const button =
    `<table role="presentation" cellspacing="0" cellpadding="0" border="0" align="center" style="margin: auto;"><tr>` +
    `<td class="button-td" style="border-radius: 4px; background: #222222;"><a class="button-a link-${i}" href="${trackedUrl(random, 'button')}" style="background: #222222; border: 15px solid #222222; font-family: sans-serif; font-size: 15px; line-height: 15px; text-decoration: none; padding: 13px 17px; color: #ffffff; display: block; border-radius: 4px;">${pick(random, WORDS)} ${pick(random, WORDS)} &rarr;</a></td></tr></table>`;
  return (
    `<tr><td class="block-${i} m-${i % 40} dm-${i % 20}" style="padding: 20px 30px; background-color: #ffffff; width: 600px;">` +
    `<table role="presentation" cellspacing="0" cellpadding="0" border="0" width="100%"><tr><td style="padding: 0 0 20px 0;">${image}</td></tr>` +
    `<tr><td class="cell-${i}" style="padding: 0 0 10px 0;"><h1 style="margin: 0 0 10px 0; font-family: sans-serif; font-size: 28px; line-height: 34px; color: #111111; font-weight: bold;">${heading}</h1>${paragraphs}</td></tr>` +
    `<tr><td style="padding: 10px 0;">${button}</td></tr></table></td></tr>`
  );
}

/**
 * Gives a row of two cells, each with an image and a 25-word text. The image name joins the block
 * index and the column, so block 5 has 5-0.png and 5-1.png. Only the sentences draw from the
 * generator, the left column first.
 */
function twoColumns(random: () => number, i: number): string {
  const column = (c: number) =>
    `<th valign="top" width="50%" class="stack-column-center" style="width: 300px;"><table role="presentation" cellspacing="0" cellpadding="0" border="0" width="100%"><tr><td style="padding: 10px; text-align: center"><img src="https://images.news.example.com/p/${i}-${c}.png" width="270" height="270" alt="" style="width: 270px; height: auto;"></td></tr><tr><td class="center-on-narrow" style="font-family: sans-serif; font-size: 15px; line-height: 20px; color: #555555; padding: 0 10px 10px; text-align: left;"><p style="margin: 0;">${sentence(random, 25)}</p></td></tr></table></th>`;
  return `<tr><td class="col-${i % 7}" style="padding: 10px; background-color: #f4f4f4;"><table role="presentation" border="0" width="100%" cellspacing="0" cellpadding="0"><tr>${column(0)}${column(1)}</tr></table></td></tr>`;
}

/**
 * Closes the newsletter with twelve tracked links, an element name that HTML does not define, a
 * bare address outside any anchor and a one-pixel image. Code that rewrites links or filters
 * elements meets each of these at least once per newsletter.
 */
function footer(random: () => number): string {
  const links = Array.from(
    { length: 12 },
    (_, i) =>
      `<a href="${trackedUrl(random, `footer-${i}`)}" style="color: #888888; text-decoration: underline;">${pick(random, WORDS)}</a>`,
  ).join(' | ');
  return (
    `<tr><td style="padding: 20px; font-family: sans-serif; font-size: 12px; line-height: 15px; text-align: center; color: #888888;">` +
    `${sentence(random, 60)}<br><br>${links}<br><br>News Example Ltd, 1 Example Street, Example City<br>` +
    `<unsubscribe style="color: #888888; text-decoration: underline;">Unsubscribe</unsubscribe> · https://news.example.com/preferences?id=${Math.floor(random() * 1e12)}` +
    `<img src="https://t.news.example.com/open.gif?id=${Math.floor(random() * 1e12)}" width="1" height="1" alt="" style="display:block;"></td></tr>`
  );
}

/** One newsletter of roughly `blocks` article blocks (about 3 kB each plus the head). */
export function newsletter(seed: number, blocks: number): string {
  // A generator of its own for each newsletter, passed to every helper, so the text depends on
  // seed and blocks and not on what was generated before.
  const random = seededRandom(seed);
  const body: string[] = [];
  // Every third block, at index 2, 5, 8 and so on, is a two-column row. Twenty blocks give 14
  // articles and 6 such rows.
  for (let i = 0; i < blocks; i += 1) body.push(i % 3 === 2 ? twoColumns(random, i) : articleBlock(random, i));
  // The blocks have already taken their draws, so the title, the style colours, the hidden preview
  // text and the footer come from what follows in the sequence. Another block count therefore
  // changes the head as well.
  return (
    `<!DOCTYPE html><html lang="en" xmlns:v="urn:schemas-microsoft-com:vml"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width"><meta http-equiv="X-UA-Compatible" content="IE=edge">` +
    `<title>${sentence(random, 6)}</title><!--[if mso]><style>* { font-family: sans-serif !important; }</style><![endif]-->` +
    `<style>${styleSheet(random)}</style></head>` +
    `<body width="100%" style="margin: 0; padding: 0 !important; mso-line-height-rule: exactly; background-color: #222222;">` +
    `<center style="width: 100%; background-color: #222222;">` +
    `<div style="display: none; font-size: 1px; line-height: 1px; max-height: 0px; max-width: 0px; opacity: 0; overflow: hidden;">${sentence(random, 20)}&zwnj;&nbsp;&zwnj;&nbsp;</div>` +
    `<div style="max-width: 600px; margin: 0 auto;" class="email-container"><!--[if mso]><table align="center" role="presentation" cellspacing="0" cellpadding="0" border="0" width="600"><tr><td><![endif]-->` +
    `<table align="center" role="presentation" cellspacing="0" cellpadding="0" border="0" width="600" style="margin: auto;">${body.join('\n')}${footer(random)}</table>` +
    `<!--[if mso]></td></tr></table><![endif]--></div></center></body></html>`
  );
}

/** `count` newsletters of 20 to 60 blocks each. */
export function newsletterCorpus(count: number): string[] {
  // Sizes come from one fixed sequence and contents from seeds 100, 101 and up. A corpus of 7 is
  // therefore the first 7 newsletters of a corpus of 50, and runs with different counts stay
  // comparable. The expression gives 20 to 59 blocks.
  const random = seededRandom(2024);
  return Array.from({ length: count }, (_, i) => newsletter(100 + i, 20 + Math.floor(random() * 40)));
}
