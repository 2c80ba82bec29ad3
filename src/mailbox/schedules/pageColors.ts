// The colours the mail page's style sheet is written with, from the app's
// theme and the design kit's shades.
import { designColors, semanticColors, type AppTheme } from '@/shell/theme';
import type { MailPageColors } from '@/thread/page';

export function mailPageColors(theme: AppTheme): MailPageColors {
  return {
    text: theme.colors.text,
    background: theme.colors.background,
    primary: theme.colors.primary,
    grey20: designColors.grey20,
    grey30: designColors.grey30,
    grey40: designColors.grey40,
    grey50: designColors.grey50,
    white: designColors.white,
    accent: designColors.accent,
    backgroundDangerHeavy: semanticColors[theme.dark ? 'dark' : 'light'].$backgroundDangerHeavy,
  };
}
