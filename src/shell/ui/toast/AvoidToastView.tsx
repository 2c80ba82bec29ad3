import { type ReactNode, useContext } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ToastContext } from './context';
import { TOAST_DEFAULT_HEIGHT } from './types';

/** The lift of floating controls while no toast shows. */
export const AVOID_TOAST_REST_LIFT = 10;

/** How far the controls are lifted at a toast position `value` (0 hidden, 1 shown). */
export function avoidToastLift(value: number, bottomInset: number): number {
  'worklet';
  return AVOID_TOAST_REST_LIFT + value * (TOAST_DEFAULT_HEIGHT + bottomInset - AVOID_TOAST_REST_LIFT);
}

export interface AvoidToastViewProps {
  children?: ReactNode;
  styles?: StyleProp<ViewStyle>;
}

/** A container for floating controls that moves them up out of the toast's way. */
export function AvoidToastView({ children, styles }: AvoidToastViewProps) {
  const toast = useContext(ToastContext);
  const position = toast.getAnimatedValue?.();
  const { bottom } = useSafeAreaInsets();
  const lift = useAnimatedStyle(() => ({
    transform: [{ translateY: -avoidToastLift(position ? position.value : 0, bottom) }],
  }));
  return (
    <Animated.View style={[styles, { pointerEvents: 'box-none' }, lift]} testID="avoid-toast-view">
      {children}
    </Animated.View>
  );
}
