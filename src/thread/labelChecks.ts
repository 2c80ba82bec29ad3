// The labels dialog's checks and the change they ask Gmail for.
import type { Label } from '@/core/gmail/labels';
import type { ThreadChange } from '@/core/gmail/types';

import { isChipLabel } from './viewerLogic';

export type LabelChecks = Record<string, boolean>;

/** The labels the dialog offers: "INBOX" and the user's own, in the store's order. */
export function offeredLabels(labels: readonly Label[]): Label[] {
  return labels.filter((label) => isChipLabel(label.id));
}

/** For every offered label, whether the thread carries it. */
export function getReducedLabels(offered: readonly Label[], threadLabelIds: readonly string[]): LabelChecks {
  const carried = new Set(threadLabelIds);
  const checks: LabelChecks = {};
  for (const label of offered) checks[label.id] = carried.has(label.id);
  return checks;
}

/** What OK asks for: checked labels the thread lacks, and unchecked ones it carries. */
export function labelChanges(checks: LabelChecks, threadLabelIds: readonly string[]): Required<ThreadChange> {
  const carried = new Set(threadLabelIds);
  const addLabelIds: string[] = [];
  const removeLabelIds: string[] = [];
  for (const [id, checked] of Object.entries(checks)) {
    if (checked && !carried.has(id)) addLabelIds.push(id);
    if (!checked && carried.has(id)) removeLabelIds.push(id);
  }
  return { addLabelIds, removeLabelIds };
}
