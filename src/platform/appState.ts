// The app's foreground state. React Native's AppState serves both builds:
// in the browser it follows the page's visibility.
import { AppState } from 'react-native';

import type { AppStatePort } from './ports';

export const appState: AppStatePort = {
  current: () => AppState.currentState,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state));
    return () => subscription.remove();
  },
};
