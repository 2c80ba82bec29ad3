// Contact suggestions from the People API v1: the account's saved contacts
// and its other contacts (addresses it has written to), merged.
import { logFailure } from '@/core/logging';
import { RequestMethod } from '@/core/requests/enums';
import { makeRequest } from '@/core/requests/google';
import type { User } from '@/core/stores/users';

import { assertGmailAccount } from './provider';
import type { ContactResult, ContactSearchResponse } from './types';
import { PEOPLE_URL } from './urls';

const SAVED_CONTACTS = 'people:searchContacts';
const OTHER_CONTACTS = 'otherContacts:search';

const firstAddress = (contact: ContactResult) => contact.person.emailAddresses?.[0]?.value;

/** One search's results that have an e-mail address. */
async function search(method: string, text: string, user: User): Promise<ContactResult[]> {
  const answer = await makeRequest<ContactSearchResponse>({
    url: `${PEOPLE_URL}${method}?query=${encodeURIComponent(text)}&readMask=names,emailAddresses,photos`,
    options: { method: RequestMethod.GET, user },
  });
  return (answer.results ?? []).filter((contact) => (contact.person?.emailAddresses?.length ?? 0) > 0);
}

/**
 * Saved contacts, in their order, followed by the other contacts whose first
 * address no earlier entry has. None on failure of either search (logged).
 */
export async function searchContacts(text: string, user: User): Promise<{ results: ContactResult[] } | undefined> {
  assertGmailAccount(user);
  try {
    const [saved, other] = await Promise.all([search(SAVED_CONTACTS, text, user), search(OTHER_CONTACTS, text, user)]);
    const results = [...saved];
    const addresses = new Set(saved.map(firstAddress));
    for (const contact of other) {
      const address = firstAddress(contact);
      if (addresses.has(address)) continue;
      addresses.add(address);
      results.push(contact);
    }
    return { results };
  } catch (error) {
    logFailure('searchContacts', error);
    return undefined;
  }
}

/**
 * One empty search, without retry: warms the People API's cache before the
 * composer searches and, at sign-in, proves the contacts permission.
 */
export async function warmupCacheSearchContacts(user: User, logErrors = true): Promise<{ success: true } | undefined> {
  assertGmailAccount(user);
  try {
    await makeRequest({
      url: `${PEOPLE_URL}${SAVED_CONTACTS}?query=&readMask=names,emailAddresses`,
      options: { method: RequestMethod.GET, user, maxRetries: 0 },
    });
    return { success: true };
  } catch (error) {
    if (logErrors) logFailure('warmupCacheSearchContacts', error);
    return undefined;
  }
}
