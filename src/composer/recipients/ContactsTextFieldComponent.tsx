/*
 * Shows the recipients as chips followed by a text field, and turns typed text into a recipient on
 * return or on blur. Both events lead to `commit`, where `commitAddressText` picks one of three
 * outcomes: a warning, an emptied field or a submitted address. The component keeps no state, so
 * after a submit the caller has to add the contact and empty the query.
 */
import { type Ref } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Translator } from '@/core/i18n';
import { stringToColor } from '@/core/mail/color';
import { getContactEmail } from '@/core/mail/mime';
import type { Contact } from '@/core/mail/types';
import { useAppTheme } from '@/shell/theme';
import { ToastPresets, useToast } from '@/shell/ui/toast';

import { Chip } from './Chip';
import { avatarLetter, chipLabel, commitAddressText } from './contacts';

export interface ContactsTextFieldProps {
  /** The kind; the field's test id starts with it. */
  testID: string;
  /**
   * Their addresses must be distinct, as each one is the React key of its chip.
   */
  contacts: Contact[];
  contactsQuery: string;
  onFocusChange: (focused: boolean) => void;
  onContactDismiss: (contact: Contact) => void;
  /**
   * Receives a trimmed, valid address that none of `contacts` has.
   */
  onContactSubmit: (address: string) => void;
  onContactsQueryChange: (text: string) => void;
  ref?: Ref<TextInput>;
}

/** The chips of one recipient kind in front of the text being typed. */
export function ContactsTextFieldComponent({
  testID,
  contacts,
  contactsQuery,
  onFocusChange,
  onContactDismiss,
  onContactSubmit,
  onContactsQueryChange,
  ref,
}: ContactsTextFieldProps) {
  const { colors } = useAppTheme();
  const toast = useToast();

  const commit = (text: string) => {
    const result = commitAddressText(text, contacts);
    if (result.kind === 'invalid') {
      toast.show?.(Translator.t('error.enter_a_valid_email_address'), { preset: ToastPresets.WARNING });
    } else if (result.kind === 'duplicate') {
      onContactsQueryChange('');
    } else {
      onContactSubmit(result.address);
    }
  };

  return (
    <View style={styles.wrap}>
      {contacts.map((contact) => {
        const label = chipLabel(contact);
        // The colour comes from the address and not from the label, so the chip matches the colour
        // of the contact's unselected suggestion row.
        const address = getContactEmail(contact) ?? '';
        return (
          <Chip
            key={address}
            testID={`chip-${contact.person.resourceName}`}
            label={label}
            avatarProps={{ label: avatarLetter(label), backgroundColor: stringToColor(address) }}
            onDismiss={() => onContactDismiss(contact)}
          />
        );
      })}
      <TextInput
        ref={ref}
        testID={`${testID}-contacts-text-field`}
        value={contactsQuery}
        onChangeText={onContactsQueryChange}
        onFocus={() => onFocusChange(true)}
        onBlur={() => {
          onFocusChange(false);
          // Blank text is skipped, as merely leaving the field must not warn; return has no such
          // check. `submitBehavior="submit"` keeps the focus on return, so return does not commit
          // a second time through this handler.
          if (contactsQuery.trim() !== '') commit(contactsQuery);
        }}
        onSubmitEditing={() => commit(contactsQuery)}
        submitBehavior="submit"
        returnKeyType="next"
        autoCapitalize="none"
        autoComplete="off"
        autoCorrect={false}
        style={[styles.input, { color: colors.text }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 5, rowGap: 5 },
  input: { flexGrow: 1, minWidth: 80, paddingVertical: 4 },
});
