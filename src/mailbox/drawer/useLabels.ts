import type { Label } from '@/core/gmail/labels';
import { type LabelsStore, useLabelsStore } from '@/core/stores/labels';
import type { User } from '@/core/stores/users';

const NO_LABELS: Record<string, Label> = {};

const labelsOf = (state: LabelsStore, user: User | undefined) =>
  user && Object.hasOwn(state.labels, user.emailHash) ? state.labels[user.emailHash].labels : NO_LABELS;

/**
 * The account's label map. With `onlyOnCountChange` the caller renders again
 * only when the number of labels changes; without it on every change of the
 * labels store.
 */
export function useLabels(user: User | undefined, onlyOnCountChange = true): Record<string, Label> {
  return useLabelsStore(
    (state) => labelsOf(state, user),
    onlyOnCountChange ? (a, b) => Object.keys(a).length === Object.keys(b).length : undefined,
  );
}
