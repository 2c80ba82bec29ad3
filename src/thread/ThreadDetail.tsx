// The thread route's screen: the stored thread (fetched when missing),
// marked read once opened, shown by the viewer under its header actions.
import { useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { useSelectedLabel } from '@/core/hooks/useSelectedLabel';
import { useThreadById } from '@/core/hooks/useThreadById';
import { Translator } from '@/core/i18n';
import { logFailure } from '@/core/logging/logger';
import { useLabelsStore } from '@/core/stores/labels';
import { useThreadsStore } from '@/core/stores/threads';
import type { User } from '@/core/stores/users';
import { designColors, useAppTheme } from '@/shell/theme';

import { createMarkRead } from './markRead';
import { parseThreadMessages } from './parsedMessages';
import { ThreadHeaderRight } from './ThreadHeaderRight';
import { ThreadViewer } from './ThreadViewer';

export interface ThreadDetailProps {
  threadId: string;
  label?: string;
  forceRefresh?: string;
}

/** The screen for the signed-in account; nothing without one. */
export function ThreadDetail(props: ThreadDetailProps) {
  const user = useCurrentUser();
  if (!user) return null;
  return <ThreadDetailForUser {...props} user={user} />;
}

function ThreadDetailForUser({ user, threadId, label, forceRefresh }: ThreadDetailProps & { user: User }) {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const selectedLabel = useSelectedLabel(user);
  const latestSelectedLabel = useRef(selectedLabel);
  const thread = useThreadById(user, threadId);
  const [fetchSettled, setFetchSettled] = useState(false);
  const isLoading = !fetchSettled && !(thread !== undefined && forceRefresh === undefined);
  const [markRead] = useState(() =>
    createMarkRead({ store: useThreadsStore.getState(), labels: useLabelsStore.getState() }),
  );

  useLayoutEffect(() => {
    latestSelectedLabel.current = selectedLabel;
  });

  // Only a change of the thread's messages gives a new list: another list
  // would fill the page again and fold what the reader had opened.
  const messages = thread?.messages;
  const parsedMessages = useMemo(() => (messages ? parseThreadMessages({ messages }) : []), [messages]);

  const stored = thread !== undefined;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: '',
      headerBackTitle: Translator.t('back'),
      headerRight: () => (stored ? <ThreadHeaderRight threadId={threadId} /> : null),
    });
  }, [navigation, stored, threadId, thread]);

  // An opening from a notification reloads the thread from Gmail once: the
  // stored copy may predate what the notification is about.
  const reloaded = useRef(false);
  useEffect(() => {
    if (thread && forceRefresh === undefined) return;
    const refresh = forceRefresh !== undefined && !reloaded.current;
    reloaded.current = true;
    useThreadsStore
      .getState()
      .fetchThreadById({ user, threadId, refresh })
      .catch((error: unknown) => logFailure('getThreadById', error))
      .finally(() => setFetchSettled(true));
    // Loading runs when the thread read from the store changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [thread]);

  useEffect(() => {
    if (isLoading) return;
    void markRead.run(
      user,
      threadId,
      useThreadsStore.getState().getThreadById({ user, threadId }),
      () => latestSelectedLabel.current,
    );
  }, [isLoading, thread, markRead, user, threadId]);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      {thread ? (
        <ThreadViewer thread={thread} label={label || selectedLabel} parsedMessages={parsedMessages} />
      ) : fetchSettled ? (
        // The thread is gone or could not be fetched: say so instead of waiting for good.
        <View style={styles.centre}>
          <Text testID="thread-load-failed" style={[styles.failed, { color: colors.text }]}>
            {Translator.t('error.something_has_gone_wrong')}
          </Text>
        </View>
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator testID="activity-indicator" size="large" color={designColors.primary} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  failed: { fontSize: 16, textAlign: 'center', paddingHorizontal: 20 },
});
