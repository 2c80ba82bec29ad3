/*
 * Checks the sign-in screen in a small test router, and its press handler login on its own. Each
 * render puts a theme and an auth value around the screen through contexts, so a test controls the
 * loading state, the colours and the signIn function without a real sign-in. The screen tests look
 * at the button's state, the colours and the route after a press. The login tests pass plain
 * functions and check the order of calls and the logging.
 */
import { Slot, ThemeProvider } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { recordLogger } from '@test/telemetry';

import { AuthContext, type AuthContextValue } from '../auth';
import { type AppTheme, darkTheme, initDesignSystem, lightTheme } from '../theme';
import { login, SignIn } from './SignIn';

const log = recordLogger();
initDesignSystem();

const nothing = async () => {};
/**
 * The flags are spread last, so a test names only the fields it cares about and they override the
 * signed-out, idle defaults.
 */
function authWith(flags: Partial<AuthContextValue>): AuthContextValue {
  return {
    isLoading: false,
    isAuthenticated: false,
    isSwitchingUser: false,
    isAddingUser: false,
    signIn: nothing,
    signOut: nothing,
    switchUser: nothing,
    addUserAccount: nothing,
    ...flags,
  };
}

function renderSignIn(auth: AuthContextValue, theme: AppTheme = lightTheme) {
  return renderRouter(
    {
      // The providers sit in the layout, above Slot, so the screen finds both contexts when the
      // router mounts it.
      _layout: () => (
        <ThemeProvider value={theme}>
          <AuthContext.Provider value={auth}>
            <Slot />
          </AuthContext.Provider>
        </ThemeProvider>
      ),
      'sign-in': SignIn,
      // Gives '/' a screen, so the replace after a press has somewhere to land that the test can
      // see.
      index: () => <Text testID="home-route">home</Text>,
    },
    { initialUrl: '/sign-in' },
  );
}

/**
 * A style prop may be a nested array. Flattening it and merging from left to right lets later
 * entries win, as React Native does.
 */
const flatStyle = (testID: string) => Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(Infinity));

beforeEach(() => jest.clearAllMocks());

describe('the sign-in screen', () => {
  test('while a sign-in runs the button shows the spinner and ignores presses', async () => {
    const signIn = jest.fn(nothing);
    renderSignIn(authWith({ isLoading: true, signIn }));
    expect(await screen.findByTestId('activity-indicator')).toBeTruthy();
    expect(screen.queryByTestId('google-icon')).toBeNull();
    expect(screen.getByTestId('sign-in-with-google')).toBeDisabled();
    // The press must be dropped by the disabled button itself, since the handler does not check
    // isLoading.
    fireEvent.press(screen.getByTestId('sign-in-with-google'));
    expect(signIn).not.toHaveBeenCalled();
  });

  // The hex columns are the button's background, its label and the logo's wordmark. Button and
  // label swap between light and dark, while the wordmark matches the button in both sets.
  test.each([
    ['dark', darkTheme, '#FFFFFF', '#1F2B31', '#FFFFFF'],
    ['light', lightTheme, '#172226', '#FFFFFF', '#172226'],
  ])('on the %s set', async (_, theme, button, label, logo) => {
    renderSignIn(authWith({}), theme);
    await screen.findByTestId('sign-in-with-google');
    expect(screen.queryByTestId('activity-indicator')).toBeNull();
    expect(screen.getByTestId('google-icon')).toBeTruthy();
    expect(flatStyle('sign-in-with-google').backgroundColor).toBe(button);
    expect(screen.getByText('Sign in with Google')).toHaveStyle({ color: label, fontFamily: 'Roboto-Medium' });
    // Looks for the colour anywhere under the logo, because the fill sits on a nested text element
    // and not on the Svg root.
    expect(screen.getByTestId('app-logo').findAll((node) => node.props.fill === logo).length).toBeGreaterThan(0);
    expect(flatStyle('sign-in-screen').backgroundColor).toBe(theme.colors.background);
  });

  test('a press signs in and then replaces the route with "/"', async () => {
    const signIn = jest.fn(nothing);
    const view = renderSignIn(authWith({ signIn }));
    fireEvent.press(await screen.findByTestId('sign-in-with-google'));
    expect(await screen.findByTestId('home-route')).toBeTruthy();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(view.getPathname()).toBe('/');
  });
});

describe('login', () => {
  // The navigation does not depend on the outcome: login moves on whenever signIn resolves, even
  // if no account came of it.
  test('replaces with "/" when the sign-in did not succeed', async () => {
    const order: string[] = [];
    // signIn reports no failure to its caller: a refused sign-in simply leaves no account.
    await login(async () => void order.push('signIn'), { replace: (href) => void order.push(`replace ${href}`) });
    expect(order).toEqual(['signIn', 'replace /']);
  });

  test('a failure of its own is logged with its prefix', async () => {
    const failure = new Error('boom');
    const replace = jest.fn();
    // signIn rejects here, yet this await does not throw, because login catches the error and only
    // logs it.
    await login(() => Promise.reject(failure), { replace });
    await waitFor(() =>
      expect(log.error).toHaveBeenCalledWith(
        expect.any(String),
        expect.objectContaining({ prefix: 'SignInScreen', error: failure }),
      ),
    );
  });
});
