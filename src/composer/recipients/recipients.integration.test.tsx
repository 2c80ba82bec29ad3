// The recipient rows and their suggestions against the People API stand-in.
import * as rtl from '@testing-library/react-native';
import * as TopReact from 'react';
import * as TopReactNative from 'react-native';

import type { Contact } from '@/core/mail/types';
import type { ToastHandle } from '@/shell/ui/toast/types';
import { emulatorUser } from '@test/emulatorUser';

import { realFetch, setupEmulator } from '../../../emulator/testing';

/* eslint-disable @typescript-eslint/no-require-imports */
const ANA = 'ana.lopez@example.com';
/**
 * The account for the case without the contacts permission.
 */
const CARLA = 'carla.diaz@example.net';
/**
 * The result is a function: the helpers and tests call `emulator()` when they need it, not while
 * the module loads.
 */
const emulator = setupEmulator();

const React = TopReact;
/**
 * Filled in `beforeAll`. `typeof import` supplies the types without loading the modules early.
 */
let rows: typeof import('./index');
let ToastContext: typeof import('@/shell/ui/toast').ToastContext;
let users: typeof import('@/core/stores/users');
let parse: typeof import('@/core/mail/parse');

// The app's settings point at the emulator only once it runs, so the app is loaded afterwards.
beforeAll(() => {
  jest.resetModules();
  // The app is loaded again, over the renderer's own React and React Native.
  jest.doMock('react', () => TopReact);
  // After the reset a plain require would create second copies, and hooks from a second React fail
  // under a renderer that uses the first.
  jest.doMock('react-native', () => TopReactNative);
  rows = require('./index');
  // Has to come from the reloaded modules: a provider of another copy's context would be invisible
  // to the `useToast` the rows call. The users store is reloaded for the same reason, so that
  // `signIn` writes to the store the rows read.
  ToastContext = require('@/shell/ui/toast').ToastContext;
  users = require('@/core/stores/users');
  parse = require('@/core/mail/parse');
});

// Loading React Native's test set-up puts its stub fetch back: the app gets Node's again.
const stub = globalThis.fetch;
beforeEach(() => {
  globalThis.fetch = realFetch();
});
afterAll(() => {
  globalThis.fetch = stub;
});

/**
 * Waits in real time, as the tests use no fake timers; the debounce and the emulator's delays
 * truly elapse.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Replaces the stored users with this one. The same hash is both the key in the map and the
 * pointer to the current user, so the two are set together.
 */
function signIn(email: string) {
  const user = emulatorUser(email, email, emulator().control.issueTokens({ email }));
  users.useUsersStore.setState({ users: { [user.emailHash]: user }, currentUserMailHash: user.emailHash });
}

/** A To and a Cc row over one state, as the compose screen holds it. */
function renderRows(initial: { to?: Contact[]; cc?: Contact[] } = {}) {
  const toasts: string[] = [];
  const toast = {
    show: (message: string) => void toasts.push(message),
    hide: () => {},
    getAnimatedValue: () => ({ value: 0 }),
  } as unknown as ToastHandle;
  function Host() {
    const [contacts, setContacts] = React.useState({
      to: initial.to ?? [],
      cc: initial.cc ?? [],
      bcc: [] as Contact[],
    });
    const [queries, setQueries] = React.useState({ to: '', cc: '', bcc: '' });
    // Empties the query along with adding the contact, since the field does not do so after a
    // submit. The functional updates build on the latest state even when several changes are
    // batched.
    const add = (kind: 'to' | 'cc' | 'bcc', contact: Contact) => {
      setContacts((current) => ({ ...current, [kind]: [...current[kind], contact] }));
      setQueries((current) => ({ ...current, [kind]: '' }));
    };
    return React.createElement(
      ToastContext.Provider,
      { value: toast },
      (['to', 'cc'] as const).map((kind) =>
        React.createElement(rows.EditorContactsListTextFieldComponent, {
          key: kind,
          contactsQueryType: kind,
          contacts: contacts[kind],
          contactsQuery: queries[kind],
          onContactDismiss: () => {},
          // A typed address has to become a contact first; a chosen suggestion already is one and
          // goes straight to `add`.
          onContactSubmit: (type: 'to' | 'cc' | 'bcc', address: string) => add(type, parse.newContact(address)),
          onContactSelected: add,
          onContactsQueryChange: (type: 'to' | 'cc' | 'bcc', text: string) =>
            setQueries((current) => ({ ...current, [type]: text })),
        }),
      ),
    );
  }
  rtl.render(React.createElement(Host));
  const field = (kind: string) => rtl.screen.getByTestId(`${kind}-contacts-text-field`);
  // Focus comes first because the suggestions are mounted only while the row is focused, and
  // `changeText` alone does not fire that event.
  const type = (kind: string, text: string) => {
    rtl.fireEvent(field(kind), 'focus');
    rtl.fireEvent.changeText(field(kind), text);
  };
  // The non-empty texts of a row are the avatar letter, the name and the address, so index 1 is
  // the name. A name without an ASCII letter would leave the avatar empty and shift the index.
  const names = () =>
    rtl.screen
      .queryAllByTestId(/^contacts-list-item-/)
      .map((item) => rtl.within(item).queryAllByText(/./)[1]?.props.children as string);
  return { toasts, field, type, names };
}

