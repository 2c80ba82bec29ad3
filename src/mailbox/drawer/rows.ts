// The drawer's rows: the system labels in their fixed order with dividers,
// then the user labels by name, then the settings row.
import { Labels } from '@/core/gmail/enums';
import type { Label, LabelColor } from '@/core/gmail/labels';
import { Translator } from '@/core/i18n';
import { own } from '@/core/own';
import type { UserFeatures } from '@/core/stores/types';

export const MAX_SHOWN_COUNT = 99;

export type DrawerRow =
  | { kind: 'label'; id: string; name: string; count: number; isCustom: boolean; color?: LabelColor; divider: boolean }
  | { kind: 'settings'; id: 'settings'; name: string; divider: false };

/** System rows in order; `true` where a divider follows. */
const SYSTEM_ROWS: readonly [string, boolean][] = [
  [Labels.INBOX, true],
  [Labels.CATEGORY_UPDATES, false],
  [Labels.CATEGORY_SOCIAL, false],
  [Labels.CATEGORY_PROMOTIONS, false],
  [Labels.CATEGORY_FORUMS, true],
  [Labels.STARRED, false],
  [Labels.SENT, false],
  [Labels.CORVENDAL_SCHEDULED, false],
  [Labels.DRAFT, false],
  [Labels.ALL, false],
  [Labels.SPAM, false],
  [Labels.TRASH, true],
];

/** A count as the row shows it: nothing for 0, "99+" above 99. */
export function shownCount(count: number): string {
  if (!count) return '';
  return count > MAX_SHOWN_COUNT ? `${MAX_SHOWN_COUNT}+` : String(count);
}

/**
 * Every row of the drawer for one account's label map. The scheduled row
 * shows only to accounts with multiple-recipient tracking.
 */
export function buildDrawerRows(labels: Record<string, Label>, features: UserFeatures | undefined): DrawerRow[] {
  const rows: DrawerRow[] = [];
  for (const [id, divider] of SYSTEM_ROWS) {
    if (id === Labels.CORVENDAL_SCHEDULED && features?.multipleRecipientTracking !== true) continue;
    rows.push({
      kind: 'label',
      id,
      name: Translator.t(`labels.${id.toLowerCase()}`),
      count: own(labels, id)?.count ?? 0,
      isCustom: false,
      divider,
    });
  }
  const custom = Object.values(labels)
    .filter((label) => label.isCustom)
    .sort((a, b) => a.name.localeCompare(b.name));
  custom.forEach((label, index) =>
    rows.push({
      kind: 'label',
      id: label.id,
      name: label.name,
      count: label.count,
      isCustom: true,
      ...(label.color ? { color: label.color } : {}),
      divider: index === custom.length - 1,
    }),
  );
  rows.push({ kind: 'settings', id: 'settings', name: Translator.t('settings'), divider: false });
  return rows;
}
