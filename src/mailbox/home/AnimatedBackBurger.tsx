/*
 * Draws three bars that morph between a menu icon and a back arrow, following the search store's
 * active flag. One shared progress value, 0 for the menu and 1 for the arrow, drives every
 * animated style, so the bars and the turning box stay in step.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, interpolate, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useSearchActiveStore } from '@/core/stores/searchActive';
import { useAppTheme } from '@/shell/theme';

export const BURGER_ANIMATION_MS = 300;

const BAR_HEIGHT = 2;

/** Three bars that turn into a left arrow while the search is open. */
export function AnimatedBackBurger() {
  const { colors } = useAppTheme();
  const active = useSearchActiveStore((state) => state.active);
  // Starts at the current state, so an icon mounted while the search is open is an arrow at once;
  // the effect then animates from 1 to 1.
  const progress = useSharedValue(active ? 1 : 0);

  useEffect(() => {
    // startRotation
    progress.value = withTiming(active ? 1 : 0, { duration: BURGER_ANIMATION_MS, easing: Easing.ease });
  }, [active, progress]);

  // A full turn ends where it began, so the arrow shape comes from the bars alone.
  const box = useAnimatedStyle(() => ({
    transform: [{ rotate: `${interpolate(progress.value, [0, 1], [0, 360])}deg` }],
  }));
  // Mirrors one style for both outer bars: at progress 1 the top bar (sign 1) is moved down 1.8
  // and rotated -45 degrees, the bottom bar up 1.8 and rotated +45. The directive is needed
  // because the animated styles call this helper on the UI thread.
  const outer = (sign: 1 | -1) => {
    'worklet';
    return {
      width: interpolate(progress.value, [0, 1], [18, 10]),
      transform: [
        { translateX: interpolate(progress.value, [0, 1], [0, -4]) },
        { translateY: sign * interpolate(progress.value, [0, 1], [0, 1.8]) },
        { rotate: `${-sign * interpolate(progress.value, [0, 1], [0, 45])}deg` },
      ],
    };
  };
  const top = useAnimatedStyle(() => outer(1));
  const bottom = useAnimatedStyle(() => outer(-1));
  const middle = useAnimatedStyle(() => ({ width: interpolate(progress.value, [0, 1], [18, 15]) }));

  const bar = [styles.bar, { backgroundColor: colors.text }];
  return (
    <Animated.View testID="drawer-button" style={[styles.box, box]}>
      <Animated.View style={[bar, top]} />
      <Animated.View style={[bar, middle]} />
      <Animated.View style={[bar, bottom]} />
      <View />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { width: 24, height: 24, paddingVertical: 3, justifyContent: 'space-between', alignItems: 'center' },
  bar: { height: BAR_HEIGHT, borderRadius: 1 },
});
