import { Appearance, type ColorSchemeName } from 'react-native';

import { SchemeOptions } from '@/core/stores/settings';

import { type AppTheme, darkTheme, lightTheme } from './themes';

/**
 * The set for a chosen scheme and the device's appearance: "dark" is dark,
 * "light" (or any other set value) is light, and "system" or no choice
 * follows the device.
 */
export function resolveThemeScheme(
  scheme: SchemeOptions | undefined,
  deviceScheme: ColorSchemeName | null | undefined,
): AppTheme {
  if (scheme === SchemeOptions.Dark) return darkTheme;
  if (scheme !== undefined && scheme !== SchemeOptions.System) return lightTheme;
  return deviceScheme === 'dark' ? darkTheme : lightTheme;
}

/** `resolveThemeScheme` against the device's appearance at this moment. */
export function getThemeScheme(scheme?: SchemeOptions): AppTheme {
  return resolveThemeScheme(scheme, Appearance.getColorScheme());
}
