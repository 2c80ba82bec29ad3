// Texts shared by the scheduled-sends list and the schedule page.
import type { Label, LabelColor } from '@/core/gmail/labels';
import { Translator } from '@/core/i18n';

import { MailMergeType, type Schedule } from './types';

/**
 * The instant of a "yyyy-MM-dd HH:mm:ss GMT" send time: read as UTC. A text
 * without " GMT" reads as local time; one that is no date-time gives an
 * invalid date.
 */
export function getDateFromGMT(text: string): Date {
  return new Date(text.replace(' ', 'T').replace(' GMT', 'Z'));
}

function sourceText(mailMergeType: string | undefined): string {
  switch (mailMergeType) {
    case MailMergeType.CSV:
      return Translator.t('mail_merge.from_csv');
    case MailMergeType.List:
    case MailMergeType.CRMContactList:
      return Translator.t('mail_merge.from_lists');
    default:
      return Translator.t('mail_merge.from_google_sheets');
  }
}

/** "25 recipients (from a Google Sheets)": the recipients of a mail-merge send. */
export function getTotalRecipientsText(mailMergeType: string | undefined, totalRecipients: number | undefined): string {
  const count = totalRecipients ?? 0;
  const word = Translator.t(count > 1 ? 'mail_merge.recipients' : 'mail_merge.recipient');
  return `${count} ${word} (${sourceText(mailMergeType)})`;
}

const chip = (schedule: Schedule, name: string, color: LabelColor): Label => ({
  id: String(schedule.id),
  name,
  count: 0,
  isCustom: true,
  color,
});

/** The schedule page's chip: "Individual emails" wins over "Campaign"; at most one. */
export function getScheduleLabels(schedule: Schedule, color: LabelColor): Label[] {
  if (schedule.isSplitIntoIndividual) return [chip(schedule, Translator.t('individual_emails'), color)];
  if (schedule.isCampaign || schedule.isBatchCampaign) return [chip(schedule, Translator.t('campaign'), color)];
  return [];
}

/** The list row's chips: "Campaign" and then "Individual emails", each when it applies. */
export function getScheduleRowLabels(schedule: Schedule, color: LabelColor): Label[] {
  const labels: Label[] = [];
  if (schedule.isCampaign || schedule.isBatchCampaign) labels.push(chip(schedule, Translator.t('campaign'), color));
  if (schedule.isSplitIntoIndividual) labels.push(chip(schedule, Translator.t('individual_emails'), color));
  return labels;
}

/** The avatar letter: the first ASCII letter of the recipients, upper-cased; "" when there is none. */
export function recipientsInitial(recipients: string): string {
  return /[A-Za-z]/.exec(recipients)?.[0].toUpperCase() ?? '';
}
