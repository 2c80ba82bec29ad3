/*
 * Shows scheduled sends in a FlatList, with an optional title that scrolls as the first item and
 * an optional sticky header. The title and the records are merged into one item array, and row
 * positions are computed instead of measured. That computation depends on whether the title is
 * present and on the header height, which is measured once the header has been laid out.
 */
import { type ComponentType, forwardRef, type ReactElement, useCallback, useMemo, useState } from 'react';
import { FlatList, type LayoutChangeEvent, type ListRenderItem, StyleSheet, View } from 'react-native';

import { MAX_THREADS_RESULTS } from '@/core/gmail/enums';
import { useCurrentUser } from '@/core/hooks/useCurrentUser';

import { itemPlace } from '../shared/listLayout';
import { ListTitle } from '../shared/ListTitle';
import { useUserWithoutFeaturesLog } from '../shared/useUserWithoutFeaturesLog';
import { SCHEDULE_ITEM_HEIGHT, ScheduleItem } from './ScheduleItem';
import type { Schedule } from './types';

/**
 * The kind field tells a title from a record, and the renderer and the key function both branch on
 * it.
 */
type Item = { kind: 'title'; title: string } | { kind: 'schedule'; schedule: Schedule };

export interface ScheduleListComponentProps {
  title?: string;
  data: Schedule[];
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Not used: the scheduled sends come whole, without pages. */
  onEndReached?: () => void;
  ListEmptyComponent?: ComponentType | ReactElement | null;
  ListHeaderComponent?: ComponentType | ReactElement | null;
}

/** Every stored scheduled send of the account, one row each. */
export const ScheduleListComponent = forwardRef<FlatList<Item>, ScheduleListComponentProps>(
  function ScheduleListComponent({ title, data, refreshing, onRefresh, ListEmptyComponent, ListHeaderComponent }, ref) {
    const user = useCurrentUser();
    useUserWithoutFeaturesLog(user, 'ScheduleListComponent');
    // Stays 0 until the header reports its layout, and also when there is no header.
    const [headerHeight, setHeaderHeight] = useState(0);

    // The title counts as a list item, so keeping it over empty data would stop FlatList from
    // showing the empty view.
    const hasTitle = !!title && data.length > 0;
    // The title takes index 0 and moves the records down by one: three sends with a title make
    // four items, and the first send sits at index 1.
    const items = useMemo<Item[]>(() => {
      const rows: Item[] = data.map((schedule) => ({ kind: 'schedule', schedule }));
      return hasTitle ? [{ kind: 'title', title: title ?? '' }, ...rows] : rows;
    }, [data, hasTitle, title]);

    // Depends on nothing outside its argument, so the function keeps its identity and does not
    // itself cause rows to render again.
    const renderItem = useCallback<ListRenderItem<Item>>(
      ({ item }) =>
        item.kind === 'title' ? <ListTitle title={item.title} /> : <ScheduleItem schedule={item.schedule} />,
      [],
    );
    // Has to describe the same arrangement as items. It is rebuilt when the title appears or goes
    // or the header height changes, since stale offsets would misplace rows while scrolling.
    const getItemLayout = useCallback(
      (_: ArrayLike<Item> | null | undefined, index: number) =>
        itemPlace(index, hasTitle, SCHEDULE_ITEM_HEIGHT, headerHeight),
      [hasTitle, headerHeight],
    );
    const onHeaderLayout = useCallback(
      (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
      [],
    );

    // The wrapping view exists to measure the header. The prop may be a component or a ready
    // element, so a function is rendered and anything else is placed as it is.
    const header = ListHeaderComponent ? (
      <View onLayout={onHeaderLayout}>
        {typeof ListHeaderComponent === 'function' ? <ListHeaderComponent /> : ListHeaderComponent}
      </View>
    ) : null;

    // The refresh props are passed together or not at all, because FlatList expects a boolean
    // refreshing whenever onRefresh is set.
    return (
      <FlatList
        ref={ref}
        testID="schedule-list"
        data={items}
        keyExtractor={(item) => (item.kind === 'title' ? 'title' : String(item.schedule.id))}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={MAX_THREADS_RESULTS}
        maxToRenderPerBatch={10}
        windowSize={10}
        removeClippedSubviews
        {...(onRefresh ? { onRefresh, refreshing: refreshing ?? false } : {})}
        ListEmptyComponent={ListEmptyComponent}
        ListHeaderComponent={header}
        stickyHeaderIndices={header ? [0] : undefined}
        stickyHeaderHiddenOnScroll
        contentContainerStyle={styles.content}
      />
    );
  },
);

/**
 * Lets short content fill the visible height, so an empty view has the full area to lay itself out
 * in.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});
