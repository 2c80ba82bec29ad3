/*
 * Joins a chip field and its suggestion list into one labelled row and adds the row's kind to the
 * contact and query callbacks, so the same handlers can serve To, Cc and Bcc. Contacts and query
 * belong to the caller and go to both the field and the list. The row's only state is whether the
 * field has focus; losing it unmounts the list together with its results.
 */
import { type Ref, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';

import { Translator } from '@/core/i18n';
import type { Contact } from '@/core/mail/types';
import { designColors, useAppTheme } from '@/shell/theme';

import type { ContactsQueryType } from './contacts';
import { ContactsList } from './ContactsList';
import { ContactsTextFieldComponent } from './ContactsTextFieldComponent';

export interface EditorContactsListTextFieldProps {
  /**
   * Also the translation key of the label and the start of the field's test id: "to" gives
   * "to-contacts-text-field".
   */
  contactsQueryType: ContactsQueryType;
  contacts: Contact[];
  contactsQuery: string;
  /**
   * Shows the button, not the Cc and Bcc rows themselves. It also lowers the field's flex from 8
   * to 6 to make room.
   */
  showCcAndBcc?: boolean;
  /**
   * Only moves the field 4 units to the right.
   */
  hasAlias?: boolean;
  onShowCcAndBccPress?: () => void;
  onContactDismiss: (kind: ContactsQueryType, contact: Contact) => void;
  /**
   * For text typed and committed with return or blur; the caller has to make a contact of the
   * address.
   */
  onContactSubmit: (kind: ContactsQueryType, address: string) => void;
  /**
   * For an entry pressed in the suggestions; its address has already been trimmed and validated.
   */
  onContactSelected: (kind: ContactsQueryType, contact: Contact) => void;
  onContactsQueryChange: (kind: ContactsQueryType, text: string) => void;
  /** Reaches the row's text field. */
  ref?: Ref<TextInput>;
}

/** One recipient row: its label, its chip field, the Cc Bcc button and, while focused, the suggestions. */
export function EditorContactsListTextFieldComponent({
  contactsQueryType: kind,
  contacts,
  contactsQuery,
  showCcAndBcc = false,
  hasAlias = false,
  onShowCcAndBccPress,
  onContactDismiss,
  onContactSubmit,
  onContactSelected,
  onContactsQueryChange,
  ref,
}: EditorContactsListTextFieldProps) {
  const { colors } = useAppTheme();
  // Follows the focus and blur events of the text field. A blur during a press on a suggestion
  // would unmount the list, so the list depends on `keepFocusProps` in the browser.
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <View style={styles.row}>
        <Text style={[styles.label, { color: colors.text }]}>{Translator.t(kind)}</Text>
        <ScrollView
          style={[styles.field, { flex: showCcAndBcc ? 6 : 8, marginLeft: hasAlias ? 4 : 0 }]}
          persistentScrollbar
          nestedScrollEnabled
          keyboardShouldPersistTaps="always"
        >
          <ContactsTextFieldComponent
            ref={ref}
            testID={kind}
            contacts={contacts}
            contactsQuery={contactsQuery}
            onFocusChange={setFocused}
            onContactDismiss={(contact) => onContactDismiss(kind, contact)}
            onContactSubmit={(address) => onContactSubmit(kind, address)}
            onContactsQueryChange={(text) => onContactsQueryChange(kind, text)}
          />
        </ScrollView>
        {showCcAndBcc ? (
          <Pressable testID="cc-bcc" accessibilityRole="button" onPress={onShowCcAndBccPress} style={styles.ccBcc}>
            <Text style={{ color: colors.text }}>{`${Translator.t('cc')} ${Translator.t('bcc')}`}</Text>
          </Pressable>
        ) : null}
      </View>
      {focused ? (
        <ContactsList
          query={contactsQuery}
          selectedContacts={contacts}
          onContactSelected={(contact) => onContactSelected(kind, contact)}
        />
      ) : null}
    </View>
  );
}

/**
 * The field's height is capped at 60, so chips that wrap onto further lines scroll inside the row
 * instead of stretching it. `nestedScrollEnabled` makes that work on Android within an outer
 * scroll view.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingVertical: 16,
    borderBottomWidth: 1,
    borderBottomColor: designColors.lightGrey,
  },
  label: { minWidth: 60, alignSelf: 'center' },
  field: { maxHeight: 60 },
  ccBcc: { minWidth: 60, alignItems: 'center' },
});
