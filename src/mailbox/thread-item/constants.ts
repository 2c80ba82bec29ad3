// Measures every thread row shares, and the one tap throttle of all rows.
import { createThrottleMemory, throttle } from '@/core/hooks/throttle';
import { window } from '@/platform/window';

/** Height of every row, of the placeholder row and of the swipe wrapper. */
export const THREAD_ITEM_HEIGHT = 90;

/** How long a swiped row takes to fold to nothing, or to come back. */
export const HEIGHT_DURATION = 200;

/** How long an opened swipe stays before the row folds. */
export const SWIPE_DELAY = 250;

/** Horizontal travel from rest before a swipe starts. */
export const SWIPE_DRAG_OFFSET = 50;

/** How far a row must be dragged to open: 40 % of the window's width, read once. */
export const SWIPE_THRESHOLD = window.width() * 0.4;

/** Window of the row-tap throttle. */
export const ROW_TAP_WINDOW_MS = 1000;

const rowTapMemory = createThrottleMemory<void>();

/**
 * Opens a thread from a row tap. One throttle for every row: a tap on any
 * row within the window of the last opened one is dropped.
 */
export const throttleRowTap = throttle(
  rowTapMemory,
  (open: () => void) => open(),
  ROW_TAP_WINDOW_MS,
  () => Date.now(),
);
