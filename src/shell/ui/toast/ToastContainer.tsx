import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createToastController, type ToastClock } from './controller';
import { Toast } from './Toast';
import type { ToastHandle } from './types';

export interface ToastContainerOptions {
  /** Milliseconds for toasts shown without `autoDismiss`. */
  defaultAutoDismiss?: number;
  /** Timers and time of the container; the system's by default. */
  clock?: ToastClock;
}

interface Props extends ToastContainerOptions {
  onReady: (handle: ToastHandle) => void;
}

/** The one toast bar of the app, at the bottom of the screen above the safe area. */
export function ToastContainer({ onReady, defaultAutoDismiss, clock }: Props) {
  const [controller] = useState(() => createToastController({ clock, defaultAutoDismiss }));
  // Kept from the first render: the handle and every AvoidToastView hold this one value.
  const fresh = useSharedValue(0);
  const [animatedValue] = useState(fresh);
  const insets = useSafeAreaInsets();
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  const handle = useMemo<ToastHandle>(
    () => ({
      show: (message, options) => controller.show(message, options),
      hide: () => controller.hide(),
      getAnimatedValue: () => animatedValue,
    }),
    [controller, animatedValue],
  );

  useEffect(() => {
    onReady(handle);
  }, [handle, onReady]);

  useEffect(() => () => controller.dispose(), [controller]);

  const id = state?.id;
  const onDestroy = useMemo(() => () => (id === undefined ? undefined : controller.destroyed(id)), [controller, id]);
  const onActionPress = useMemo(() => () => (id === undefined ? undefined : controller.press(id)), [controller, id]);

  if (!state) return null;
  return (
    <View style={[styles.host, { bottom: insets.bottom }]}>
      <Toast
        toastKey={state.id}
        message={state.message}
        preset={state.preset}
        showLoader={state.showLoader}
        action={state.action}
        autoDismiss={state.autoDismiss}
        open={state.open}
        animatedValue={animatedValue}
        onDestroy={onDestroy}
        onActionPress={onActionPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, height: 60, pointerEvents: 'box-none' },
});
