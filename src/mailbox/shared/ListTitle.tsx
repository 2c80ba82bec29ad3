/*
 * Draws a list's title on a single line at the fixed height itemPlace counts with: a line of 18
 * and two paddings of 10 make the 38, so change them together.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/shell/theme';

import { TITLE_ITEM_HEIGHT } from './listLayout';

/** The title line over a list's rows. */
export function ListTitle({ title }: { title: string }) {
  const { colors } = useAppTheme();
  return (
    <View testID="list-title" style={[styles.item, { backgroundColor: colors.background }]}>
      <Text numberOfLines={1} style={[styles.text, { color: colors.text }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { height: TITLE_ITEM_HEIGHT, paddingHorizontal: 14, paddingVertical: 10, justifyContent: 'center' },
  text: { fontSize: 13, lineHeight: 18, fontWeight: 'bold' },
});
