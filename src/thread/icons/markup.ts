// Icon markup the mail page and the scheduled-send page insert as it is.
// The drawings in "currentColor" take the colour of the text around them.
import { getFileKind } from './kinds';
import { FILE_AUDIO_SHAPES, FILE_IMAGE_SHAPES, FILE_SHAPES, FILE_VIDEO_SHAPES, type Shape } from './shapes';

const SVG_NS = 'xmlns="http://www.w3.org/2000/svg"';

function shapeMarkup(shape: Shape): string {
  if ('path' in shape) return `<path d="${shape.path}"/>`;
  const { cx, cy, r } = shape.circle;
  return `<circle cx="${cx}" cy="${cy}" r="${r}"/>`;
}

/** A 24 by 24 outline drawing: strokes of width 2, round caps and joins, no fill. */
function outline(body: string): string {
  return (
    `<svg ${SVG_NS} width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" ` +
    `stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
  );
}

const shapesOutline = (shapes: Shape[]) => outline(shapes.map(shapeMarkup).join(''));

export const fileSvg = shapesOutline(FILE_SHAPES);
export const fileImageSvg = shapesOutline(FILE_IMAGE_SHAPES);
export const fileVideoSvg = shapesOutline(FILE_VIDEO_SHAPES);
export const fileAudioSvg = shapesOutline(FILE_AUDIO_SHAPES);

/** A pencil. */
export const editSvg = outline('<path d="M15.5 4.5l4 4L9 19l-5 1 1-5z"/><path d="M13 7l4 4"/>');

/** An open tray with an arrow pointing down into it. */
export const downloadSvg = outline(
  '<path d="M4 15v4a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-4"/><path d="M12 3v12"/><path d="M7 10l5 5 5-5"/>',
);

const GREY = '#C5C5C5';
const GREEN = '#66CB87';

/** Two ticks side by side on a 25 by 12 area; the page gives them their size. */
function checks(left: string, right: string): string {
  return (
    `<svg ${SVG_NS} viewBox="0 0 25 12" fill="none" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">` +
    `<path stroke="${left}" d="M1 6.5l3.5 3.5L11.5 2"/>` +
    `<path stroke="${right}" d="M12.5 6.5l3.5 3.5L23.5 2"/></svg>`
  );
}

/** Not tracked, or no status yet. */
export const greyCheckSvg = checks(GREY, GREY);
/** Tracked, not opened yet. */
export const singleCheckSvg = checks(GREEN, GREY);
/** Opened. */
export const doubleCheckSvg = checks(GREEN, GREEN);

/** A paper plane with a clock face, filled. */
export const scheduleSendSvg =
  `<svg ${SVG_NS} width="24" height="24" viewBox="0 0 24 24" fill="currentColor" fill-rule="evenodd">` +
  '<path d="M2 3l15 6.5L2 16l1.3-5.2L9.5 9.5 3.3 8.2z"/>' +
  '<path d="M17.5 11.5a6 6 0 1 1 0 12 6 6 0 0 1 0-12zm0 1.6a4.4 4.4 0 1 0 0 8.8 4.4 4.4 0 0 0 0-8.8z"/>' +
  '<path d="M16.7 14h1.6v3.2h2.2v1.6h-3.8z"/></svg>';

const MARKUP_BY_KIND = {
  document: fileSvg,
  image: fileImageSvg,
  video: fileVideoSvg,
  audio: fileAudioSvg,
  none: '',
} as const;

/** The markup of the file-type icon; the empty text when the type has none. */
export function getHtmlAttachmentIcon(typeOrExtension?: string | null): string {
  return MARKUP_BY_KIND[getFileKind(typeOrExtension)];
}
