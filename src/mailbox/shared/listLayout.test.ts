/*
 * Checks the computed offset and length of list items with and without a title item.
 */
import { itemPlace, TITLE_ITEM_HEIGHT } from './listLayout';

// Rows of 90 under a header of 66: what the list draws, item by item.
describe('item places match what is drawn', () => {
  // With a title, index 5 is the fifth row: 66 + 38 + 4 * 90 = 464. Without one the fifth row is
  // index 4, at 426.
  test.each([
    ['the title item, right under the header', 0, true, { offset: 66, length: TITLE_ITEM_HEIGHT }],
    ['the first row, under the title', 1, true, { offset: 66 + TITLE_ITEM_HEIGHT, length: 90 }],
    ['the fifth row, under the title', 5, true, { offset: 66 + TITLE_ITEM_HEIGHT + 4 * 90, length: 90 }],
    ['the first row without a title', 0, false, { offset: 66, length: 90 }],
    ['the fifth row without a title', 4, false, { offset: 66 + 4 * 90, length: 90 }],
  ])('%s', (_name, index, hasTitle, place) => {
    expect(itemPlace(index, hasTitle, 90, 66)).toEqual({ ...place, index });
  });
});
