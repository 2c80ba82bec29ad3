/*
 * Renders the pill above the mailbox list and turns touches on it into navigation. The burger
 * opens the drawer that comes from context, while the search field is a button dressed as an input
 * and pushes the search route. Both handlers first check isSwitchingUser and then go through a
 * throttled callback, so a touch during an account switch never reaches the throttle.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { BI_OPEN_DRAWER, trackEvent } from '@/core/analytics';
import { useThrottle } from '@/core/hooks/useThrottle';
import { Translator } from '@/core/i18n';
import { useAppTheme } from '@/shell/theme';
import { useToast } from '@/shell/ui/toast';

import { ModalUserSelection } from '../accounts/ModalUserSelection';
import { useDrawerControl } from '../shared/drawerContext';
import { AnimatedBackBurger } from './AnimatedBackBurger';

export const HEADER_BUTTON_THROTTLE_MS = 1000;

/** The pill over the mailbox list: burger, search field and account avatar. All act on touch-down. */
export const ThreadListHomeHeader = memo(function ThreadListHomeHeader({
  isSwitchingUser,
}: {
  isSwitchingUser: boolean;
}) {
  const { colors } = useAppTheme();
  const toast = useToast();
  const drawer = useDrawerControl();
  const router = useRouter();

  // The tracking promise is not awaited, so the drawer does not wait for it, and hide is called
  // only when the toast offers one. The burger and the search field each have their own
  // useThrottle call.
  const openDrawer = useThrottle(
    useCallback(() => {
      void trackEvent(BI_OPEN_DRAWER);
      toast.hide?.();
      drawer.openDrawer();
    }, [toast, drawer]),
    HEADER_BUTTON_THROTTLE_MS,
  );
  const openSearch = useThrottle(
    useCallback(() => router.push('/search'), [router]),
    HEADER_BUTTON_THROTTLE_MS,
  );

  // Only the look changes here: 0.6 during a switch, 1 otherwise. The presses are held off by the
  // checks in the two onPressIn handlers, so both parts are needed.
  const dim = { opacity: isSwitchingUser ? 0.6 : 1 };
  return (
    <View style={[styles.pill, { backgroundColor: colors.search }]}>
      <Pressable
        testID="drawer-button-area"
        hitSlop={20}
        style={[styles.burger, dim]}
        onPressIn={() => {
          if (!isSwitchingUser) openDrawer();
        }}
      >
        <AnimatedBackBurger />
      </Pressable>
      <Pressable
        style={[styles.field, dim]}
        onPressIn={() => {
          // The input below is not editable and takes no pointer events, so the touch lands on
          // this Pressable and no keyboard opens in the header.
          if (!isSwitchingUser) openSearch();
        }}
      >
        <TextInput
          testID="search-input"
          editable={false}
          pointerEvents="none"
          placeholder={Translator.t('search_in_mail')}
          placeholderTextColor={colors.textDarker}
          style={[styles.input, { color: colors.text }]}
        />
      </Pressable>
      <ModalUserSelection />
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    marginHorizontal: 14,
    marginVertical: 8,
    height: 50,
    borderRadius: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  burger: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, marginHorizontal: 8 },
  input: { fontSize: 15, paddingVertical: 0 },
});
