/*
 * Shows the address a message is sent from and lets the user switch to a verified alias. The
 * choice belongs to the parent: it comes in as emailAlias and changes go out through
 * onSelectAlias, while only the menu's open state is kept here. The aliases come from the users
 * store and are turned into menu entries by a pure function.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { Translator } from '@/core/i18n';
import { type SendAsAlias, useUsersStore } from '@/core/stores/users';
import { designColors, useAppTheme } from '@/shell/theme';

export interface FromViewProps {
  /** The chosen send-as address; absent for the account's own. */
  emailAlias?: string;
  /**
   * Called with undefined when the account's own address is chosen, which matches an absent
   * emailAlias.
   */
  onSelectAlias: (alias: string | undefined) => void;
}

/**
 * The title is only for display, and alias is the value passed to onSelectAlias.
 */
export interface AliasMenuItem {
  key: string;
  title: string;
  alias: string | undefined;
}

/** The menu's entries: the account's address ("main"), then each verified alias by its position. */
export function aliasMenuItems(email: string, aliases: SendAsAlias[]): AliasMenuItem[] {
  // Keys follow the position in the list, so the second alias gets "1" and the test id
  // alias-menu-item-1. With a display name the title reads name <address>, otherwise just the
  // address.
  return [
    { key: 'main', title: email, alias: undefined },
    ...aliases.map((alias, index) => ({
      key: String(index),
      title: alias.displayName ? `${alias.displayName} <${alias.sendAsEmail}>` : alias.sendAsEmail,
      alias: alias.sendAsEmail,
    })),
  ];
}

/** The From row: the sending address and, with verified aliases, a menu to choose one. */
export function FromView({ emailAlias, onSelectAlias }: FromViewProps) {
  const { colors } = useAppTheme();
  const user = useCurrentUser();
  // Serves only as the memo's dependency. getState reads the store without subscribing, so without
  // it the alias list would stay as first computed.
  const sendAs = user?.sendAs;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- worked out again when the account's send-as list changes
  const aliases = useMemo(() => useUsersStore.getState().findVerifiedAliases(), [sendAs]);
  const [open, setOpen] = useState(false);
  // Without a current user the row shows an empty address instead of failing.
  const email = user?.email ?? '';
  const items = aliasMenuItems(email, aliases);

  // With no verified alias the row is plain text showing the account's address, even if emailAlias
  // is set. Both branches use the test id selected-from.
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: colors.text }]}>{Translator.t('from')}</Text>
      {aliases.length === 0 ? (
        <Text testID="selected-from" style={{ color: colors.text }}>
          {email}
        </Text>
      ) : (
        <View style={styles.menu}>
          <Pressable
            testID="icon-alias-menu"
            accessibilityRole="button"
            onPress={() => setOpen(true)}
            style={styles.trigger}
          >
            <Text testID="selected-from" numberOfLines={1} style={{ color: colors.text, flexShrink: 1 }}>
              {emailAlias || email}
            </Text>
            <MaterialCommunityIcons name="chevron-down" size={18} color={colors.text} />
          </Pressable>
          <Modal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)}>
            <Pressable testID="alias-menu-backdrop" style={styles.backdrop} onPress={() => setOpen(false)}>
              <View testID="alias-menu" style={[styles.dropdown, { backgroundColor: colors.background }]}>
                {items.map((item) => (
                  <Pressable
                    key={item.key}
                    testID={`alias-menu-item-${item.key}`}
                    accessibilityRole="menuitem"
                    style={styles.item}
                    onPress={() => {
                      // The item handles its own press, so the backdrop's handler does not run and
                      // the menu has to be closed here.
                      setOpen(false);
                      onSelectAlias(item.alias);
                    }}
                  >
                    <Text style={{ color: colors.text }}>{item.title}</Text>
                  </Pressable>
                ))}
              </View>
            </Pressable>
          </Modal>
        </View>
      )}
    </View>
  );
}

/**
 * The dropdown is placed inside the modal's full-size backdrop, so its offsets count from there
 * and do not follow the From row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 60,
    paddingVertical: 16,
    borderBottomWidth: 1,
    borderBottomColor: designColors.lightGrey,
  },
  label: { minWidth: 60 },
  menu: { flex: 1 },
  trigger: { height: 40, marginLeft: 4, flexDirection: 'row', alignItems: 'center', gap: 4 },
  backdrop: { flex: 1 },
  dropdown: { position: 'absolute', top: 120, left: 60, right: 16, borderRadius: 8, elevation: 5, paddingVertical: 4 },
  item: { paddingVertical: 12, paddingHorizontal: 16 },
});
