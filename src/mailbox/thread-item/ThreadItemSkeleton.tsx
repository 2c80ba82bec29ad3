// The placeholder row. Each shape shimmers between the two colours of the
// shared skeleton settings, on their timing.
import { type ReactNode, useEffect } from 'react';
import { type DimensionValue, StyleSheet, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useAppTheme } from '@/shell/theme';

import { THREAD_ITEM_HEIGHT } from './constants';

export interface SkeletonCommonProps {
  colorMode: 'dark';
  transition: { type: 'timing'; duration: number };
  colors: [string, string];
}

/** The settings every skeleton shape of the app takes. */
export function getThreadItemSkeletonCommonProps(dark: boolean): SkeletonCommonProps {
  return {
    colorMode: 'dark',
    transition: { type: 'timing', duration: 1500 },
    colors: dark ? ['#172226', '#999'] : ['#F9FAFB', '#999'],
  };
}

export interface SkeletonProps extends SkeletonCommonProps {
  width: DimensionValue;
  height: number;
  radius?: number | 'round';
  children?: ReactNode;
}

/** One shimmering shape. */
export function Skeleton({ width, height, radius = 2, colors, transition }: SkeletonProps) {
  const phase = useSharedValue(0);
  useEffect(() => {
    phase.value = withRepeat(withTiming(1, { duration: transition.duration }), -1, true);
  }, [phase, transition.duration]);
  const animated = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(phase.value, [0, 1], colors) ?? colors[0],
  }));
  const borderRadius = radius === 'round' ? height / 2 : radius;
  return <Animated.View style={[{ width, height, borderRadius, backgroundColor: colors[0] }, animated]} />;
}

export function ThreadItemSkeleton() {
  const { dark, colors } = useAppTheme();
  const common = getThreadItemSkeletonCommonProps(dark);
  return (
    <View testID="thread-item-skeleton" style={[styles.row, { backgroundColor: colors.background }]}>
      <View style={styles.avatar}>
        <Skeleton {...common} width={40} height={40} radius="round" />
      </View>
      <View style={styles.body}>
        <View style={styles.first}>
          <Skeleton {...common} width="60%" height={18} radius={2} />
          <Skeleton {...common} width={30} height={16} />
        </View>
        <View style={styles.gap}>
          <Skeleton {...common} width="55%" height={12} />
        </View>
        <View style={styles.gap}>
          <Skeleton {...common} width="100%" height={12} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: THREAD_ITEM_HEIGHT, paddingHorizontal: 14, paddingVertical: 10, flexDirection: 'row' },
  avatar: { marginTop: 2 },
  body: { flex: 1, marginLeft: 10 },
  first: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  gap: { marginTop: 7 },
});
