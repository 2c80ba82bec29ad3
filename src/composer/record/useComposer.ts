import { useEffect, useState, useSyncExternalStore } from 'react';

import type { User } from '@/core/stores/users';

import { type Composer, newComposer } from './composer';
import { createDraftSession, type DraftSession, type DraftSessionDeps } from './draftSession';
import { useComposerStore } from './store';

export interface UseComposerArgs {
  replyToMessageId?: string;
  /** A stored record to reopen. */
  composerId?: string;
  /** The send-as address a new record starts with. */
  emailAlias?: string;
}

/**
 * The compose screen's record and draft saves. At the first render it takes
 * the stored record of `composerId` when there is one, else a new record;
 * the session lives as long as the screen and its autosave ends with it.
 */
export function useComposer(
  { replyToMessageId, composerId, emailAlias }: UseComposerArgs,
  deps: Omit<DraftSessionDeps, 'upsertComposer'> & { user: User },
): { composer: Composer; handleComposerChange: DraftSession['handleComposerChange']; session: DraftSession } {
  const [session] = useState(() => {
    const store = useComposerStore.getState();
    const stored = composerId ? store.getComposerById(deps.user, composerId) : undefined;
    const initial = stored ?? newComposer(deps.user, { replyToMessageId, emailAlias });
    return createDraftSession(
      initial,
      { ...deps, upsertComposer: (user, composer) => useComposerStore.getState().upsertComposer(user, composer) },
      { restored: stored !== undefined },
    );
  });
  useEffect(() => () => session.throttledSaveDraft.cancel(), [session]);
  const composer = useSyncExternalStore(session.subscribe, session.getComposer, session.getComposer);
  return { composer, handleComposerChange: session.handleComposerChange, session };
}
