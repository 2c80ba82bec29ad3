import { useEffect } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

import { useAppTheme } from '@/shell/theme';

export const ACTIVITY_BAR_HEIGHT = 2;
export const ACTIVITY_BAR_SWEEP_MS = 2000;

// Taken once: the strip does not follow later changes of the window.
const STRIP_WIDTH = Dimensions.get('window').width;

/** A thin strip; while enabled a bar sweeps across it from left to right, over and over. */
export function ActivityBar({ enabled }: { enabled: boolean }) {
  const { colors } = useAppTheme();
  const shift = useSharedValue(-STRIP_WIDTH);

  useEffect(() => {
    shift.value = withRepeat(
      withTiming(STRIP_WIDTH, { duration: ACTIVITY_BAR_SWEEP_MS, easing: Easing.linear }),
      -1,
      false,
    );
  }, [shift]);

  const sweep = useAnimatedStyle(() => ({ transform: [{ translateX: shift.value }] }));

  return (
    <View testID="activity-bar" style={[styles.strip, { backgroundColor: colors.background }]}>
      {enabled ? (
        <Animated.View
          testID="activity-bar-animation"
          style={[styles.bar, { backgroundColor: colors.primary }, sweep]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { width: STRIP_WIDTH, height: ACTIVITY_BAR_HEIGHT, overflow: 'hidden' },
  bar: { width: STRIP_WIDTH, height: ACTIVITY_BAR_HEIGHT },
});
