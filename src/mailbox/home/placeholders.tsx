// What an empty list shows: the placeholder rows while a load may still
// bring rows, or the one line saying the label is empty.
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Translator } from '@/core/i18n';
import { useAppTheme } from '@/shell/theme';

import { getThreadItemSkeletonCommonProps, Skeleton, THREAD_ITEM_HEIGHT, ThreadItemSkeleton } from './threadPieces';

/**
 * Caps the count because each placeholder is mounted at once in a plain View, with no list to
 * leave out those off screen.
 */
export const MAX_SKELETON_ROWS = 12;

/** Placeholder rows enough to fill the window below a header, 1 to 12. */
export function skeletonRowCount(windowHeight: number, headerHeight: number): number {
  // Rounding up gives a partly visible last row its placeholder: 650 units of free space over rows
  // of 100 would make 6.5, so 7. A header as tall as the window or taller gives zero or less,
  // which the inner bound lifts to 1.
  return Math.min(Math.max(1, Math.ceil((windowHeight - headerHeight) / THREAD_ITEM_HEIGHT)), MAX_SKELETON_ROWS);
}

export function ThreadSkeletonList({ headerHeight = 100 }: { headerHeight?: number }) {
  const { height } = useWindowDimensions();
  const rows = skeletonRowCount(height, headerHeight);
  return (
    <View>
      {Array.from({ length: rows }, (_, index) => (
        <ThreadItemSkeleton key={`skeleton-${index}`} />
      ))}
    </View>
  );
}

/**
 * The title bar's placeholder takes 11 + 12 + 22 = 45 units of height with its margins. The 180
 * passed to the list covers that as well, so the rows fill less of the window than with the
 * default of 100.
 */
export function LoadingIndicator() {
  const { dark } = useAppTheme();
  return (
    <View testID="loading-indicator">
      <View style={styles.titleBar}>
        <Skeleton {...getThreadItemSkeletonCommonProps(dark)} width={50} height={12} radius={2} />
      </View>
      <ThreadSkeletonList headerHeight={180} />
    </View>
  );
}

/**
 * The title follows the translated phrase after one space, so each translation has to read well
 * with the label's name last.
 */
export function EmptyState({ title }: { title: string }) {
  const { colors } = useAppTheme();
  return (
    <View testID="empty-state" style={styles.empty}>
      <Text
        style={[styles.emptyText, { color: colors.text }]}
      >{`${Translator.t('there_is_nothing_in')} ${title}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  titleBar: { marginLeft: 14, marginTop: 11, marginBottom: 22 },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center', marginBottom: 80 },
  emptyText: { fontSize: 15, textAlign: 'center', paddingHorizontal: 14 },
});
