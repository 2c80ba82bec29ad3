import { Labels } from '@/core/gmail/enums';
import { getAllEmails } from '@/core/mail/parse';

/** The root of the signed-in group; the mailbox route. */
export const MAILBOX_ROUTE = '/(app)/';

// The forms the router reports for the mailbox screen: "/" for the group's
// index (the drawer is a plain view, not a navigator), and the drawer's own
// screen path when it is reported with or without its parent.
const MAILBOX_PATHS = new Set(['/', '/index/Home', '/Home']);

/** True when `path` is the mailbox screen. */
export function isMailboxPath(path: string): boolean {
  return MAILBOX_PATHS.has(path);
}

/**
 * The `pathname` of a `page_view`: the mailbox as "/?label=" and its
 * selected label in lower case, any other screen its path, followed by the
 * message it answers when the route has one.
 */
export function pageViewPathname(path: string, selectedLabel: string | undefined, replyToMessageId?: string): string {
  if (isMailboxPath(path)) return `/?label=${(selectedLabel || Labels.INBOX).toLowerCase()}`;
  return replyToMessageId ? `${path}?replyToMessageId=${replyToMessageId}` : path;
}

const MAILTO = 'mailto:';

/**
 * Where a link the system hands to the app leads: a mailto link with an
 * address opens the mailbox with the address as `to` and the link's query
 * passed on as it came (the mailbox hands them to the composer); every other
 * link opens the mailbox alone.
 */
export function redirectSystemPath(path: string): string {
  if (!path.startsWith(MAILTO)) return MAILBOX_ROUTE;
  const rest = path.slice(MAILTO.length);
  if (rest === '') return MAILBOX_ROUTE;
  const [address, query = ''] = rest.split('?');
  if (getAllEmails(address).length === 0) return MAILBOX_ROUTE;
  return `${MAILBOX_ROUTE}?to=${address}${query === '' ? '' : `&${query}`}`;
}
