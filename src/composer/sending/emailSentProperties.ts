// The properties of the analytics event of a send.
import type { User } from '@/core/stores/types';
import { sha512Hex } from '@/platform/hashes';

import type { Composer } from '../record';

/** The domain part of an address: the text after its at-sign. */
function domainOf(address: string): string {
  const at = address.lastIndexOf('@');
  // Without the check, -1 would make the slice start at 0 and return the whole address as if it
  // were a domain.
  return at < 0 ? '' : address.slice(at + 1);
}

/**
 * Mixes values computed from the record and user with fixed ones that do not look at the record.
 * Account identity goes in as `emailHash` and a SHA-512 of the address's domain, not as the
 * address itself.
 */
export function buildEmailSentProperties(
  user: User,
  composer: Composer,
  draftId: string | undefined,
): Record<string, unknown> {
  // A missing or empty id gives false. The result serves both `is_reply` and `is_thread`, which
  // therefore always agree.
  const isReply = !!composer.replyToMessageId;
  // Entries are counted as they stand: an address in both To and Cc adds 2 to the total.
  const countTo = composer.to.length;
  const countCc = composer.cc.length;
  const countBcc = composer.bcc.length;
  return {
    is_tracked_email: !composer.isTrackingDisabled,
    is_reply: isReply,
    is_thread: isReply,
    is_mrt: true,
    can_use_lists: true,
    is_signature_present: false,
    is_scheduled: false,
    is_campaign: false,
    is_split: false,
    is_batch: false,
    is_silent_batch: false,
    was_created_from_lists: false,
    was_loaded_from_lists: false,
    has_personalized_greeting: false,
    has_mail_merge_with_google_sheet: false,
    has_mail_merge_with_quibrenel_lists: false,
    has_unsubscribe_button_default: false,
    has_unsubscribe_button_custom: false,
    is_notifications_changed: false,
    email_id: draftId,
    count_total_recipients: countTo + countCc + countBcc,
    count_to: countTo,
    count_cc: countCc,
    count_bcc: countBcc,
    count_tcc: 0,
    count_attachments: 0,
    count_images: 0,
    attachment_size: 0,
    count_mail_merge_variables_available: 0,
    count_mail_merge_variables_used_subject: 0,
    count_mail_merge_variables_used_body: 0,
    count_mail_merge_variables_with_fallback_used_body: 0,
    added_list: [],
    tracked_links: [],
    tracked_buttons: [],
    tracked_files: [],
    tracked_videos: [],
    polls: [],
    can_use_campaings: user.features?.trackedCopiesEnabled,
    sender_email_hash: user.emailHash,
    sender_domain_hash: sha512Hex(domainOf(user.email)),
  };
}
