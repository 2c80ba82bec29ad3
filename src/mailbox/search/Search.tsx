/*
 * Draws the search screen as a thread list with the search pill as its header and a view for when
 * it has no rows. `useSearchController` holds the state and the actions: taps, submits and
 * end-of-list events go to it, and its query, results and loading flag come back as props.
 */
import { useCallback } from 'react';
import { type NativeSyntheticEvent, StyleSheet, Text, type TextInputSubmitEditingEventData, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Labels } from '@/core/gmail/enums';
import { Translator } from '@/core/i18n';
import { useAppTheme } from '@/shell/theme';

import { ACTIVITY_BAR_HEIGHT } from '../home/ActivityBar';
import { ThreadSkeletonList } from '../home/placeholders';
import { ThreadListComponent } from '../home/ThreadListComponent';
import { ThreadListSearchHeader } from './ThreadListSearchHeader';
import { useSearchController } from './useSearchController';

/** What the list shows while it has no rows. */
export function SearchEmptyView({
  query,
  isLoading,
  hasResults,
}: {
  query: string;
  isLoading: boolean;
  hasResults: boolean;
}) {
  const { colors } = useAppTheme();
  // Tested first, so an empty query shows nothing even while `isLoading` is true.
  if (!query) return null;
  // With `hasResults` true the list may still be drawing its empty view before the rows appear;
  // the skeleton avoids a false "no matches" in that moment.
  if (isLoading || hasResults) {
    return (
      <View testID="loading-skeleton" style={styles.skeleton}>
        <ThreadSkeletonList />
      </View>
    );
  }
  // Reached just for a non-empty query that has finished loading with zero results.
  return (
    <View testID="empty-state" style={styles.empty}>
      <Text style={[styles.emptyText, { color: colors.text }]}>{Translator.t('no_matches_for', { query })}</Text>
    </View>
  );
}

/** The "/search" screen: a Gmail query over the current account, listed page by page. */
export function Search() {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { state, submit, endReached, clear, back, setAtEnd } = useSearchController();

  // Passes on the submitted text alone. The pill may keep an older copy of this callback until
  // `isLoading` changes, so `submit` must not depend on values that go stale between renders.
  const onSubmitEditing = useCallback(
    (event: NativeSyntheticEvent<TextInputSubmitEditingEventData>) => submit(event.nativeEvent.text),
    [submit],
  );

  // The top padding clears the safe area plus the activity bar's height. The bottom inset is not
  // padded, so the list can run to the screen's lower edge.
  return (
    <View
      testID="search-screen"
      style={[
        styles.screen,
        {
          backgroundColor: colors.background,
          paddingTop: insets.top + ACTIVITY_BAR_HEIGHT,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <ThreadListComponent
        label={Labels.INBOX}
        data={state.results}
        onEndReached={endReached}
        onAtEndChange={setAtEnd}
        ListHeaderComponent={
          <ThreadListSearchHeader
            isLoading={state.isLoading}
            handleOnClear={clear}
            handleOnSubmitEditing={onSubmitEditing}
            handleOnBackPress={back}
          />
        }
        ListEmptyComponent={
          <SearchEmptyView query={state.query} isLoading={state.isLoading} hasResults={state.results.length > 0} />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  skeleton: { marginTop: 12, marginBottom: 80 },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center', marginBottom: 80 },
  emptyText: { fontSize: 15, textAlign: 'center', paddingHorizontal: 14 },
});
