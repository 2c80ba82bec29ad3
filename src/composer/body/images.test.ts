/*
 * Checks how inline images move between mail form, with a cid source, and editor form, with a data
 * URL and data-cid, how they get a height for display, and which attachments survive once the body
 * is edited. The first three groups call synchronous functions on plain strings, and the height
 * depends on the width of the fake window. The last group is asynchronous: it takes image content
 * from a stubbed attachments store and needs a current account, both set up again before each
 * test.
 */
import { useAttachmentsStore } from '@/core/mail/attachments';
import type { Attachment } from '@/core/mail/types';
import { setWindowWidth } from '@test/fakes/window';
import { normalHtml } from '@test/html';
import { buildUser, storeAccounts } from '@test/users';

import { filterUnusedInlineAttachments, replaceCidWithSrc, replaceSrcWithCid, setImagesAspectRatio } from './images';

/**
 * The default id ties an attachment to its cid, so cid "top" is fetched as "att-top". With an
 * undefined cid the key is left out altogether, which gives the filter an attachment without a
 * content id; such a call passes its own id.
 */
const inline = (cid: string | undefined, attachmentId = `att-${cid}`): Attachment => ({
  filename: `${cid}.gif`,
  mimeType: 'image/gif',
  messageId: 'm-1',
  attachmentId,
  ...(cid ? { cid } : {}),
});

describe('setImagesAspectRatio in a window 380 wide', () => {
  beforeEach(() => setWindowWidth(380));
  // The fake width outlives a test, so it is set to 390 here to keep 380 from reaching the tests
  // that follow.
  afterEach(() => setWindowWidth(390));

  // The limit is 380 - 20 = 360, and the height is min(360, width) * height / width. So 800 by 400
  // gives 360 * 400 / 800 = 180, 1000 by 333 gives 119.88 with no rounding, and 100 by 50 is under
  // the limit and keeps 50.
  test.each([
    [
      'a wide image is scaled to the width less 20',
      '<img src="cid:a" width="800" height="400">',
      '<img src="cid:a" width="800" height="400" style="height: 180px;">',
    ],
    [
      'the exact quotient is kept',
      '<img src="cid:a" width="1000" height="333">',
      '<img src="cid:a" width="1000" height="333" style="height: 119.88px;">',
    ],
    [
      'a narrow image keeps its own height',
      "<IMG SRC='cid:a' WIDTH='100' HEIGHT='50'/>",
      "<IMG SRC='cid:a' WIDTH='100' HEIGHT='50' style=\"height: 50px;\"/>",
    ],
    [
      'an existing style gets the height as another declaration',
      '<img style="border: 0" src="cid:a" width="800" height="400">',
      '<img style="border: 0; height: 180px;" src="cid:a" width="800" height="400">',
    ],
    [
      'a style ending in ";" gets no second one',
      '<img style="border: 0;" src="cid:a" width="800" height="400">',
      '<img style="border: 0; height: 180px;" src="cid:a" width="800" height="400">',
    ],
    [
      'an image without cid stays',
      '<img src="https://x.test/a.png" width="800" height="400">',
      '<img src="https://x.test/a.png" width="800" height="400">',
    ],
    [
      'sizes that are not plain digits stay',
      '<img src="cid:a" width="80%" height="400">',
      '<img src="cid:a" width="80%" height="400">',
    ],
  ])('%s', (_name, html, expected) => {
    // Exact comparison matters because the function edits text: tag case, quote characters and the
    // closing "/>" have to come through untouched.
    expect(setImagesAspectRatio(html)).toBe(expected);
  });
});

