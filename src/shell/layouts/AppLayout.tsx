/*
 * Guards the signed-in screens and sets up their navigation stack. The auth flags and the current
 * account go through `gateState`, whose answer leads to a spinner, a redirect to the sign-in
 * screen, or the stack itself. While mounted, the layout also handles the hardware back button and
 * displays push messages that arrive in the foreground.
 */
import { Redirect, Stack } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { Translator } from '@/core/i18n';

import { useAuth } from '../auth';
import { messaging, onDisplayNotification } from '../notifications';
import { type AppTheme, designColors, useAppTheme } from '../theme';
import { useHardwareBackPress } from '../useHardwareBackPress';
import { gateState } from './gate';

/** Shows each push message received while the app is in the foreground. */
function useForegroundPush(): void {
  // The arrow returns what `onMessage` returns, which React runs as the cleanup on unmount. The
  // empty dependency list keeps one subscription per mount; without it every render would
  // subscribe again.
  useEffect(
    () =>
      messaging().onMessage(async (message) => {
        await onDisplayNotification(message);
      }),
    [],
  );
}

/**
 * The group's router settings: a screen opened by its address (a link, a
 * notification) gets the mailbox beneath it, so back leads there.
 */
export const APP_STACK_SETTINGS = { initialRouteName: 'index' };

function stackOptions(theme: AppTheme) {
  return {
    headerShadowVisible: false,
    headerTintColor: theme.colors.text,
    headerStyle: { backgroundColor: theme.colors.background },
  };
}

/** The signed-in group: every screen but the sign-in screen passes this gate. */
export function AppLayout() {
  const auth = useAuth();
  const currentUser = useCurrentUser();
  const theme = useAppTheme();
  // These hooks stand above the early returns because React needs the same hooks on every render.
  // They are therefore active while the spinner shows, too.
  useHardwareBackPress();
  useForegroundPush();
  // Keeps the same options object until the theme changes, so a change of the auth flags alone
  // does not hand the stack new options.
  const screenOptions = useMemo(() => stackOptions(theme), [theme]);

  const state = gateState({ currentUser, isLoading: auth.isLoading, isAuthenticated: auth.isAuthenticated });
  if (state === 'loading') {
    return (
      <View style={[styles.loading, { backgroundColor: theme.colors.background }]} testID="app-layout-loading">
        <ActivityIndicator size="large" color={designColors.primary} />
      </View>
    );
  }
  if (state === 'redirect') return <Redirect href="/sign-in" />;

  const back = Translator.t('back');
  return (
    <Stack screenOptions={screenOptions}>
      <Stack.Screen name="index" options={{ headerShown: false }} />
      <Stack.Screen name="editor" options={{ title: '', headerBackTitle: back }} />
      <Stack.Screen name="thread/[threadId]" options={{ title: '', headerBackTitle: back }} />
      <Stack.Screen name="settings/index" options={{ title: Translator.t('settings'), headerBackTitle: back }} />
      <Stack.Screen name="settings/swipe" options={{ title: Translator.t('swipe_actions'), headerBackTitle: back }} />
      <Stack.Screen name="search" options={{ headerShown: false, animation: 'none' }} />
    </Stack>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
