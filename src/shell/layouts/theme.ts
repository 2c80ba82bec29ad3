import type { ColorSchemeName } from 'react-native';

import type { SchemeOptions } from '@/core/stores/settings';

import type { AppTheme } from '../theme';
import { resolveThemeScheme } from '../theme';

export interface ChosenTheme {
  theme: AppTheme;
  /** The status bar's content: light on the dark set, dark on the light one. */
  statusBarStyle: 'light' | 'dark';
}

/** The theme for the account's scheme and the device's appearance, with the status bar that suits it. */
export function chooseTheme(
  scheme: SchemeOptions | undefined,
  appearance: ColorSchemeName | null | undefined,
): ChosenTheme {
  const theme = resolveThemeScheme(scheme, appearance);
  return { theme, statusBarStyle: theme.dark ? 'light' : 'dark' };
}
