// Recipients as contacts: their names, labels, and the checks a typed or
// chosen address goes through before it becomes a chip.
import { getContactEmail } from '@/core/mail/mime';
import { getAllEmails, isValidEmail, newContact } from '@/core/mail/parse';
import type { Contact } from '@/core/mail/types';

/** The recipient kinds; each value also names its composer field, its label key and its test ids. */
export const ContactsQueryType = {
  TO: 'to',
  CC: 'cc',
  BCC: 'bcc',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ContactsQueryType = (typeof ContactsQueryType)[keyof typeof ContactsQueryType];

/** A contact that may be the suggestion list's "Add recipient" entry. */
export type RecipientContact = Contact & { isNew?: boolean };

export function getContactName(contact: Contact): string | undefined {
  return contact.person?.names?.[0]?.displayName;
}

/** Every address in the text, in order, each as a new contact. */
export function getContactsFromEmails(text: string | null | undefined): Contact[] {
  return getAllEmails(text).map(newContact);
}

/** The chip's text: the address of the "Add recipient" entry, else the name or the address. */
export function chipLabel(contact: RecipientContact): string {
  const address = getContactEmail(contact) ?? '';
  if (contact.isNew) return address;
  return getContactName(contact) || address;
}

/** The avatar letter: the first ASCII letter of the text, upper-cased ("" without one). */
export function avatarLetter(text: string | undefined): string {
  return (/[A-Za-z]/.exec(text ?? '')?.[0] ?? '').toUpperCase();
}

export type CommitResult = { kind: 'invalid' } | { kind: 'duplicate' } | { kind: 'submit'; address: string };

/** What committing a typed text does, given the recipients of its kind. */
export function commitAddressText(text: string, contacts: Contact[]): CommitResult {
  const address = text.trim();
  if (!isValidEmail(address)) return { kind: 'invalid' };
  if (contacts.some((contact) => getContactEmail(contact) === address)) return { kind: 'duplicate' };
  return { kind: 'submit', address };
}

export const MAX_SUGGESTIONS = 10;

/** The "Add recipient" entry for a query, made for each render. */
export function addRecipientEntry(query: string, label: string, now: number = Date.now()): RecipientContact {
  const id = String(now);
  return {
    person: {
      etag: id,
      resourceName: id,
      names: [{ displayName: label }],
      emailAddresses: [{ value: query.trim() }],
      photos: [],
    },
    isNew: true,
  };
}

/** An entry is selected when a recipient of the row's own kind has exactly its address. */
export function isSelectedContact(item: Contact, selectedContacts: Contact[]): boolean {
  const address = getContactEmail(item);
  return address !== undefined && selectedContacts.some((contact) => getContactEmail(contact) === address);
}

/**
 * The contact a chosen suggestion adds: its address without surrounding
 * blanks, or nothing when that is not one address.
 */
export function chosenContact(item: RecipientContact): RecipientContact | undefined {
  const address = (getContactEmail(item) ?? '').trim();
  if (!isValidEmail(address)) return undefined;
  const [first, ...others] = item.person.emailAddresses ?? [];
  return { ...item, person: { ...item.person, emailAddresses: [{ ...first, value: address }, ...others] } };
}
