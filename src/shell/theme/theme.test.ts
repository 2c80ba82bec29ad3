/*
 * Checks the theme module through its index: the literal colours of both sets, the choice between
 * them, the brand colours loaded into the kit, and the scheme stored for an account. Choices are
 * compared by identity, since the resolver hands out one of two shared objects. The tests also
 * change shared state: `initDesignSystem` rewrites the kit's colour objects in place, and the last
 * test writes to the settings store.
 */
import { act, renderHook } from '@testing-library/react-native';
import { DefaultTheme } from 'expo-router';
import { Appearance, type ColorSchemeName } from 'react-native';

import { SchemeOptions, useSettingsStore } from '@/core/stores/settings';

import {
  darkTheme,
  designColors,
  getThemeScheme,
  initDesignSystem,
  lightTheme,
  semanticColors,
  useDefaultSchema,
} from '.';

// The last three rows take their expected value from `DefaultTheme` for both sets, because neither
// set overrides those tokens. A dark value added for `card`, `border` or `notification` would fail
// here.
describe('the colour sets', () => {
  test.each([
    ['primary', '#00B878', '#00B878'],
    ['background', '#FFFFFF', '#172226'],
    ['search', '#E8ECF0', '#454E51'],
    ['text', '#1E1E1E', '#EAEDF1'],
    ['textDarker', '#414141', '#BDC8D3'],
    ['textDisabled', '#D2D6D8', '#4D5963'],
    ['accent', '#008CFF', '#008CFF'],
    ['drawerItemSelected', '#E8ECF0', '#4D5963'],
    ['scheduleLabelTextColor', '#036441', '#036441'],
    ['scheduleLabelBackground', '#EBFDF5', '#EBFDF5'],
    ['card', DefaultTheme.colors.card, DefaultTheme.colors.card],
    ['border', DefaultTheme.colors.border, DefaultTheme.colors.border],
    ['notification', DefaultTheme.colors.notification, DefaultTheme.colors.notification],
  ] as const)('%s is %s on light and %s on dark', (token, light, dark) => {
    expect(lightTheme.colors[token]).toBe(light);
    expect(darkTheme.colors[token]).toBe(dark);
  });

  test('only the dark set is dark, and both keep the light default fonts', () => {
    expect([lightTheme.dark, darkTheme.dark]).toEqual([false, true]);
    expect(darkTheme.fonts).toEqual(DefaultTheme.fonts);
    expect(lightTheme.fonts).toEqual(DefaultTheme.fonts);
  });
});

describe('getThemeScheme', () => {
  // An explicit choice wins over the device, so Dark and Light are each paired with both
  // appearances. "unspecified" ends up light because the resolver asks only whether the device
  // says "dark".
  test.each<[SchemeOptions | undefined, ColorSchemeName, 'light' | 'dark']>([
    [SchemeOptions.Dark, 'light', 'dark'],
    [SchemeOptions.Dark, 'dark', 'dark'],
    [SchemeOptions.Light, 'light', 'light'],
    [SchemeOptions.Light, 'dark', 'light'],
    [SchemeOptions.System, 'light', 'light'],
    [SchemeOptions.System, 'dark', 'dark'],
    [undefined, 'light', 'light'],
    [undefined, 'dark', 'dark'],
    [undefined, 'unspecified', 'light'],
  ])('choice %s on a %s device gives the %s set', (scheme, device, expected) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(device);
    expect(getThemeScheme(scheme)).toBe(expected === 'dark' ? darkTheme : lightTheme);
  });

  test('reads the device appearance at every call', () => {
    const appearance = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
    expect(getThemeScheme(SchemeOptions.System)).toBe(lightTheme);
    // The same spy changes its answer between two calls, so a scheme cached from the first call
    // would show up as a second `lightTheme`.
    appearance.mockReturnValue('dark');
    expect(getThemeScheme(SchemeOptions.System)).toBe(darkTheme);
  });
});

describe('initDesignSystem', () => {
  test('loads the brand colours into the kit, also as both schemes primary colours', () => {
    initDesignSystem();
    expect([designColors.primary, designColors.accent, designColors.background]).toEqual([
      '#00B878',
      '#008CFF',
      '#172226',
    ]);
    // Both schemes start from the kit's own #3B6FE0, so one that the loading loop missed would
    // still hold that value.
    for (const scheme of [semanticColors.light, semanticColors.dark]) {
      expect([scheme.$textPrimary, scheme.$backgroundPrimaryHeavy]).toEqual(['#00B878', '#00B878']);
    }
  });
});

describe('useDefaultSchema', () => {
  const account = { emailHash: 'hash-a' };

  // The two kinds of absence differ: no account gives System, while an account with no record
  // gives undefined. `resolveThemeScheme` treats both as "follow the device".
  test.each([
    ['no account', undefined, SchemeOptions.System],
    ['an account without a record', { emailHash: 'nobody' }, undefined],
  ])('%s gives %s', (_name, who, expected) => {
    const { result } = renderHook(() => useDefaultSchema(who));
    expect(result.current).toBe(expected);
  });

  test('follows the account record in the settings store', () => {
    const { result } = renderHook(() => useDefaultSchema(account));
    // The hook is already mounted when the store is written, so the new value can only arrive
    // through its subscription; `act` flushes that re-render before the assertion.
    act(() => useSettingsStore.getState().upsertSettings(account.emailHash, { defaultScheme: SchemeOptions.Dark }));
    expect(result.current).toBe(SchemeOptions.Dark);
    act(() => useSettingsStore.getState().upsertSettings(account.emailHash, { defaultScheme: SchemeOptions.Light }));
    expect(result.current).toBe(SchemeOptions.Light);
  });
});
