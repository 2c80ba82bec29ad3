/*
 * Shows one suggestion as a pressable row with a letter circle, a name, an address and a mark when
 * it is already a recipient. The address decides whether there is a row at all, whether it counts
 * as selected and, for ordinary contacts, its colour. A press hands the item on as it is; the list
 * that receives it does the checking and trimming.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Translator } from '@/core/i18n';
import { stringToColor } from '@/core/mail/color';
import { getContactEmail } from '@/core/mail/mime';
import type { Contact } from '@/core/mail/types';
import { designColors, useAppTheme } from '@/shell/theme';

import { avatarLetter, getContactName, isSelectedContact } from './contacts';

export interface ContactsListItemProps {
  item: Contact;
  /** The recipients of this row's kind only. */
  selectedContacts: Contact[];
  /**
   * Not called for a row that is already selected, since its press is disabled.
   */
  onContactSelected: (contact: Contact) => void;
}

export function ContactsListItem({ item, selectedContacts, onContactSelected }: ContactsListItemProps) {
  const { colors } = useAppTheme();
  const address = getContactEmail(item);
  // The "Add recipient" entry carries the trimmed query as its address, so a blank query leaves it
  // without a row even while older results still show.
  if (!address) return null;
  // For the "Add recipient" entry this is the translated label. A contact without a name shows its
  // address on both lines.
  const name = getContactName(item);
  const selected = isSelectedContact(item, selectedContacts);
  // Selection is tested first, so typing an address that is already a recipient turns its "Add
  // recipient" row grey as well.
  const avatarColor = selected ? designColors.grey40 : item.isNew ? designColors.primary : stringToColor(address);
  return (
    <Pressable
      testID={`contacts-list-item-${item.person.etag}`}
      accessibilityRole="button"
      disabled={selected}
      onPress={() => onContactSelected(item)}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.6 : 1 }]}
    >
      <View style={[styles.avatar, { backgroundColor: avatarColor }]}>
        <Text style={styles.avatarText}>{avatarLetter(name || address)}</Text>
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
          {name || address}
        </Text>
        <Text numberOfLines={1} style={{ color: colors.text }}>
          {address}
        </Text>
      </View>
      {selected ? <Text style={{ color: colors.text }}>{Translator.t('selected')}</Text> : null}
    </Pressable>
  );
}

const AVATAR = 40;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 16, gap: 12 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  texts: { flex: 1 },
  name: { fontWeight: 'bold' },
});
