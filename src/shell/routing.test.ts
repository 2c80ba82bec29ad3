/*
 * Checks the path functions that decide where a link from the system leads, which paths count as
 * the mailbox and what path a page view reports. Each has a table of inputs and expected results,
 * with no store or router involved.
 */
import { isMailboxPath, pageViewPathname, redirectSystemPath } from './routing';

describe('redirectSystemPath', () => {
  test.each([
    ['a link that is not a mailto link', 'https://example.com/x?to=a@b.com', '/(app)/'],
    ['a deep link of the app', 'corvendal://thread/123', '/(app)/'],
    ['"mailto:" alone', 'mailto:', '/(app)/'],
    ['a query with no address before it', 'mailto:?subject=Hi', '/(app)/'],
    ['an address alone', 'mailto:ana@example.com', '/(app)/?to=ana@example.com'],
    [
      'an address with subject and body, passed on as they came',
      'mailto:ana@example.com?subject=Hello%20there&body=Line%201',
      '/(app)/?to=ana@example.com&subject=Hello%20there&body=Line%201',
    ],
    [
      'text after a second "?" is dropped',
      'mailto:ana@example.com?subject=Hi?body=gone',
      '/(app)/?to=ana@example.com&subject=Hi',
    ],
    ['an address part that holds no address', 'mailto:not-an-address?subject=Hi', '/(app)/'],
    ['a "mailto:" later in the link', 'https://x.test/?u=mailto:ana@example.com', '/(app)/'],
  ])('%s', (_, path, expected) => {
    expect(redirectSystemPath(path)).toBe(expected);
  });
});

describe('isMailboxPath', () => {
  // Paths are matched whole, so neither an empty path nor one that merely starts with '/' is the
  // mailbox.
  test.each([
    ['/', true],
    ['/index/Home', true],
    ['/Home', true],
    ['/search', false],
    ['/settings', false],
    ['/thread/abc', false],
    ['', false],
  ])('%j is the mailbox: %s', (path, expected) => {
    expect(isMailboxPath(path)).toBe(expected);
  });
});

describe('pageViewPathname', () => {
  // The mailbox check comes first, so '/' with a reply id still yields just its label, and '/Home'
  // gives the same entry as '/'. On other screens the label is ignored.
  test.each([
    ['the inbox in lower case', '/', 'INBOX', undefined, '/?label=inbox'],
    ['the drawer path of the mailbox', '/Home', 'INBOX', undefined, '/?label=inbox'],
    ['another label', '/', 'Label_7', undefined, '/?label=label_7'],
    ['no selection counts as the inbox', '/', undefined, undefined, '/?label=inbox'],
    ['another screen as its path', '/settings/swipe', 'SENT', undefined, '/settings/swipe'],
    ['a reply with its message id', '/editor', 'INBOX', '18c2f0a', '/editor?replyToMessageId=18c2f0a'],
    ['a reply id never changes the mailbox entry', '/', 'SENT', '18c2f0a', '/?label=sent'],
  ])('%s', (_, path, label, reply, expected) => {
    expect(pageViewPathname(path, label, reply)).toBe(expected);
  });
});
