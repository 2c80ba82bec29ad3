// Props for a block whose taps must leave the focus where it is. On Android
// the scroll view's persistent taps do that already.
export const keepFocusProps: Record<string, unknown> = {};
