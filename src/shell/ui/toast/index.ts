export { AVOID_TOAST_REST_LIFT, AvoidToastView, avoidToastLift, type AvoidToastViewProps } from './AvoidToastView';
export { ToastContext, useToast, type ToastContextValue } from './context';
export {
  createToastController,
  systemClock,
  toPreset,
  TOAST_DEFAULT_AUTO_DISMISS,
  TOAST_PRESS_THROTTLE_MS,
  type ToastClock,
  type ToastController,
  type ToastControllerOptions,
  type ToastState,
} from './controller';
export { presetColors, type PresetColors } from './presets';
export { Toast, TOAST_ANIMATION_MS, type ToastProps } from './Toast';
export { ToastContainer, type ToastContainerOptions } from './ToastContainer';
export { ToastProvider, type ToastProviderProps } from './ToastProvider';
export {
  TOAST_DEFAULT_HEIGHT,
  ToastPresets,
  type ToastAction,
  type ToastHandle,
  type ToastOptions,
} from './types';
