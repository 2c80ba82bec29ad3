// Item places in the mailbox lists without measuring: an optional title item
// of its own height, then rows of one fixed height, all after the list
// header as it was last laid out.
export const TITLE_ITEM_HEIGHT = 38;

export interface ItemPlace {
  length: number;
  offset: number;
  index: number;
}

export function itemPlace(index: number, hasTitle: boolean, rowHeight: number, headerHeight: number): ItemPlace {
  if (hasTitle && index === 0) return { length: TITLE_ITEM_HEIGHT, offset: headerHeight, index };
  const row = hasTitle ? index - 1 : index;
  const start = headerHeight + (hasTitle ? TITLE_ITEM_HEIGHT : 0);
  return { length: rowHeight, offset: start + row * rowHeight, index };
}
