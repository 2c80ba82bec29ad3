import type { AppForegroundState, AppStatePort } from '@/platform/ports';

let state: AppForegroundState = 'active';
const listeners = new Set<(state: AppForegroundState) => void>();

/** Moves the fake app to `next` and tells every listener, as the system would. */
export function setAppState(next: AppForegroundState): void {
  state = next;
  for (const listener of [...listeners]) listener(next);
}

/** Back to the foreground with no listeners. */
export function resetAppState(): void {
  state = 'active';
  listeners.clear();
}

/** Listeners still subscribed, to check that screens let go of theirs. */
export function appStateListenerCount(): number {
  return listeners.size;
}

export const appState: AppStatePort = {
  current: () => state,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
