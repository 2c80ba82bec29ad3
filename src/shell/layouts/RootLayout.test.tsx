/*
 * Renders the root layout around a probe screen and follows one session through changes of
 * account, scheme and system appearance. After each step it compares the theme the probe sees with
 * the last colour given to the system window. The steps build on each other, so their order
 * matters.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as SystemUI from 'expo-system-ui';
import { Appearance, type ColorSchemeName, Text } from 'react-native';

import { SchemeOptions, useSettingsStore } from '@/core/stores/settings';
import { useUsersStore } from '@/core/stores/users';
import { monitoringConfigurations, monitoringViews } from '@test/fakes/monitoring';
import { buildUser, storeAccounts } from '@test/users';

import { useAppTheme } from '../theme';
import { RootLayout } from './RootLayout';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => {}) }));
// Keeps the real analytics exports and replaces only `trackEvent`, so rendering sends no events.
jest.mock('@/core/analytics', () => ({
  ...jest.requireActual('@/core/analytics'),
  trackEvent: jest.fn(async () => {}),
}));

const ana = buildUser('ana@example.com');
const ben = buildUser('ben@example.com');

/**
 * Read by the `getColorScheme` mock at each call, so assigning it changes what the app sees from
 * then on.
 */
let appearance: ColorSchemeName = 'light';
let appearanceListener: ((preferences: { colorScheme: ColorSchemeName }) => void) | undefined;

function ThemeProbe() {
  const theme = useAppTheme();
  return <Text testID="theme">{theme.dark ? 'dark' : 'light'}</Text>;
}

/**
 * Takes the first argument of the latest call, so earlier colours do not matter; undefined before
 * the first call.
 */
const lastBackground = () => jest.mocked(SystemUI.setBackgroundColorAsync).mock.calls.at(-1)?.[0];

beforeEach(() => {
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => appearance);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    // Captures the app's listener so that the test can announce an appearance change itself.
    appearanceListener = listener;
    return { remove: () => (appearanceListener = undefined) };
  });
});

test('the theme follows the account, its scheme and the appearance, and so does the window', async () => {
  storeAccounts(ana, ben);
  useUsersStore.getState().setCurrentUserMailHash(ana.emailHash);
  useSettingsStore.setState({
    settings: {
      [ana.emailHash]: { defaultScheme: SchemeOptions.Dark },
      [ben.emailHash]: { defaultScheme: SchemeOptions.System },
    },
  });
  renderRouter({ _layout: RootLayout, index: ThemeProbe }, { initialUrl: '/' });
  expect(await screen.findByText('dark')).toBeTruthy();
  expect(lastBackground()).toBe('#172226');

  // Ben follows the system, which is still light, so the switch of account alone turns the theme
  // from dark to light.
  act(() => useUsersStore.getState().setCurrentUserMailHash(ben.emailHash));
  expect(screen.getByTestId('theme')).toHaveTextContent('light');
  expect(lastBackground()).toBe('#FFFFFF');

  // Both parts are needed: the variable answers later reads, and the listener tells the mounted
  // app that something changed.
  act(() => {
    appearance = 'dark';
    appearanceListener?.({ colorScheme: 'dark' });
  });
  expect(screen.getByTestId('theme')).toHaveTextContent('dark');
  expect(lastBackground()).toBe('#172226');

  act(() => {
    // The appearance is still dark here, so a light result shows that the account's own scheme
    // wins over the system.
    void useSettingsStore.setState({ settings: { [ben.emailHash]: { defaultScheme: SchemeOptions.Light } } });
  });
  expect(screen.getByTestId('theme')).toHaveTextContent('light');
  expect(lastBackground()).toBe('#FFFFFF');

  // Without a client token there is no monitoring service; views still start.
  expect(monitoringConfigurations).toEqual([]);
  expect(monitoringViews).toEqual([{ key: '', name: '/' }]);
});
