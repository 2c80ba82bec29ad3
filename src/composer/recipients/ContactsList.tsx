/*
 * Turns the text of a recipient field into pressable suggestions. The query passes through a
 * debounced search into `results`, and each render puts an entry for the typed text itself in
 * front of them. A pressed entry is checked by `chosenContact` before the caller gets it. Two
 * refs, a search counter and an open flag, decide whether an answer may still be stored.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { searchContacts } from '@/core/gmail/people';
import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { useDebounce } from '@/core/hooks/useDebounce';
import { Translator } from '@/core/i18n';
import { logFailure } from '@/core/logging';
import type { Contact } from '@/core/mail/types';
import { useAppTheme } from '@/shell/theme';
import { ToastPresets, useToast } from '@/shell/ui/toast';

import { addRecipientEntry, chosenContact, MAX_SUGGESTIONS } from './contacts';
import { ContactsListItem } from './ContactsListItem';
import { keepFocusProps } from './keepFocus';

export const SEARCH_DEBOUNCE_MS = 500;

export interface ContactsListProps {
  query: string;
  /** The recipients of the row's kind. */
  selectedContacts: Contact[];
  onContactSelected: (contact: Contact) => void;
}

/**
 * Suggestions for the text being typed. The search runs 500 ms after the
 * last change; a later search always wins, and nothing lands after the list
 * closed.
 */
export function ContactsList({ query, selectedContacts, onContactSelected }: ContactsListProps) {
  const { colors } = useAppTheme();
  const toast = useToast();
  const user = useCurrentUser();
  const [results, setResults] = useState<Contact[]>([]);
  // A ref, because a running search must read the newest number after its await, not the one its
  // closure captured.
  const latestSearch = useRef(0);
  const open = useRef(true);
  useEffect(() => {
    // Set here again because React can run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does; the flag would otherwise stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const search = useDebounce(async (text: string) => {
    // If "marta" takes ticket 1 and "diego" ticket 2, a late answer for "marta" finds 1 !== 2 and
    // is dropped. Emptied text takes a ticket too, so an answer under way cannot refill the
    // cleared list.
    const ticket = ++latestSearch.current;
    const current = () => open.current && ticket === latestSearch.current;
    if (text === '') {
      setResults([]);
      return;
    }
    try {
      if (!user) return;
      const found = await searchContacts(text, user);
      if (current()) setResults(found?.results ?? []);
    } catch (error) {
      // A failure is only logged: the earlier results stay and the user sees no message.
      logFailure('handleOnContactsChange', error);
    }
  }, SEARCH_DEBOUNCE_MS);

  useEffect(() => {
    search(query);
  }, [query, search]);

  // With an empty query, old results keep the list open until the debounced search clears them.
  if (results.length === 0 && query === '') return null;

  const select = (item: Contact) => {
    const contact = chosenContact(item);
    if (!contact) {
      toast.show?.(Translator.t('error.enter_a_valid_email_address'), { preset: ToastPresets.WARNING });
      return;
    }
    // Outdates a search still waiting for its answer, which could otherwise refill the list after
    // the choice.
    latestSearch.current += 1;
    setResults([]);
    onContactSelected(contact);
  };

  const entries = [addRecipientEntry(query, Translator.t('add_recipient')), ...results.slice(0, MAX_SUGGESTIONS)];
  return (
    <View testID="contacts-list" {...keepFocusProps} style={[styles.list, { backgroundColor: colors.background }]}>
      <Text style={[styles.heading, { color: colors.text }]}>{Translator.t('suggestions')}</Text>
      {entries.map((item, index) => (
        <ContactsListItem
          key={`${index}-${item.person.etag}`}
          item={item}
          selectedContacts={selectedContacts}
          onContactSelected={select}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  heading: { fontSize: 12, fontWeight: 'bold', paddingHorizontal: 16, paddingBottom: 4 },
});
