/*
 * Builds the provider tree around the router's Slot. RootLayout reports route changes and wraps
 * everything in monitoring, gestures and keyboard handling; ThemedProviders, below them, picks the
 * theme from the current account's scheme and the device's appearance. That one choice feeds the
 * navigation theme, the status bar and the background colour set through SystemUI.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { router, Slot, ThemeProvider, useGlobalSearchParams, usePathname, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Appearance, type ColorSchemeName, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { detectLanguage } from '@/core/i18n';
import { initLogger } from '@/core/logging';

import { AuthProvider } from '../auth';
import { reportRouteChange } from '../pageView';
import { useDefaultSchema } from '../theme';
import { ToastProvider } from '../ui/toast';
import { OptionalMonitoringProvider } from './OptionalMonitoringProvider';
import { chooseTheme } from './theme';

// Bound once per process, before any screen logs.
const monitoringConfiguration = initLogger();

/**
 * Reads the appearance once for the first render, then follows the listener, so a change on the
 * device re-renders ThemedProviders. The subscription is removed on unmount.
 */
function useAppearance(): ColorSchemeName | null | undefined {
  const [appearance, setAppearance] = useState(() => Appearance.getColorScheme());
  useEffect(() => {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => setAppearance(colorScheme));
    return () => subscription.remove();
  }, []);
  return appearance;
}

/** Starts a monitoring view and sends a `page_view` on every change of route. */
function useRouteReports(): void {
  const segments = useSegments();
  const pathname = usePathname();
  const params = useGlobalSearchParams<{ replyToMessageId?: string }>();
  // The effect below compares its dependencies by identity, so the segments and parameters are
  // turned into strings: equal content then never causes a second report.
  const key = segments.join('/');
  const paramsKey = JSON.stringify(params);
  // A parameter repeated in the address arrives as an array at run time, whatever the type says;
  // only a single text is reported.
  const replyToMessageId = typeof params.replyToMessageId === 'string' ? params.replyToMessageId : undefined;
  useEffect(() => {
    // Splitting reverses the join, so "(app)/search" becomes ["(app)", "search"]. The empty key is
    // handled apart because ''.split('/') gives [''], one empty segment instead of none.
    reportRouteChange({ segments: key === '' ? [] : key.split('/'), pathname, replyToMessageId });
    // The whole parameter set counts as a change, not only the one read.
  }, [key, pathname, paramsKey, replyToMessageId]);
}

function ThemedProviders({ children }: { children: ReactNode }) {
  const account = useCurrentUser();
  const scheme = useDefaultSchema(account);
  const appearance = useAppearance();
  const { theme, statusBarStyle } = useMemo(() => chooseTheme(scheme, appearance), [scheme, appearance]);

  // A failed background change is dropped on purpose: without the catch it would surface as an
  // unhandled rejection.
  useEffect(() => {
    SystemUI.setBackgroundColorAsync(theme.colors.background).catch(() => {});
  }, [theme, account]);

  return (
    <ThemeProvider value={theme}>
      <AuthProvider router={router}>
        <ToastProvider>
          <BottomSheetModalProvider>
            {children}
            <StatusBar style={statusBarStyle} />
          </BottomSheetModalProvider>
        </ToastProvider>
      </AuthProvider>
    </ThemeProvider>
  );
}

/** The root of every route: app-wide providers, theme and language, and route reports. */
export function RootLayout() {
  // Once, before the first screen renders its texts.
  useState(detectLanguage);
  useRouteReports();
  return (
    <OptionalMonitoringProvider configuration={monitoringConfiguration}>
      <GestureHandlerRootView style={styles.root}>
        <KeyboardProvider>
          <ThemedProviders>
            <Slot />
          </ThemedProviders>
        </KeyboardProvider>
      </GestureHandlerRootView>
    </OptionalMonitoringProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