describe('replaceSrcWithCid', () => {
  // Only a non-empty data-cid starts the rewrite. The height pattern refuses a match preceded by a
  // letter or hyphen, which is why max-height survives while height goes, and a style left empty
  // is dropped with its attribute.
  test.each([
    [
      'an editor image goes back to its cid and loses the height it was given',
      '<img src="data:image/png;base64,AAA=" data-cid="ab12cd34" width="800" height="400" style="height: 180px;">',
      '<img src="cid:ab12cd34" width="800" height="400">',
    ],
    [
      'other declarations of the style stay, max-height included',
      '<img src="data:image/png;base64,AAA=" data-cid="x1" style="border: 0; height: 180px; max-height: 9px">',
      '<img src="cid:x1" style="border: 0; max-height: 9px">',
    ],
    [
      'an image without data-cid stays',
      '<p><img src="data:image/png;base64,AAA=" style="height: 1px"></p>',
      '<p><img src="data:image/png;base64,AAA=" style="height: 1px"></p>',
    ],
    [
      'an empty data-cid stays',
      '<img src="data:image/png;base64,AAA=" data-cid="">',
      '<img src="data:image/png;base64,AAA=" data-cid="">',
    ],
  ])('%s', (_name, html, expected) => {
    expect(replaceSrcWithCid(html)).toBe(expected);
  });

  test('takes away the height that setImagesAspectRatio gave', () => {
    setWindowWidth(380);
    // The replacement imitates what replaceCidWithSrc does to a tag, so the height given for
    // display meets the data-cid that marks it for removal.
    const shown = setImagesAspectRatio('<img src="cid:a1" width="800" height="400">').replace(
      'src="cid:a1"',
      'src="data:image/gif;base64,R0=" data-cid="a1"',
    );
    // At 390 the same image would get 370 * 400 / 800 = 185, not 180. The height must therefore be
    // removed by its property name, not by working it out again.
    setWindowWidth(390);
    expect(replaceSrcWithCid(shown)).toBe('<img src="cid:a1" width="800" height="400">');
  });
});

describe('filterUnusedInlineAttachments', () => {
  // The result follows the order of the attachment list, not of the body: the HTML names b before
  // a, yet a comes first. "gone" is dropped because its cid appears nowhere in the HTML.
  test.each([
    ['no list', '<img src="cid:a">', undefined, []],
    ['an empty list', '<img src="cid:a">', [], []],
    [
      'images left in the body and those without a cid stay, in order',
      '<img src="cid:b"><img src="cid:a">',
      [inline('a'), inline('gone'), inline(undefined, 'x'), inline('b')],
      [inline('a'), inline(undefined, 'x'), inline('b')],
    ],
  ])('%s', (_name, html, list, expected) => {
    expect(filterUnusedInlineAttachments(html, list)).toEqual(expected);
  });
});

describe('replaceCidWithSrc', () => {
  // The stubbed fetch reads this at call time, so a test can blank one entry after the store is
  // set up.
  let contents: Record<string, string | undefined>;
  beforeEach(() => {
    // "R0-_" is in the URL alphabet of base64, while the expected data URL holds "R0+/", so the
    // case also covers the change of alphabet.
    contents = { 'att-top': 'R0-_', 'att-quoted': 'UQ==' };
    // Without a current account the image load throws, and replaceCidWithSrc would hand back its
    // input.
    storeAccounts(buildUser('me@corvendal.test'));
    useAttachmentsStore.setState({
      fetchAttachmentById: async (_user, attachment) => ({ ...attachment, data: contents[attachment.attachmentId] }),
    });
  });

  // The three images cover one outside the quote, one whose ancestor div has the quote class, and
  // one whose cid matches no attachment and so keeps its source.
  const html =
    '<p><img src="cid:top"></p><div class="gmail_quote"><blockquote><img src="cid:quoted"></blockquote></div><img src="cid:unknown">';
  const attachments = [inline('top'), inline('quoted')];

  test.each([
    [
      'a folded quote keeps its cid images',
      true,
      '<p><img src="data:image/gif;base64,R0+/" data-cid="top"></p><div class="gmail_quote"><blockquote><img src="cid:quoted"></blockquote></div><img src="cid:unknown">',
    ],
    [
      'an unfolded quote gets its images too',
      false,
      '<p><img src="data:image/gif;base64,R0+/" data-cid="top"></p><div class="gmail_quote"><blockquote><img src="data:image/gif;base64,UQ==" data-cid="quoted"></blockquote></div><img src="cid:unknown">',
    ],
  ])('%s', async (_name, excludeQuotedText, expected) => {
    const shown = await replaceCidWithSrc({ html, inlineAttachments: attachments, excludeQuotedText });
    expect(normalHtml(shown)).toBe(normalHtml(expected));
  });

  test('a fetch that gives nothing returns the input unchanged', async () => {
    contents['att-top'] = undefined;
    // The unclosed tag tells the original string from a parsed and reserialized one, which would
    // have it closed. A single failed load rejects the whole batch, and the catch returns the
    // input.
    const input = `${html}<b>`;
    await expect(replaceCidWithSrc({ html: input, inlineAttachments: attachments })).resolves.toBe(input);
  });
});