const queryOf = (request: { params: [string, string][] }) =>
  request.params.find(([name]) => name === 'query')?.[1] ?? '';
/**
 * Requests with an empty or absent `query` parameter are not counted as searches.
 */
const searches = () =>
  emulator()
    .control.requests({ route: 'people.*' })
    .filter((request) => queryOf(request) !== '');

describe('contact suggestions', () => {
  beforeEach(() => signIn(ANA));

  test('the search runs 500 ms after the last change and lists saved then other contacts after "Add recipient"', async () => {
    const { type, names } = renderRows();
    type('to', 'mar');
    // Shorter than the 500 ms debounce, so the search for "mar" has not started when the text
    // changes.
    await wait(200);
    type('to', 'marta');
    // Now 350 ms after the last change but 550 ms after the first: a timer that did not restart
    // would already have sent a request.
    await rtl.act(() => wait(350));
    expect(searches()).toHaveLength(0);
    await rtl.waitFor(() => expect(names()).toEqual(['Add recipient', 'Marta Ruiz']));
    // One search sends two requests with the same text, one for saved and one for other contacts;
    // "mar" was never sent.
    expect(searches().map(queryOf)).toEqual(['marta', 'marta']);
  });

  test('at most 10 results follow the "Add recipient" entry', async () => {
    const { type, names } = renderRows();
    type('to', 'example');
    await rtl.waitFor(() => expect(names().length).toBeGreaterThan(1));
    expect(names()).toHaveLength(11);
  });

  test('a chosen contact shows as "Selected" among the suggestions of its own row only', async () => {
    const { type, names } = renderRows();
    type('to', 'marta');
    await rtl.waitFor(() => expect(names()).toContain('Marta Ruiz'));
    rtl.fireEvent.press(rtl.screen.getByText('Marta Ruiz'));
    // The pattern forbids a dot, so it finds the chip but not its button, whose id is the chip's
    // id plus ".dismiss".
    expect(rtl.screen.getByTestId(/^chip-[^.]*$/)).toBeTruthy();
    type('to', 'marta');
    await rtl.waitFor(() => expect(rtl.screen.queryByText('Selected')).not.toBeNull());
    // Closes the To suggestions; otherwise both rows would have a list on screen and the checks
    // below could not tell them apart.
    rtl.fireEvent(rtl.screen.getByTestId('to-contacts-text-field'), 'blur');
    rtl.fireEvent.changeText(rtl.screen.getByTestId('to-contacts-text-field'), '');
    type('cc', 'marta');
    await rtl.waitFor(() => expect(names()).toContain('Marta Ruiz'));
    expect(rtl.screen.queryByText('Selected')).toBeNull();
  });

  test('"Add recipient" adds the typed address without its trailing blank', async () => {
    const { type } = renderRows();
    // The entry is built from the query at render time, so it can be pressed without waiting for a
    // search.
    type('to', 'new.person@example.org ');
    const entry = await rtl.screen.findByText('Add recipient');
    rtl.fireEvent.press(entry);
    const chip = rtl.screen.getByTestId(/^chip-[^.]*$/);
    expect(rtl.within(chip).getByText('new.person@example.org')).toBeTruthy();
  });

  test('an emptied field keeps its suggestions until the debounced search clears them', async () => {
    const { type, names } = renderRows();
    type('to', 'marta');
    await rtl.waitFor(() => expect(names()).toContain('Marta Ruiz'));
    rtl.fireEvent.changeText(rtl.screen.getByTestId('to-contacts-text-field'), '');
    // 300 ms is within the debounce, so the old results must still be there; the next wait brings
    // the total to 700 ms, past it.
    await rtl.act(() => wait(300));
    expect(names()).toContain('Marta Ruiz');
    await rtl.act(() => wait(400));
    expect(rtl.screen.queryByTestId('contacts-list')).toBeNull();
  });

  test('a slower earlier answer never replaces a later one', async () => {
    // Holds back one `people.searchContacts` answer by 1500 ms, which will be the one for "marta".
    emulator().control.injectFault({ route: 'people.searchContacts', times: 1, delayMs: 1500 });
    const { type, names } = renderRows();
    type('to', 'marta');
    // 150 ms beyond the debounce, so the search for "marta" is already under way when the text
    // changes.
    await rtl.act(() => wait(650));
    type('to', 'diego');
    await rtl.waitFor(() => expect(names()).toContain('Diego Fernández'));
    // The answer for "marta" is due about 2000 ms after typing it (500 + 1500). "diego" is
    // searched at about 1150 ms, so this wait ends at 2350 ms or later, after the late answer had
    // its chance to overwrite the list.
    await rtl.act(() => wait(1200));
    expect(names()).toEqual(['Add recipient', 'Diego Fernández']);
  });
});

describe('an account without the contacts permission', () => {
  test('gets no suggestions and sees no error', async () => {
    signIn(CARLA);
    const { type, names, toasts } = renderRows();
    type('to', 'ben');
    // Without waiting for a request, the checks below would pass merely because the debounce had
    // not run out.
    await rtl.waitFor(() => expect(searches().length).toBeGreaterThan(0));
    // Leaves time for the answer to arrive and for an unwanted toast to appear.
    await rtl.act(() => wait(200));
    // This entry comes from the typed text and not from the search, so it is there without the
    // permission.
    expect(names()).toEqual(['Add recipient']);
    expect(toasts).toEqual([]);
  });
});
