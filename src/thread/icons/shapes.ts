// The outlines of the file-type drawings, on a 24 by 24 grid: a page with
// its top right corner folded, and a mark per kind. The markup texts and
// the native icons are both drawn from these lists.

export type Shape = { path: string } | { circle: { cx: number; cy: number; r: number } };

const PAGE: Shape[] = [{ path: 'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z' }, { path: 'M14 2v6h6' }];

export const FILE_SHAPES: Shape[] = [...PAGE, { path: 'M8 9h3' }, { path: 'M8 13h8' }, { path: 'M8 17h8' }];

export const FILE_IMAGE_SHAPES: Shape[] = [
  ...PAGE,
  { circle: { cx: 9.5, cy: 11.5, r: 1.5 } },
  { path: 'M7 18.5l3.5-4 2.5 2.5 1.5-1.5 2.5 3' },
];

export const FILE_VIDEO_SHAPES: Shape[] = [...PAGE, { path: 'M10 11.5v6l4.8-3z' }];

/** The page is left open at its lower left, where the headphones sit. */
export const FILE_AUDIO_SHAPES: Shape[] = [
  { path: 'M4 13V4a2 2 0 0 1 2-2h8l6 6v12a2 2 0 0 1-2 2h-7' },
  { path: 'M14 2v6h6' },
  { path: 'M2.5 21v-3a3.5 3.5 0 0 1 7 0v3' },
  { path: 'M2.5 19h1.5v3H2.5z' },
  { path: 'M8 19h1.5v3H8z' },
];
