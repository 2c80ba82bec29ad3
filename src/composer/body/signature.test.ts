/*
 * Checks how the writer's signature block is filled, appended and taken out of composed HTML, and
 * that a block inside a quote is left alone. Table cases pass HTML to one of the two functions and
 * compare the result with the expected markup after normalHtml. The last test chains both
 * functions, so it depends on the add and the removal agreeing on where the block sits.
 */
import { normalHtml } from '@test/html';

import { addOrReplaceSignature, removeSignature } from './signature';

const SIGNATURE = '<b>Ana</b> López<br>Studio';
const block = (content: string) => `<div id="cv-signature">${content}</div>`;
/**
 * The quote carries a signature block with the same id, so these cases fail if blocks are matched
 * by id alone.
 */
const QUOTE = `<div class="gmail_quote gmail_quote_container"><blockquote>${block('Bo')}</blockquote></div>`;

describe('addOrReplaceSignature', () => {
  it.each([
    ['"" gets two line breaks and the block', '', `<br><br>${block(SIGNATURE)}`],
    ['text gets two line breaks and the block', '<p>Hi</p>', `<p>Hi</p><br><br>${block(SIGNATURE)}`],
    ['two trailing line breaks are not doubled', '<p>Hi</p><br><br>', `<p>Hi</p><br><br>${block(SIGNATURE)}`],
    ['one trailing line break gets two more', '<p>Hi</p><br>', `<p>Hi</p><br><br><br>${block(SIGNATURE)}`],
    [
      'an existing block is refilled in place',
      `<p>Hi</p>${block('old')}<p>PS</p>`,
      `<p>Hi</p>${block(SIGNATURE)}<p>PS</p>`,
    ],
    [
      'a block nested in the new text is refilled',
      `<div><p>Hi</p>${block('old')}</div>`,
      `<div><p>Hi</p>${block(SIGNATURE)}</div>`,
    ],
    [
      'a block only inside the quote stays, a new one is appended',
      `<p>Hi</p>${QUOTE}`,
      `<p>Hi</p>${QUOTE}<br><br>${block(SIGNATURE)}`,
    ],
    [
      'the own block is refilled and the quoted one kept',
      `<p>Hi</p>${block('old')}${QUOTE}`,
      `<p>Hi</p>${block(SIGNATURE)}${QUOTE}`,
    ],
  ])('%s', (_case, html, expected) => {
    expect(addOrReplaceSignature(html, SIGNATURE)).toBe(normalHtml(expected));
  });

  // The signature is parsed anew for each block, because a node has one parent and cannot sit in
  // two blocks at once.
  it('fills every block with its own copy of the signature', () => {
    expect(addOrReplaceSignature(`${block('a')}${block('b')}`, SIGNATURE)).toBe(
      normalHtml(block(SIGNATURE) + block(SIGNATURE)),
    );
  });
});

describe('removeSignature', () => {
  it.each([
    ['the top-level block goes, text next to it stays', `Hi ${block(SIGNATURE)} bye`, 'Hi  bye'],
    ['a block inside the quote stays', `<p>Hi</p>${block('x')}${QUOTE}`, `<p>Hi</p>${QUOTE}`],
    ['a nested block stays', `<div>${block('x')}</div>`, `<div>${block('x')}</div>`],
    [
      'a block that is also a quote stays',
      '<div id="cv-signature" class="gmail_quote">x</div>',
      '<div id="cv-signature" class="gmail_quote">x</div>',
    ],
    ['nothing to remove', '<p>Hi</p>', '<p>Hi</p>'],
  ])('%s', (_case, html, expected) => {
    expect(removeSignature(html)).toBe(normalHtml(expected));
  });

  // Removal is not a full inverse: the two line breaks stay, and a later add finds them and puts
  // in no more.
  it('takes back what was added', () => {
    expect(removeSignature(addOrReplaceSignature('<p>Hi</p>', SIGNATURE))).toBe(normalHtml('<p>Hi</p><br><br>'));
  });
});
