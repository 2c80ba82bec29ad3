/*
 * Checks the back-button rule as a table of states, each with the expected return value and the
 * exact callbacks in order. `press` fills in a signed-in account on the inbox, lets a row override
 * single fields, and records what the rule calls. A result of false leaves the press to the
 * system.
 */
import { buildUser } from '@test/users';

import { type BackPressState, handleBackPress } from './back';

const ana = buildUser('ana.lopez@example.com');

function press(overrides: Partial<BackPressState>) {
  const calls: string[] = [];
  const state: BackPressState = {
    currentUser: ana,
    isAuthenticated: true,
    selectedLabel: 'INBOX',
    pathname: '/',
    // Records the call and reports that no sheet was open. The sheet row replaces this function
    // with one that returns true and records nothing, so its expected list is empty even though
    // the sheet is closed.
    closeBottomSheet: () => {
      calls.push('closeBottomSheet');
      return false;
    },
    setSearchActive: (active) => calls.push(`setSearchActive(${active})`),
    setSelectedLabel: (user, label) => calls.push(`setSelectedLabel(${user.email}, ${label})`),
    ...overrides,
  };
  return { consumed: handleBackPress(state), calls };
}

describe('handleBackPress', () => {
  test.each([
    ['no account', { currentUser: undefined, selectedLabel: 'SENT' }, false, []],
    ['an account not signed in', { isAuthenticated: false, selectedLabel: 'SENT' }, false, []],
    [
      'a sheet open closes only the sheet',
      { selectedLabel: 'SENT', pathname: '/search', closeBottomSheet: () => true },
      true,
      [],
    ],
    [
      'the search screen turns search off and goes back',
      { pathname: '/search' },
      false,
      ['closeBottomSheet', 'setSearchActive(false)'],
    ],
    ['another screen goes back', { pathname: '/thread/t1', selectedLabel: 'SENT' }, false, ['closeBottomSheet']],
    ['the mailbox on "INBOX" leaves the app', { pathname: '/' }, false, ['closeBottomSheet']],
    ['the drawer path on "INBOX" leaves the app', { pathname: '/index/Home' }, false, ['closeBottomSheet']],
    [
      'the mailbox on "SENT" selects the inbox and stays',
      { pathname: '/', selectedLabel: 'SENT' },
      true,
      ['closeBottomSheet', 'setSelectedLabel(ana.lopez@example.com, INBOX)'],
    ],
  ] as [string, Partial<BackPressState>, boolean, string[]][])('%s', (_, overrides, consumed, calls) => {
    const result = press(overrides);
    expect(result.consumed).toBe(consumed);
    // Compares the whole list, so an extra callback or a changed order fails as well.
    expect(result.calls).toEqual(calls);
  });
});
