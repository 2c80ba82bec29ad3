import { useTheme } from 'expo-router';

import { lightTheme, isAppTheme, type AppTheme } from './themes';

/**
 * The navigation theme the root layout publishes, with the app's tokens.
 * Outside a theme provider (or under a foreign theme) the light set.
 */
export function useAppTheme(): AppTheme {
  const theme = useTheme();
  return isAppTheme(theme) ? theme : lightTheme;
}
