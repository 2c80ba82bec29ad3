/*
 * Draws one pressable label row purely from its props and keeps no state of its own. The row
 * compares the selected label's id with its own to pick its background, and a press is only
 * reported through the callback. The highlight therefore moves when the parent passes a new
 * selected id, not on the press itself.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/shell/theme';

import { shownCount } from './rows';

export interface DrawerItemProps {
  id: string;
  name: string;
  /**
   * The raw number; shownCount turns it into text while rendering, so 0 leaves the text empty and
   * 150 reads "99+".
   */
  count: number;
  /**
   * The id of the selected label, not its display name, since it is compared with `id`.
   */
  selectedLabel: string;
  icon: ReactElement;
  onSelectedLabel: () => void;
}

/** One label row of the drawer: icon, name and unread count; highlighted when selected. */
export function DrawerItem({ id, name, count, selectedLabel, icon, onSelectedLabel }: DrawerItemProps) {
  const { colors } = useAppTheme();
  const selected = selectedLabel === id;
  return (
    <Pressable
      testID={`drawer-item-${id}`}
      accessibilityState={{ selected }}
      onPress={onSelectedLabel}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: selected ? colors.drawerItemSelected : pressed ? colors.search : 'transparent' },
      ]}
    >
      <View style={styles.icon}>{icon}</View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: colors.text }]}>
        {name}
      </Text>
      <Text testID={`drawer-count-${id}`} style={[styles.count, { color: colors.textDarker }]}>
        {shownCount(count)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    paddingHorizontal: 14,
    height: 44,
    borderRadius: 20,
  },
  icon: { width: 24, alignItems: 'center' },
  name: { flex: 1, marginLeft: 14, fontSize: 14 },
  count: { fontSize: 12, marginLeft: 8 },
});
