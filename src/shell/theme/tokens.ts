// The UI kit's design tokens: every kit colour and type size the screens
// use comes from here. Values the product does not fix are chosen here and
// nowhere else.
import type { TextStyle } from 'react-native';

/** The three brand colours `initDesignSystem` loads into the kit. */
export const BRAND_COLORS = {
  primary: '#00B878',
  accent: '#008CFF',
  background: '#172226',
} as const;

export interface DesignColors {
  primary: string;
  accent: string;
  background: string;
  white: string;
  black: string;
  grey10: string;
  grey20: string;
  grey30: string;
  grey40: string;
  grey50: string;
  grey60: string;
  /** The light grey of separators and pill borders. */
  lightGrey: string;
  green20: string;
  yellow10: string;
  red5: string;
  /** Draft and scheduled marks, destructive actions. */
  danger: string;
}

/** Colours that differ between the kit's light and dark schemes. */
export interface SemanticColors {
  $textPrimary: string;
  $backgroundPrimaryHeavy: string;
  $backgroundDangerHeavy: string;
}

export type DesignScheme = 'light' | 'dark';

const KIT_PRIMARY = '#3B6FE0';

/** The kit's colours. `initDesignSystem` replaces the brand entries in place. */
export const designColors: DesignColors = {
  primary: KIT_PRIMARY,
  accent: '#2F80ED',
  background: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  grey10: '#1F2B31',
  grey20: '#4D5963',
  grey30: '#6E7881',
  grey40: '#A0A6AC',
  grey50: '#D2D6D8',
  grey60: '#E8ECF0',
  lightGrey: '#E8ECF0',
  green20: '#00A36C',
  yellow10: '#FFC83D',
  red5: '#D93025',
  danger: '#D93025',
};

export const semanticColors: Record<DesignScheme, SemanticColors> = {
  light: {
    $textPrimary: KIT_PRIMARY,
    $backgroundPrimaryHeavy: KIT_PRIMARY,
    $backgroundDangerHeavy: '#D93025',
  },
  dark: {
    $textPrimary: KIT_PRIMARY,
    $backgroundPrimaryHeavy: KIT_PRIMARY,
    $backgroundDangerHeavy: '#F2564B',
  },
};

/** Type sizes by the kit's names: the smaller the number, the larger the text. */
export const typography = {
  /** Dialog titles and other headings. */
  text60: { fontSize: 20, lineHeight: 28, fontWeight: '600' },
  /** Small type: toast actions, secondary rows. */
  text80: { fontSize: 14, lineHeight: 20 },
  /** The smallest text: label chips. */
  text100: { fontSize: 11, lineHeight: 14 },
} as const satisfies Record<string, TextStyle>;

export const buttonSizes = {
  medium: { fontSize: 16, lineHeight: 22, paddingVertical: 10, paddingHorizontal: 20 },
} as const satisfies Record<string, TextStyle>;

/**
 * Loads the app's brand colours into the kit: its primary, accent and
 * background colours, and the primary colour as both schemes' primary text
 * and heavy primary background. Called once by the start-up entry; calling it
 * again changes nothing.
 */
export function initDesignSystem(): void {
  designColors.primary = BRAND_COLORS.primary;
  designColors.accent = BRAND_COLORS.accent;
  designColors.background = BRAND_COLORS.background;
  for (const scheme of ['light', 'dark'] as const) {
    semanticColors[scheme].$textPrimary = BRAND_COLORS.primary;
    semanticColors[scheme].$backgroundPrimaryHeavy = BRAND_COLORS.primary;
  }
}
