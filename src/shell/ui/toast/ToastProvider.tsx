/*
 * Keeps the container's handle in state and shares it through context; screens see an empty object
 * until the container's effect reports.
 */
import { type ReactNode, useCallback, useState } from 'react';

import { ToastContext, type ToastContextValue } from './context';
import { ToastContainer, type ToastContainerOptions } from './ToastContainer';
import type { ToastHandle } from './types';

export interface ToastProviderProps extends ToastContainerOptions {
  children?: ReactNode;
}

/** Renders the screens and, over them, the app's one toast container. */
export function ToastProvider({ children, ...containerOptions }: ToastProviderProps) {
  const [handle, setHandle] = useState<ToastContextValue>({});
  // Kept stable because the container's effect depends on it and would otherwise report again
  // after every provider render.
  const onReady = useCallback((ready: ToastHandle) => setHandle(ready), []);
  return (
    <ToastContext.Provider value={handle}>
      {children}
      <ToastContainer {...containerOptions} onReady={onReady} />
    </ToastContext.Provider>
  );
}
