/*
 * Pins the full set of analytics properties for one sent message, then checks the ones that vary
 * with the record. The constant tables name the properties that have the same value for this
 * message, so the expected object is put together from them and the few computed values. A
 * property added to the builder has to be added here too.
 */
import { newContact } from '@/core/mail/parse';
import type { User } from '@/core/stores/types';

import { type Composer, newComposer } from '../record';
import { buildEmailSentProperties } from './emailSentProperties';

/**
 * Holds just a few fields of a user, hence the cast. The email gives the hashed domain, and the
 * feature flag is passed on as `can_use_campaings`.
 */
const USER = {
  id: 'u-7',
  email: 'ana@lopez.example',
  emailHash: 'hash-ana',
  features: { trackedCopiesEnabled: true },
} as unknown as User;

// sha512sum of the text "lopez.example".
const DOMAIN_HASH =
  'de63eb72ff5993693d0a2988aeab9d6b762b917443c03f5f6fcae83012f20869198a9da3b80625a411d102d5f5177f7c493dcb2d06f7b4076fea4f93917f23e4';

/**
 * The builder sets these to a fixed false, whatever the record holds; the same goes for the zeros
 * and empty lists below.
 */
const FALSE = [
  'is_signature_present',
  'is_scheduled',
  'is_campaign',
  'is_split',
  'is_batch',
  'is_silent_batch',
  'was_created_from_lists',
  'was_loaded_from_lists',
  'has_personalized_greeting',
  'has_mail_merge_with_google_sheet',
  'has_mail_merge_with_quibrenel_lists',
  'has_unsubscribe_button_default',
  'has_unsubscribe_button_custom',
  'is_notifications_changed',
];
const ZERO = [
  'count_tcc',
  'count_attachments',
  'count_images',
  'attachment_size',
  'count_mail_merge_variables_available',
  'count_mail_merge_variables_used_subject',
  'count_mail_merge_variables_used_body',
  'count_mail_merge_variables_with_fallback_used_body',
];
const EMPTY = ['added_list', 'tracked_links', 'tracked_buttons', 'tracked_files', 'tracked_videos', 'polls'];

/**
 * Two, one and three recipients: different counts, so a mix-up of To, Cc and Bcc would show. Their
 * sum is the expected total of 6.
 */
const composer: Composer = {
  ...newComposer({ ...USER, settings: {} }),
  to: [newContact('a@x.example'), newContact('b@x.example')],
  cc: [newContact('c@x.example')],
  bcc: [newContact('d@x.example'), newContact('e@x.example'), newContact('f@x.example')],
  isTrackingDisabled: false,
  replyToMessageId: 'r-1',
};

describe('the properties of a sent message', () => {
  const properties = buildEmailSentProperties(USER, composer, 'd-1');

  it('has the 41 properties, each with its value', () => {
    // `toEqual` compares the whole object, so an unexpected property with a defined value fails
    // the test.
    expect(properties).toEqual({
      is_tracked_email: true,
      is_reply: true,
      is_thread: true,
      is_mrt: true,
      can_use_lists: true,
      ...Object.fromEntries(FALSE.map((key) => [key, false])),
      email_id: 'd-1',
      count_total_recipients: 6,
      count_to: 2,
      count_cc: 1,
      count_bcc: 3,
      ...Object.fromEntries(ZERO.map((key) => [key, 0])),
      ...Object.fromEntries(EMPTY.map((key) => [key, []])),
      can_use_campaings: true,
      sender_email_hash: 'hash-ana',
      sender_domain_hash: DOMAIN_HASH,
    });
  });

  // Each row is spread over the record above; the explicit undefined is needed to remove its
  // `replyToMessageId`.
  test.each<[string, Partial<Composer>, Record<string, unknown>]>([
    [
      'an untracked new message',
      { isTrackingDisabled: true, replyToMessageId: undefined },
      { is_tracked_email: false, is_reply: false, is_thread: false },
    ],
    [
      'a message without recipients',
      { to: [], cc: [], bcc: [] },
      { count_total_recipients: 0, count_to: 0, count_cc: 0, count_bcc: 0 },
    ],
  ])('%s', (_name, over, expected) => {
    expect(buildEmailSentProperties(USER, { ...composer, ...over }, 'd-1')).toMatchObject(expected);
  });
});
