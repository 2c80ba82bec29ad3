/*
 * Checks gateState and chooseTheme as plain functions, one table row per case, with nothing
 * rendered. The first table covers the account and check flags, the second the account's scheme
 * against the device's appearance.
 */
import { SchemeOptions } from '@/core/stores/settings';
import { buildUser } from '@test/users';

import { darkTheme, lightTheme } from '../theme';
import { type GateInput, gateState } from './gate';
import { chooseTheme } from './theme';

const ana = buildUser('ana@example.com');

describe('the signed-in gate', () => {
  // The loading flag decides only when there is no account. With one, isAuthenticated alone
  // chooses between the stack and the redirect.
  test.each([
    [
      'a first start while the check runs',
      { currentUser: undefined, isLoading: true, isAuthenticated: false },
      'loading',
    ],
    ['a returning user while the check runs', { currentUser: ana, isLoading: true, isAuthenticated: true }, 'stack'],
    ['a signed-in account', { currentUser: ana, isLoading: false, isAuthenticated: true }, 'stack'],
    [
      'no account once the check ended',
      { currentUser: undefined, isLoading: false, isAuthenticated: false },
      'redirect',
    ],
    ['an account the check signed out', { currentUser: ana, isLoading: false, isAuthenticated: false }, 'redirect'],
  ] as [string, GateInput, string][])('%s', (_, input, state) => {
    expect(gateState(input)).toBe(state);
  });
});

describe('the theme choice', () => {
  // An explicit scheme beats the device: Dark on a light device gives darkTheme with light status
  // bar content. With System or no scheme the device decides, and a null appearance ends in the
  // light theme.
  test.each([
    [SchemeOptions.Dark, 'light', darkTheme, 'light'],
    [SchemeOptions.Light, 'dark', lightTheme, 'dark'],
    [SchemeOptions.System, 'dark', darkTheme, 'light'],
    [undefined, 'light', lightTheme, 'dark'],
    [undefined, null, lightTheme, 'dark'],
  ] as const)('scheme %s on a %s device', (scheme, appearance, theme, statusBarStyle) => {
    expect(chooseTheme(scheme, appearance)).toEqual({ theme, statusBarStyle });
  });
});
