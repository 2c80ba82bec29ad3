// Closing a bottom sheet as a user does: a tap on the dimmed page above it.
import { expect, type Page } from '@playwright/test';

const ABOVE_THE_SHEET = { x: 200, y: 40 };

/**
 * Taps above the open sheet once its backdrop covers that point. The sheet's
 * text can show a moment before the backdrop is laid over the page, and a tap
 * then lands on the page beneath, as it would for a user who tapped before
 * the page dimmed.
 */
export async function tapAboveSheet(page: Page): Promise<void> {
  const { x, y } = ABOVE_THE_SHEET;
  await expect
    .poll(() => page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.getAttribute('aria-label'), [x, y]))
    .toBe('Bottom sheet backdrop');
  await page.mouse.click(x, y);
}
