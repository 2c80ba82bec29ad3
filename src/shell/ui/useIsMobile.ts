import { useWindowDimensions } from 'react-native';

/** Physical pixels both sides of a screen reach on a tablet. */
const BIG_SCREEN_PIXELS = 1200;

/**
 * A phone layout: false on a big screen (both sides at least 1200 physical
 * pixels), otherwise true exactly in portrait.
 */
export function isMobileLayout(width: number, height: number, pixelRatio: number): boolean {
  if (width * pixelRatio >= BIG_SCREEN_PIXELS && height * pixelRatio >= BIG_SCREEN_PIXELS) return false;
  return width < height;
}

/** `isMobileLayout` for the window, worked out again whenever its size changes. */
export function useIsMobile(): boolean {
  const { width, height, scale } = useWindowDimensions();
  return isMobileLayout(width, height, scale);
}
