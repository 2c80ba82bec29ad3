// The toast service's rules, free of React and of animations: which toast
// shows, when it closes, and which action's time-out is still owed. The view
// animates whatever state this reports; nothing here waits for it.
import { createThrottleMemory, throttle } from '@/core/hooks/throttle';
import { logger } from '@/core/logging';
import { messageOf } from '@/core/requests/errors';

import { type ToastAction, type ToastOptions, ToastPresets } from './types';

/** Every undo window of the app; below the backend's undo window of a send. */
export const TOAST_DEFAULT_AUTO_DISMISS = 5000;

/** The press throttle of the action button. */
export const TOAST_PRESS_THROTTLE_MS = 1000;

export interface ToastClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

export const systemClock: ToastClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/** The toast the view draws. `open` false: it is closing or closed. */
export interface ToastState {
  /** Distinguishes each shown toast, also two with the same text. */
  id: number;
  message: string;
  preset: ToastPresets;
  showLoader: boolean;
  action?: ToastAction;
  /** The time this toast was given, the default applied. */
  autoDismiss: number;
  open: boolean;
}

export interface ToastController {
  show(message: string, options?: ToastOptions): void;
  hide(): void;
  /** The action button of toast `id` was pressed. */
  press(id: number): void;
  /** The view has finished closing toast `id`. */
  destroyed(id: number): void;
  /** The current toast; undefined before the first and after a closed one is destroyed. */
  getState(): ToastState | undefined;
  subscribe(listener: (state: ToastState | undefined) => void): () => void;
  /** Stops the timer; the pending action stays unrun. */
  dispose(): void;
}

export interface ToastControllerOptions {
  clock?: ToastClock;
  /** Milliseconds for toasts shown without `autoDismiss`; never 0. */
  defaultAutoDismiss?: number;
}

/** The preset the view draws: an absent or unknown value is the general one. */
export function toPreset(value: unknown): ToastPresets {
  return Object.values(ToastPresets).find((preset) => preset === value) ?? ToastPresets.GENERAL;
}

/**
 * Calls a caller's operation so that neither a throw nor a rejection reaches
 * the service: the toast that replaced it keeps showing and its timer runs.
 */
function runCallerOperation(operation: () => unknown, what: string): void {
  const report = (error: unknown) => logger.error(`${what}: ${messageOf(error)}`, { error, prefix: 'Toast' });
  try {
    const result = operation();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

/** A time-out still owed to the toast `toastId`, run at most once. */
interface PendingAction {
  toastId: number;
  action: ToastAction;
}

export function createToastController({
  clock = systemClock,
  defaultAutoDismiss = TOAST_DEFAULT_AUTO_DISMISS,
}: ToastControllerOptions = {}): ToastController {
  const fallbackTime = defaultAutoDismiss === 0 ? TOAST_DEFAULT_AUTO_DISMISS : defaultAutoDismiss;
  const listeners = new Set<(state: ToastState | undefined) => void>();
  let state: ToastState | undefined;
  let pending: PendingAction | undefined;
  let timer: unknown;
  let nextId = 1;

  const publish = (next: ToastState | undefined) => {
    state = next;
    for (const listener of [...listeners]) listener(next);
  };

  const stopTimer = () => {
    if (timer === undefined) return;
    clock.clearTimeout(timer);
    timer = undefined;
  };

  /** Takes the owed action away, so that whoever took it is the only one to run it. */
  const takePending = (toastId?: number): ToastAction | undefined => {
    if (!pending || (toastId !== undefined && pending.toastId !== toastId)) return undefined;
    const { action } = pending;
    pending = undefined;
    return action;
  };

  const close = (id: number) => {
    if (state && state.id === id && state.open) publish({ ...state, open: false });
  };

  const timedOut = (id: number) => {
    timer = undefined;
    close(id);
    const action = takePending(id);
    if (action?.onTimeout) runCallerOperation(action.onTimeout, 'onTimeout');
  };

  const pressMemory = createThrottleMemory<void>();
  const throttledPress = throttle(
    pressMemory,
    (id: number) => {
      const action = state?.action;
      stopTimer();
      takePending(id);
      close(id);
      if (action) runCallerOperation(action.onPress, 'onPress');
    },
    TOAST_PRESS_THROTTLE_MS,
    () => clock.now(),
  );

  return {
    show(message, options = {}) {
      // The replaced toast counts as timed out. Its action is taken before
      // anything else so that a show from inside its time-out, or any later
      // event, finds nothing owed.
      const replaced = takePending();
      stopTimer();
      const id = nextId++;
      const autoDismiss = options.autoDismiss ?? fallbackTime;
      const action = options.action;
      if (action && autoDismiss !== 0) pending = { toastId: id, action };
      if (autoDismiss !== 0) timer = clock.setTimeout(() => timedOut(id), autoDismiss);
      publish({
        id,
        message,
        preset: toPreset(options.preset),
        showLoader: options.showLoader === true,
        action,
        autoDismiss,
        open: true,
      });
      if (replaced?.onTimeout) runCallerOperation(replaced.onTimeout, 'onTimeout');
    },
    hide() {
      stopTimer();
      if (state) close(state.id);
    },
    press(id) {
      // Only the button of the toast that is showing does anything.
      if (!state || state.id !== id || !state.open || !state.action || state.showLoader) return;
      throttledPress(id);
    },
    destroyed(id) {
      if (state && state.id === id && !state.open) publish(undefined);
    },
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispose() {
      stopTimer();
      listeners.clear();
    },
  };
}
