/*
 * Checks how a MIME type or extension becomes an icon, as markup text and as a native element, and
 * that the fixed drawings keep their attributes. One table feeds the same input to getFileKind and
 * getHtmlAttachmentIcon, so the kind and the markup chosen from it are pinned together. The markup
 * texts go through onlySvg and are read attribute by attribute, while getAttachmentIcon is
 * examined first as an element and then as a rendered tree.
 */
import { render } from '@testing-library/react-native';

import { childrenOf, getAttribute, type HtmlElement, isElement, parseHtmlFragment } from '@/core/mail/dom';

import {
  doubleCheckSvg,
  downloadSvg,
  editSvg,
  FileAudioIcon,
  fileAudioSvg,
  FileIcon,
  FileImageIcon,
  fileImageSvg,
  type FileKind,
  fileSvg,
  FileVideoIcon,
  fileVideoSvg,
  getAttachmentIcon,
  getFileKind,
  getHtmlAttachmentIcon,
  greyCheckSvg,
  scheduleSendSvg,
  singleCheckSvg,
} from '.';

describe('file kinds', () => {
  // Matching goes by substrings, so "application/msword" is a document through "word", while
  // "docx" and the long presentation type hold none of the document words and get no icon. A new
  // word in the rules can turn such a "none" row into a kind.
  test.each<[string | undefined, FileKind, string]>([
    ['application/pdf', 'document', fileSvg],
    ['pdf', 'document', fileSvg],
    ['application/msword', 'document', fileSvg],
    ['application/vnd.ms-excel', 'document', fileSvg],
    ['docx', 'none', ''],
    ['xlsx', 'none', ''],
    ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'none', ''],
    ['IMAGE/PNG', 'none', ''],
    ['png', 'image', fileImageSvg],
    ['image/svg+xml', 'image', fileImageSvg],
    ['svg', 'image', fileImageSvg],
    ['video/quicktime', 'video', fileVideoSvg],
    ['quicktime', 'video', fileVideoSvg],
    ['mov', 'none', ''],
    ['audio/mpeg', 'audio', fileAudioSvg],
    ['mp3', 'audio', fileAudioSvg],
    ['Mp3', 'none', ''],
    // The first matching row wins: a document word before "image".
    ['image/pdf', 'document', fileSvg],
    ['', 'none', ''],
    [undefined, 'none', ''],
  ])('%j is %s', (text, kind, markup) => {
    expect(getFileKind(text)).toBe(kind);
    expect(getHtmlAttachmentIcon(text)).toBe(markup);
  });
});

/** The one element the markup text parses to. */
function onlySvg(markup: string): HtmlElement {
  const nodes = childrenOf(parseHtmlFragment(markup));
  expect(nodes).toHaveLength(1);
  const [svg] = nodes;
  // isElement also narrows the node's type, which lets the helper return an HtmlElement; the
  // message carries the markup so that a failing row can be told apart.
  if (!isElement(svg) || svg.tagName !== 'svg') throw new Error(`not one svg element: ${markup}`);
  return svg;
}

describe('markup texts', () => {
  test.each([
    ['fileSvg', fileSvg],
    ['fileImageSvg', fileImageSvg],
    ['fileVideoSvg', fileVideoSvg],
    ['fileAudioSvg', fileAudioSvg],
    ['editSvg', editSvg],
    ['downloadSvg', downloadSvg],
  ])('%s is one 24 by 24 outline in the text colour', (_name, markup) => {
    const svg = onlySvg(markup);
    expect(getAttribute(svg, 'viewBox')).toBe('0 0 24 24');
    expect(getAttribute(svg, 'stroke')).toBe('currentColor');
    expect(getAttribute(svg, 'stroke-width')).toBe('2');
    expect(getAttribute(svg, 'fill')).toBe('none');
    expect(childrenOf(svg).length).toBeGreaterThan(0);
  });

  test('scheduleSendSvg is one filled 24 by 24 drawing in the text colour', () => {
    const svg = onlySvg(scheduleSendSvg);
    expect(getAttribute(svg, 'viewBox')).toBe('0 0 24 24');
    expect(getAttribute(svg, 'fill')).toBe('currentColor');
  });

  // Written out again instead of imported, so a colour changed in the markup alone fails here.
  const GREY = '#C5C5C5';
  const GREEN = '#66CB87';
  test.each([
    ['greyCheckSvg', greyCheckSvg, [GREY, GREY]],
    ['singleCheckSvg', singleCheckSvg, [GREEN, GREY]],
    ['doubleCheckSvg', doubleCheckSvg, [GREEN, GREEN]],
  ])('%s draws two ticks, left then right, on 25 by 12 with no fixed size', (_name, markup, colours) => {
    const svg = onlySvg(markup);
    expect(getAttribute(svg, 'viewBox')).toBe('0 0 25 12');
    expect(getAttribute(svg, 'width')).toBeUndefined();
    expect(getAttribute(svg, 'height')).toBeUndefined();
    const ticks = childrenOf(svg).filter(isElement);
    // Document order stands for left then right: singleCheckSvg must give green first and grey
    // second.
    expect(ticks.map((tick) => getAttribute(tick, 'stroke'))).toEqual(colours);
  });
});

describe('getAttachmentIcon', () => {
  test.each([
    ['application/pdf', FileIcon],
    ['png', FileImageIcon],
    ['video/mp4', FileVideoIcon],
    ['audio/ogg', FileAudioIcon],
  ])('%s draws its kind at 20 by 20 in the given colour', (type, Icon) => {
    const icon = getAttachmentIcon('#123456', type);
    // The element is compared before rendering, which pins the very component chosen for the kind.
    expect(icon?.type).toBe(Icon);
    expect(icon?.props).toEqual({ width: 20, height: 20, color: '#123456' });
    const svg = render(icon!).root;
    expect(svg.props).toMatchObject({ width: 20, height: 20 });
    // The colour is searched for in the whole tree as text, so the test does not depend on which
    // native prop carries it.
    expect(JSON.stringify(render(icon!).toJSON())).toContain('#123456');
  });

  test.each(['', 'docx', undefined])('%j draws nothing', (type) => {
    expect(getAttachmentIcon('#123456', type)).toBeNull();
  });
});
