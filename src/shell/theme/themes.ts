import { DefaultTheme, type Theme } from 'expo-router';

type NavigationColors = Theme['colors'];

/** The app's colour tokens on top of the navigation theme's own. */
export interface AppColors extends NavigationColors {
  primary: string;
  background: string;
  text: string;
  search: string;
  textDarker: string;
  textDisabled: string;
  accent: string;
  drawerItemSelected: string;
  scheduleLabelTextColor: string;
  scheduleLabelBackground: string;
}

export interface AppTheme extends Theme {
  colors: AppColors;
}

// Both sets start from the navigation kit's light default: `card`, `border`,
// `notification` and the fonts stay the light ones in the dark set too.
export const lightTheme: AppTheme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: '#00B878',
    background: '#FFFFFF',
    search: '#E8ECF0',
    text: '#1E1E1E',
    textDarker: '#414141',
    textDisabled: '#D2D6D8',
    accent: '#008CFF',
    drawerItemSelected: '#E8ECF0',
    scheduleLabelTextColor: '#036441',
    scheduleLabelBackground: '#EBFDF5',
  },
};

export const darkTheme: AppTheme = {
  ...DefaultTheme,
  dark: true,
  colors: {
    ...DefaultTheme.colors,
    primary: '#00B878',
    background: '#172226',
    search: '#454E51',
    text: '#EAEDF1',
    textDarker: '#BDC8D3',
    textDisabled: '#4D5963',
    accent: '#008CFF',
    drawerItemSelected: '#4D5963',
    scheduleLabelTextColor: '#036441',
    scheduleLabelBackground: '#EBFDF5',
  },
};

/** True when `theme` carries the app's tokens (one of the two sets above, or a copy). */
export function isAppTheme(theme: Theme): theme is AppTheme {
  return 'search' in theme.colors && 'textDarker' in theme.colors;
}
