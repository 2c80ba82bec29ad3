export { AVOID_TOAST_REST_LIFT, avoidToastLift, AvoidToastView, type AvoidToastViewProps } from './AvoidToastView';
export { ToastContext, type ToastContextValue, useToast } from './context';
export {
  createToastController,
  systemClock,
  TOAST_DEFAULT_AUTO_DISMISS,
  TOAST_PRESS_THROTTLE_MS,
  type ToastClock,
  type ToastController,
  type ToastControllerOptions,
  type ToastState,
  toPreset,
} from './controller';
export { type PresetColors, presetColors } from './presets';
export { Toast, TOAST_ANIMATION_MS, type ToastProps } from './Toast';
export { ToastContainer, type ToastContainerOptions } from './ToastContainer';
export { ToastProvider, type ToastProviderProps } from './ToastProvider';
export { TOAST_DEFAULT_HEIGHT, type ToastAction, type ToastHandle, type ToastOptions, ToastPresets } from './types';
