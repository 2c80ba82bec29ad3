import { createContext, useContext } from 'react';

import type { ToastHandle } from './types';

/** The toast container's handle; an empty object until the container has mounted. */
export type ToastContextValue = ToastHandle | Partial<Record<keyof ToastHandle, undefined>>;

export const ToastContext = createContext<ToastContextValue>({});

/** The app's toast handle (empty until the container has mounted: call its members with `?.`). */
export function useToast(): ToastContextValue {
  return useContext(ToastContext);
}
