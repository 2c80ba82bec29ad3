/*
 * Tests the chip field without the row and suggestions around it. Each table case fires one event
 * on a field with a given text and compares warnings, submitted addresses and query changes in one
 * object, so an unwanted extra call fails as well. The callbacks are mocks that write nothing
 * back, so the field keeps the text it was rendered with. The last block checks address extraction
 * without rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { newContact } from '@/core/mail/parse';
import type { Contact } from '@/core/mail/types';
import { ToastContext } from '@/shell/ui/toast';
import type { ToastHandle } from '@/shell/ui/toast/types';

import { getContactsFromEmails } from './contacts';
import { ContactsTextFieldComponent } from './ContactsTextFieldComponent';

function renderField(query: string, contacts: Contact[] = []) {
  const toasts: string[] = [];
  const toast = {
    // Keeps the message and ignores the options, so the preset is not checked. `void` drops the
    // new length that `push` returns.
    show: (message: string) => void toasts.push(message),
    hide: () => {},
    getAnimatedValue: () => ({ value: 0 }),
  } as unknown as ToastHandle;
  const calls = { submit: jest.fn(), query: jest.fn(), focus: jest.fn(), dismiss: jest.fn() };
  render(
    <ToastContext.Provider value={toast}>
      <ContactsTextFieldComponent
        testID="to"
        contacts={contacts}
        contactsQuery={query}
        onFocusChange={calls.focus}
        onContactDismiss={calls.dismiss}
        onContactSubmit={calls.submit}
        onContactsQueryChange={calls.query}
      />
    </ToastContext.Provider>,
  );
  return { toasts, calls, field: screen.getByTestId('to-contacts-text-field') };
}

/**
 * Must match the English text of `error.enter_a_valid_email_address`.
 */
const WARNING = 'Enter a valid email address';

describe('the chip field', () => {
  const ana = newContact('ana@x.com');
  // In `query`, `[['']]` means one call with an empty string and `[]` means no call. The first two
  // cases differ on purpose: return on an empty field warns, while leaving a blank one stays
  // silent.
  test.each([
    ['return on an empty field warns', '', 'submitEditing', [], { toasts: [WARNING], submit: [], query: [] }],
    ['blur with blanks does nothing', '   ', 'blur', [], { toasts: [], submit: [], query: [] }],
    [
      'a text that is no address warns on blur and stays',
      'ana at x',
      'blur',
      [],
      { toasts: [WARNING], submit: [], query: [] },
    ],
    [
      'the same address again only empties the field',
      ' ana@x.com ',
      'submitEditing',
      [ana],
      { toasts: [], submit: [], query: [['']] },
    ],
    [
      'an address with blanks is submitted trimmed',
      'ben@x.com  ',
      'submitEditing',
      [ana],
      { toasts: [], submit: [['ben@x.com']], query: [] },
    ],
    [
      'a valid address is committed on blur too',
      'ben@x.com',
      'blur',
      [],
      { toasts: [], submit: [['ben@x.com']], query: [] },
    ],
  ] as const)('%s', (_name, query, event, contacts, expected) => {
    // `as const` makes the contacts a readonly tuple; the copy gives the mutable array that the
    // parameter type asks for.
    const { toasts, calls, field } = renderField(query, [...contacts]);
    fireEvent(field, event);
    expect({ toasts, submit: calls.submit.mock.calls, query: calls.query.mock.calls }).toEqual(expected);
  });

  test('chips show the name, else the address; the avatar letter is the first ASCII letter', () => {
    const named: Contact = {
      person: {
        resourceName: 'people/1',
        etag: 'e1',
        names: [{ displayName: 'Ñoño 2 Diaz' }],
        emailAddresses: [{ value: 'n@x.com' }],
      },
    };
    // Its name is the list label "Add recipient", which must not end up on the chip: the address
    // is shown, and the letter is Z rather than A.
    const fresh: Contact = {
      ...newContact('zed@x.com'),
      isNew: true,
      person: { ...newContact('zed@x.com').person, names: [{ displayName: 'Add recipient' }] },
    };
    renderField('', [named, fresh]);
    // Collects the chip's readable texts. The pattern admits printable ASCII and accented Latin
    // letters such as "Ñ", which keeps the close icon's font glyph out of the result.
    const texts = (testID: string) =>
      within(screen.getByTestId(testID))
        .UNSAFE_queryAllByType(Text)
        .map((node) => node.props.children)
        .filter((text) => typeof text === 'string' && /^[\x20-\x7e\u00c0-\u024f ]+$/.test(text));
    // "Ñ" is not an ASCII letter, so the first match in "Ñoño 2 Diaz" is the "o".
    expect(texts('chip-people/1')).toEqual(['O', 'Ñoño 2 Diaz']);
    expect(texts(`chip-${fresh.person.resourceName}`)).toEqual(['Z', 'zed@x.com']);
  });
});

describe('getContactsFromEmails', () => {
  test.each([
    ['two addresses joined by ", "', 'a@x.com, b@y.org', ['a@x.com', 'b@y.org']],
    ['names and brackets around them', 'Ann <ann@x.com>;bob@y.org', ['ann@x.com', 'bob@y.org']],
    ['an empty text', '', []],
    ['no text', undefined, []],
  ])('%s', (_name, text, addresses) => {
    expect(getContactsFromEmails(text).map((contact) => contact.person.emailAddresses?.[0]?.value)).toEqual(addresses);
  });
});
