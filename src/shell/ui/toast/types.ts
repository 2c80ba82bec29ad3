import type { SharedValue } from 'react-native-reanimated';

export enum ToastPresets {
  GENERAL = 'general',
  SUCCESS = 'success',
  WARNING = 'warning',
  FAILURE = 'failure',
}

export interface ToastAction {
  label: string;
  onPress: () => unknown;
  onTimeout?: () => unknown;
}

export interface ToastOptions {
  preset?: ToastPresets;
  /** A small activity indicator instead of the action button. */
  showLoader?: boolean;
  /** Milliseconds until the toast closes by itself; 0 keeps it until replaced or hidden. */
  autoDismiss?: number;
  action?: ToastAction;
}

export interface ToastHandle {
  /** Shows `message` at once, replacing whatever toast is showing. */
  show(message: string, options?: ToastOptions): void;
  hide(): void;
  /** 0 while no toast shows, 1 while one is fully shown. */
  getAnimatedValue(): SharedValue<number>;
}

/** The toast bar's height and the distance it slides. */
export const TOAST_DEFAULT_HEIGHT = 50;
