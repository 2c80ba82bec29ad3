/*
 * Replaces a failed route with an apology and a retry button, and logs the error. The router
 * supplies both the error and the `retry` function, which the button calls.
 */
import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Translator } from '@/core/i18n';
import { logger } from '@/core/logging';

import { designColors, useAppTheme } from '../theme';

/** Shown in place of a route that failed while rendering. */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const theme = useAppTheme();

  // Logging in an effect keyed on the error reports it once when shown, and again only for a
  // different error object; a re-render after a theme change does not repeat the entry.
  useEffect(() => {
    logger.error('Route failed to render', { prefix: 'ErrorBoundaryLogger', error });
  }, [error]);

  const message = `${Translator.t('error.something_has_gone_wrong')}. ${Translator.t('error.please_try_again')}.`;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Text style={[styles.title, { color: theme.colors.text }]}>Oops!</Text>
      <Text style={[styles.message, { color: theme.colors.text }]}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        testID="error-boundary-retry"
        onPress={() => void retry()}
        style={[styles.button, { backgroundColor: designColors.primary }]}
      >
        <Text style={styles.buttonLabel}>{Translator.t('try_again')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The label's white is fixed because the button's background is a fixed design colour, while the
 * screen and its texts take their colours from the theme at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 32, fontWeight: 'bold', marginBottom: 12 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 24 },
  button: { borderRadius: 8, paddingHorizontal: 24, paddingVertical: 12 },
  buttonLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
});
