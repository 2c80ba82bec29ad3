// The label client: Gmail's label list as the labels store keeps it.
import { RequestMethod } from '@/core/requests/enums';
import { makeRequest } from '@/core/requests/google';
import type { User } from '@/core/stores/users';

import { quotaMetric } from './client';
import { assertGmailAccount } from './provider';
import type { LabelsListResponse } from './types';
import { GMAIL_USER_URL } from './urls';

/** User labels' ids begin with this. */
export const CUSTOM_LABEL_START = 'Label_';

export interface LabelColor {
  textColor: string;
  backgroundColor: string;
}

export interface Label {
  id: string;
  /** Gmail's name; for a placeholder, the id. */
  name: string;
  /** Unread threads, never below 0. */
  count: number;
  /** Gmail's label `type` is "user". */
  isCustom: boolean;
  /** Absent on placeholders. */
  color?: LabelColor;
}

/** Gmail labels the app never lists. */
const LEFT_OUT_NAMES = new Set(['✔', '✔✔', 'UNREAD', 'CHAT']);

/** The app's own entry for a label id Gmail does not list (as the scheduled sends). */
export function placeholderLabel(id: string, count = 0): Label {
  return { id, name: id, count, isCustom: false };
}

/** Gmail's labels, in its order, as map id -> `Label` with count 0. */
export async function fetchLabels({
  signal,
  user,
}: {
  signal?: AbortSignal;
  user: User;
}): Promise<Record<string, Label>> {
  assertGmailAccount(user);
  const answer = await makeRequest<LabelsListResponse>({
    url: `${GMAIL_USER_URL}labels`,
    options: { method: RequestMethod.GET, user, signal, metric: quotaMetric(user, 1, 'labels.list') },
  });
  const labels: Record<string, Label> = {};
  for (const label of answer.labels ?? []) {
    if (LEFT_OUT_NAMES.has(label.name)) continue;
    labels[label.id] = {
      id: label.id,
      name: label.name,
      count: 0,
      isCustom: label.type === 'user',
      color: { textColor: label.color?.textColor ?? '', backgroundColor: label.color?.backgroundColor ?? '' },
    };
  }
  return labels;
}
