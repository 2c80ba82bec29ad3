// Props for a block whose taps must leave the focus where it is: in the
// browser a press would first take the focus from the text field, closing
// the suggestions before the press lands.
export const keepFocusProps: Record<string, unknown> = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
};
