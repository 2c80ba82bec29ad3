/*
 * Renders one label's threads as a virtualised list with a title row, a measured sticky header and
 * a sheet for tracking details. The parent's threads become a flat item array, whose fixed row
 * heights let the list compute positions without measuring rows. Tapping a check icon goes through
 * a handler that is created once, reads the account and label through a ref, fills the sheet's
 * input and presents it. Scroll, content size and layout events all update one metrics ref, from
 * which the parent is told whether the list stands near its end.
 */
import { type ComponentType, forwardRef, type ReactElement, useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { MAX_THREADS_RESULTS } from '@/core/gmail/enums';
import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { logger } from '@/core/logging';
import { parseThread } from '@/core/mail/summary';
import { SwipeActions, useSettingsStore } from '@/core/stores/settings';
import { type Thread, useThreadsStore } from '@/core/stores/threads';
import { hasToPrintFakeCheckInThread } from '@/core/tracking/trackStatus';

import { itemPlace } from '../shared/listLayout';
import { ListTitle } from '../shared/ListTitle';
import { useUserWithoutFeaturesLog } from '../shared/useUserWithoutFeaturesLog';
import { createCheckHandler } from './checkHandler';
import {
  THREAD_ITEM_HEIGHT,
  ThreadItem,
  TrackInfoModal,
  type TrackInfoModalHandle,
  type TrackStatusWithMessageInfo,
} from './threadPieces';

/**
 * The title is an item of the list, not part of the header, so it scrolls away with the rows while
 * the header stays sticky. It also shifts every thread by one index.
 */
type Item = { kind: 'title'; title: string } | { kind: 'thread'; thread: Thread };

export interface ThreadListComponentProps {
  label: string;
  title?: string;
  data: Thread[];
  refreshing?: boolean;
  onRefresh?: () => void;
  onEndReached?: () => void;
  ListEmptyComponent?: ComponentType | ReactElement | null;
  ListHeaderComponent?: ComponentType | ReactElement | null;
  /** Whether the list is scrolled to within half a screen of its end, on every scroll. */
  onAtEndChange?: (atEnd: boolean) => void;
}

/**
 * Counted in visible heights, as FlatList does for onEndReachedThreshold. Used for both the list's
 * own end event and the report below, so the two agree on what "near the end" means.
 */
const END_REACHED_THRESHOLD = 0.5;

/** The thread rows of one label, with the status sheet their check icons open. */
export const ThreadListComponent = forwardRef<FlatList<Item>, ThreadListComponentProps>(function ThreadListComponent(
  { label, title, data, refreshing, onRefresh, onEndReached, ListEmptyComponent, ListHeaderComponent, onAtEndChange },
  ref,
) {
  const user = useCurrentUser();
  useUserWithoutFeaturesLog(user, 'ThreadListComponent');
  // Undefined for a missing account or one without stored settings; both swipe directions then
  // fall back to Archive.
  const settings = useSettingsStore((state) =>
    user && Object.hasOwn(state.settings, user.emailHash) ? state.settings[user.emailHash] : undefined,
  );
  const swipeActionRight = settings?.swipeActionRight ?? SwipeActions.Archive;
  const swipeActionLeft = settings?.swipeActionLeft ?? SwipeActions.Archive;

  const sheet = useRef<TrackInfoModalHandle>(null);
  const [sheetInput, setSheetInput] = useState<TrackStatusWithMessageInfo | undefined>(undefined);
  // Stays 0 until the header's first layout event, after which the row offsets are computed anew.
  const [headerHeight, setHeaderHeight] = useState(0);

  // The handler reads the account and label of the latest render.
  const latest = useRef({ user, label });
  // Written during render, so a tap handled later sees the current values although the handler
  // below is never rebuilt.
  latest.current = { user, label };
  // The empty dependency list is deliberate: one handler lives as long as the component, which
  // keeps onCheck and so renderItem stable. Anything that changes between renders must therefore
  // be read through a ref or getState, because a prop captured directly would stay at its first
  // value.
  const onTrackStatusIconPressed = useMemo(
    () =>
      createCheckHandler({
        // Reads the store at call time, so the handler gets the thread as it is then, not as it
        // was when the row was drawn. Without an account the answer is undefined.
        getThread: (threadId) => {
          const current = latest.current.user;
          return current ? useThreadsStore.getState().getThreadById({ user: current, threadId }) : undefined;
        },
        parseThread,
        label: () => latest.current.label,
        hasToPrintFakeCheck: hasToPrintFakeCheckInThread,
        fetchThreadStatus: async (threadId) => {
          const current = latest.current.user;
          return current ? useThreadsStore.getState().fetchThreadStatus(current, threadId) : undefined;
        },
        // The handler may pass null, while the state and the sheet's prop use undefined for
        // "nothing to show".
        setInput: (input) => setSheetInput(input ?? undefined),
        openSheet: () => sheet.current?.present(),
        logError: (message, context) => logger.error(message, context),
      }),
    [],
  );
  // Rows expect a callback without a result, so the handler's return value is dropped here.
  const onCheck = useCallback(
    (threadId: string) => void onTrackStatusIconPressed(threadId),
    [onTrackStatusIconPressed],
  );

  // No title without threads: a title item would make the list non-empty, and FlatList shows
  // ListEmptyComponent only when it has no items.
  const hasTitle = !!title && data.length > 0;
  const items = useMemo<Item[]>(() => {
    const rows: Item[] = data.map((thread) => ({ kind: 'thread', thread }));
    return hasTitle ? [{ kind: 'title', title: title ?? '' }, ...rows] : rows;
  }, [data, hasTitle, title]);

  // The dependencies are what a row needs besides its thread. Leaving one out would keep drawing
  // rows with an old label or old swipe actions.
  const renderItem = useCallback<ListRenderItem<Item>>(
    ({ item }) =>
      item.kind === 'title' ? (
        <ListTitle title={item.title} />
      ) : (
        <ThreadItem
          thread={item.thread}
          label={label}
          swipeActionRight={swipeActionRight}
          swipeActionLeft={swipeActionLeft}
          onTrackStatusIconPressed={onCheck}
        />
      ),
    [label, swipeActionRight, swipeActionLeft, onCheck],
  );

  // Positions come from arithmetic, so they hold only while every thread row is exactly
  // THREAD_ITEM_HEIGHT tall. Title and header are passed in because both push the rows down; a
  // change to either layout must be matched in itemPlace.
  const getItemLayout = useCallback(
    (_: ArrayLike<Item> | null | undefined, index: number) =>
      itemPlace(index, hasTitle, THREAD_ITEM_HEIGHT, headerHeight),
    [hasTitle, headerHeight],
  );

  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );

  // Where the list stands, from its last scroll, content size and layout.
  const metrics = useRef({ offset: 0, content: 0, visible: 0 });
  // Compares what is left below the visible part with half the visible height. With content 2000
  // and visible 800, offset 900 leaves 300, which is under 400 and reports true; offset 700 leaves
  // 500 and reports false. Content no taller than the visible area counts as at the end, while the
  // initial zeros give false because 0 is not below 0.
  const report = useCallback(() => {
    const { offset, content, visible } = metrics.current;
    onAtEndChange?.(content - visible - offset < visible * END_REACHED_THRESHOLD);
  }, [onAtEndChange]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      metrics.current = { offset: contentOffset.y, content: contentSize.height, visible: layoutMeasurement.height };
      report();
    },
    [report],
  );
  // Content can grow without a scroll event. If a new page takes it from 2000 to 3000 at offset
  // 900, 1300 is left and the report turns false at once instead of at the next scroll.
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current.content = height;
      report();
    },
    [report],
  );
  // The visible height also sets the threshold, so a resized list has to be judged again.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current.visible = event.nativeEvent.layout.height;
      report();
    },
    [report],
  );

  // The wrapping View exists to measure the header, whose height feeds getItemLayout. A component
  // is rendered here and a ready element is used as it is; without a header no sticky index is set
  // either.
  const header = ListHeaderComponent ? (
    <View onLayout={onHeaderLayout}>
      {typeof ListHeaderComponent === 'function' ? <ListHeaderComponent /> : ListHeaderComponent}
    </View>
  ) : null;

  return (
    <>
      <FlatList
        ref={ref}
        testID="thread-list"
        data={items}
        keyExtractor={(item) => (item.kind === 'title' ? 'title' : item.thread.id)}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={MAX_THREADS_RESULTS}
        maxToRenderPerBatch={10}
        windowSize={10}
        removeClippedSubviews
        updateCellsBatchingPeriod={100}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        onEndReached={onEndReached}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        scrollEventThrottle={100}
        {...(onRefresh ? { onRefresh, refreshing: refreshing ?? false } : {})}
        ListEmptyComponent={ListEmptyComponent}
        ListHeaderComponent={header}
        stickyHeaderIndices={header ? [0] : undefined}
        stickyHeaderHiddenOnScroll
        contentContainerStyle={styles.content}
      />
      <TrackInfoModal
        ref={sheet}
        from="list"
        trackStatusWithMessageInfo={sheetInput}
        showHistory={user?.features?.trackingHistory ?? false}
      />
    </>
  );
});

/**
 * Lets short or empty content stretch to the full height of the list, which gives the empty view
 * the whole area to lay itself out in.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});
