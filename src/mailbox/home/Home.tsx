/*
 * Composes the mailbox screen from the current account, its selected label and the stores, and
 * leaves loading to the home controller. Store entries are turned into rows by the view helpers,
 * then handed to either the schedule list or the thread list depending on the label. Both lists
 * share one ref, one header and one empty view, so the controller can act on whichever is mounted.
 * Account flags from the auth context override stored data: while an account is being added, the
 * lists get no rows.
 */
import { Feather } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Labels } from '@/core/gmail/enums';
import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { useSelectedLabel } from '@/core/hooks/useSelectedLabel';
import { useThrottle } from '@/core/hooks/useThrottle';
import { useLabelsStore } from '@/core/stores/labels';
import { useThreads } from '@/core/stores/threads';
import { useAuth } from '@/shell/auth';
import { useAppTheme } from '@/shell/theme';
import { AvoidToastView } from '@/shell/ui/toast';

import { ScheduleListComponent } from '../schedules/ScheduleListComponent';
import { useSchedulesStore } from '../schedules/store';
import { ActivityBar } from './ActivityBar';
import { EmptyState, LoadingIndicator } from './placeholders';
import { ThreadListComponent } from './ThreadListComponent';
import { ThreadListHomeHeader } from './ThreadListHomeHeader';
import { type ScrollableList, useHomeController } from './useHomeController';
import { emptyView, labelTitle, scheduleRows, threadRows } from './view';

export const COMPOSE_BUTTON_THROTTLE_MS = 1000;

/**
 * One shared object, so the selector returns the same reference on every call when the account has
 * no labels; a fresh object each time would look like a change to the store hook.
 */
const NO_LABELS = {};

/** The mailbox: the selected label's threads (or the scheduled sends), the header and the compose button. */
export function Home() {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const auth = useAuth();
  const user = useCurrentUser();
  const label = useSelectedLabel(user);
  // Handed to the controller before any list exists, so it is null until the first mount.
  const list = useRef<ScrollableList | null>(null);
  const { flags, refresh, endReached, setAtEnd } = useHomeController(user, label, auth, list);
  // Separate from the controller's flags, so the pull spinner appears only for a refresh the user
  // pulled, while other updates show in the activity bar.
  const [pulling, setPulling] = useState(false);

  const entry = useThreads(user);
  // The own-key check keeps an account without an entry from being dereferenced, and inherited
  // keys from being taken for an account.
  const labels = useLabelsStore((state) =>
    user && Object.hasOwn(state.labels, user.emailHash) ? state.labels[user.emailHash].labels : NO_LABELS,
  );
  const schedules = useSchedulesStore((state) =>
    user && Object.hasOwn(state.users, user.emailHash) ? state.users[user.emailHash].schedules : undefined,
  );

  const title = labelTitle(labels, label);
  const isScheduled = label === Labels.CORVENDAL_SCHEDULED;
  // ids are what the label stores and rows what can be shown. They can differ, for example when
  // threads are hidden, and the empty view below relies on that difference. Memoised so that the
  // list gets the same array while entry and label are unchanged.
  const { ids, rows } = useMemo(() => threadRows(entry, label), [entry, label]);
  const scheduled = useMemo(() => scheduleRows(schedules), [schedules]);

  // The finally block clears the spinner even when refresh rejects; without it a failed refresh
  // would leave the list spinning.
  const onRefresh = useCallback(async () => {
    setPulling(true);
    try {
      await refresh();
    } finally {
      setPulling(false);
    }
  }, [refresh]);

  // Each push puts another editor on the stack, hence the throttle; the inner useCallback gives it
  // a stable function across renders.
  const compose = useThrottle(
    useCallback(() => router.push('/editor'), [router]),
    COMPOSE_BUTTON_THROTTLE_MS,
  );

  // Built on each render but shown by the lists only when they have no items. It gets the number
  // of stored ids, not of rows: with 3 ids and 0 rows the label is treated as loading instead of
  // empty. Scheduled sends have no thread ids, so 0 is passed and only the two flags decide.
  const empty =
    emptyView({
      isAddingUser: auth.isAddingUser,
      fetching: flags.fetching,
      storedIds: isScheduled ? 0 : ids.length,
    }) === 'loading' ? (
      <LoadingIndicator />
    ) : (
      <EmptyState title={title} />
    );
  const header = <ThreadListHomeHeader isSwitchingUser={auth.isSwitchingUser} />;
  // A new function on each render, so React calls it with null and then with the instance again.
  // When the label switches between the two lists, the old one is detached before the new one is
  // attached, and the ref ends on the mounted list.
  const setList = (instance: ScrollableList | null) => {
    list.current = instance;
  };

  return (
    <View
      testID="home-screen"
      style={[
        styles.screen,
        {
          backgroundColor: colors.background,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <ActivityBar enabled={flags.updating || auth.isLoading} />
      {isScheduled ? (
        <ScheduleListComponent
          ref={setList}
          title={title}
          data={auth.isAddingUser ? [] : scheduled}
          refreshing={pulling}
          onRefresh={() => void onRefresh()}
          ListEmptyComponent={empty}
          ListHeaderComponent={header}
        />
      ) : (
        <ThreadListComponent
          ref={setList}
          label={label}
          title={title}
          data={auth.isAddingUser ? [] : rows}
          refreshing={pulling}
          onRefresh={() => void onRefresh()}
          onEndReached={endReached}
          onAtEndChange={setAtEnd}
          ListEmptyComponent={empty}
          ListHeaderComponent={header}
        />
      )}
      <AvoidToastView styles={styles.floating}>
        <Pressable
          testID="composer-button"
          disabled={auth.isSwitchingUser}
          onPress={() => compose()}
          style={[styles.compose, { backgroundColor: colors.accent, opacity: auth.isSwitchingUser ? 0.6 : 1 }]}
        >
          <Feather name="edit-2" size={24} color="#EAEDF1" />
        </Pressable>
      </AvoidToastView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  floating: { position: 'absolute', right: 20, bottom: 20 },
  compose: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
});
