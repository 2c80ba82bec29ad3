/*
 * Shows the sign-in screen and runs the interactive sign-in when its button is pressed. The screen
 * takes its colours from the theme and its loading flag and signIn function from the auth context.
 * A press hands signIn and the router to login, which waits for the sign-in and then replaces the
 * route. While isLoading is true the button is disabled and a spinner stands in for the icon, so a
 * second press cannot start another sign-in.
 */
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { useFonts } from 'expo-font';
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Translator } from '@/core/i18n';
import { logger } from '@/core/logging';

import { useAuth } from '../auth';
import { buttonSizes, designColors, useAppTheme } from '../theme';
import { AppLogo } from './AppLogo';
import { GoogleIcon } from './GoogleIcon';

/**
 * Both the key the font is loaded under and the family the button label asks for, so the two must
 * stay equal. AppLogo writes the same name as a literal and has to change with it.
 */
export const SIGN_IN_FONT = 'Roboto-Medium';

/**
 * The button's press: the interactive sign-in, then the mailbox. A sign-in
 * that did not succeed leaves no account, so the gate sends the user back.
 */
export async function login(signIn: () => Promise<void>, router: { replace(href: '/'): void }): Promise<void> {
  // The press handler drops this promise, so a rejection not caught here would go unhandled.
  try {
    await signIn();
    // Reached only when signIn resolves. Replacing instead of pushing keeps the sign-in screen out
    // of the back history.
    router.replace('/');
  } catch (error) {
    logger.error('Sign-in press failed', { prefix: 'SignInScreen', error });
  }
}

/** Colours of the sign-in screen's wordmark and button on the dark or light set. */
export function signInColors(dark: boolean) {
  // On the dark set a white button carries a dark label; on the light set it is the reverse. The
  // logo shares the button's colour.
  return dark
    ? { logo: designColors.white, button: designColors.white, label: designColors.grey10 }
    : { logo: designColors.background, button: designColors.background, label: designColors.white };
}

/** The screen of every visitor without a signed-in account. */
export function SignIn() {
  const theme = useAppTheme();
  const { isLoading, signIn } = useAuth();
  const router = useRouter();
  // The result is ignored, so the screen does not wait for the font and may first draw its text in
  // a fallback face.
  useFonts({ [SIGN_IN_FONT]: Roboto_500Medium });
  const colors = signInColors(theme.dark);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="sign-in-screen">
      <AppLogo width={300} height={100} color={colors.logo} />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: isLoading, busy: isLoading }}
        disabled={isLoading}
        onPress={() => void login(signIn, router)}
        style={[styles.button, { backgroundColor: colors.button }]}
        testID="sign-in-with-google"
      >
        {isLoading ? (
          <ActivityIndicator size={24} color={colors.label} testID="activity-indicator" />
        ) : (
          <GoogleIcon width={20} height={20} />
        )}
        <Text style={[styles.label, { color: colors.label }]}>{Translator.t('sign_in_with_google')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  button: {
    marginTop: 140,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 24,
    paddingVertical: buttonSizes.medium.paddingVertical,
    paddingHorizontal: buttonSizes.medium.paddingHorizontal,
  },
  label: { fontFamily: SIGN_IN_FONT, fontSize: buttonSizes.medium.fontSize, lineHeight: buttonSizes.medium.lineHeight },
});
