import { ThemeContext } from 'expo-router/react-navigation';
import { useContext } from 'react';

import { type AppTheme, isAppTheme, lightTheme } from './themes';

/**
 * The navigation theme the root layout publishes, with the app's tokens.
 * Outside a theme provider (or under a foreign theme) the light set.
 */
export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  return theme && isAppTheme(theme) ? theme : lightTheme;
}
