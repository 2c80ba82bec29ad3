import { Labels } from '@/core/gmail/enums';
import { useLabelsStore } from '@/core/stores/labels';
import type { User } from '@/core/stores/users';

/**
 * The label the mailbox shows for the account: its stored selection, or
 * "INBOX" without an account, an entry or a selection.
 */
export function useSelectedLabel(user: User | undefined): string {
  const emailHash = user?.emailHash;
  const selected = useLabelsStore((state) =>
    emailHash === undefined ? undefined : state.labels[emailHash]?.selectedLabel,
  );
  return selected || Labels.INBOX;
}
