import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, runOnJS, type SharedValue, useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { typography, useAppTheme } from '@/shell/theme';

import { toPreset } from './controller';
import { presetColors } from './presets';
import { TOAST_DEFAULT_HEIGHT, type ToastAction, type ToastPresets } from './types';

export const TOAST_ANIMATION_MS = 250;

const timing = { duration: TOAST_ANIMATION_MS, easing: Easing.inOut(Easing.ease) };

export interface ToastProps {
  message: string;
  preset?: ToastPresets;
  showLoader?: boolean;
  action?: ToastAction;
  autoDismiss?: number;
  /** True while the toast is to be shown; a new `toastKey` while open opens again. */
  open: boolean;
  animatedValue: SharedValue<number>;
  /** Called when a closing animation has ended. */
  onDestroy: () => void;
  /** The action button was pressed; the container applies the rules. */
  onActionPress: () => void;
  /** Changes with every toast shown, so that each one opens. */
  toastKey?: number;
}

/** The bar: slides up from 50 below its place on `animatedValue`. */
export function Toast({
  message,
  preset,
  showLoader,
  action,
  open,
  animatedValue,
  onDestroy,
  onActionPress,
  toastKey,
}: ToastProps) {
  const { colors } = useAppTheme();
  const { text, background } = presetColors(toPreset(preset), colors);

  useEffect(() => {
    if (open) {
      animatedValue.set(withTiming(1, timing));
      return;
    }
    animatedValue.set(
      withTiming(0, timing, (finished) => {
        if (finished) runOnJS(onDestroy)();
      }),
    );
  }, [open, toastKey, animatedValue, onDestroy]);

  const slide = useAnimatedStyle(() => ({
    opacity: animatedValue.value,
    transform: [{ translateY: (1 - animatedValue.value) * TOAST_DEFAULT_HEIGHT }],
  }));

  return (
    <View style={styles.area}>
      <Animated.View style={[styles.bar, { backgroundColor: background }, slide]} testID="toast-container">
        <Text style={[styles.message, { color: text }]} numberOfLines={2}>
          {message}
        </Text>
        {showLoader ? (
          <ActivityIndicator size="small" color={text} testID="activity-indicator" />
        ) : action ? (
          <Pressable
            accessibilityRole="button"
            onPress={onActionPress}
            style={styles.action}
            testID="toast-action-button"
          >
            <Text style={[styles.actionLabel, { color: text }]}>{action.label}</Text>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Spans the screen but takes no touches itself: only the bar does.
  area: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingHorizontal: 20,
    pointerEvents: 'box-none',
  },
  bar: {
    alignSelf: 'stretch',
    height: TOAST_DEFAULT_HEIGHT,
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  message: { flex: 1, ...typography.text80 },
  action: { borderRadius: 10, marginLeft: 8, paddingHorizontal: 10, paddingVertical: 6 },
  actionLabel: { ...typography.text80, fontWeight: 'bold' },
});
