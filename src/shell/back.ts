import { Labels } from '@/core/gmail/enums';
import type { User } from '@/core/stores/users';

import { isMailboxPath } from './routing';

/** What the back-button rule reads at the moment of a press. */
export interface BackPressState {
  currentUser: User | undefined;
  isAuthenticated: boolean;
  selectedLabel: string;
  pathname: string;
  /** Closes the open bottom sheet; true when one was closed. */
  closeBottomSheet: () => boolean | undefined;
  setSearchActive: (active: boolean) => void;
  setSelectedLabel: (user: User, labelId: string) => void;
}

/**
 * The Android back button: closes an open sheet first, goes back from any
 * screen but the mailbox, and on the mailbox returns to the inbox before
 * letting the system leave the app. True when the press was consumed.
 */
export function handleBackPress(state: BackPressState): boolean {
  const { currentUser } = state;
  if (!currentUser || !state.isAuthenticated) return false;
  if (state.closeBottomSheet()) return true;
  if (!isMailboxPath(state.pathname)) {
    if (state.pathname.includes('search')) state.setSearchActive(false);
    return false;
  }
  if (state.selectedLabel === Labels.INBOX) return false;
  state.setSelectedLabel(currentUser, Labels.INBOX);
  return true;
}
