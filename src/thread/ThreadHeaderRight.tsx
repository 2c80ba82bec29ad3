// The thread screen's header buttons: archive, delete, mark unread and the
// overflow menu with the labels dialog and spam.
import { FontAwesome, Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { type ReactNode, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BI_OPEN_MODAL_LABELS, trackEvent } from '@/core/analytics';
import { Labels } from '@/core/gmail/enums';
import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { useSelectedLabel } from '@/core/hooks/useSelectedLabel';
import { useThrottle } from '@/core/hooks/useThrottle';
import { Translator } from '@/core/i18n';
import { hasThreadAScheduledMessage } from '@/core/mail/summary';
import { useLabelsStore } from '@/core/stores/labels';
import { useThreadsStore } from '@/core/stores/threads';
import type { User } from '@/core/stores/users';
import { useAppTheme } from '@/shell/theme';
import { MoreOptionsMenu } from '@/shell/ui/MoreOptionsMenu';
import { useToast } from '@/shell/ui/toast';

import {
  handleOnArchivePress,
  handleOnSpamPress,
  handleOnTrashPress,
  handleOnUnreadPress,
  handleOnUnspamPress,
  type HeaderActionsDependencies,
} from './headerActions';
import { ModalChangeLabels } from './ModalChangeLabels';

/**
 * Only the id is passed; the thread itself is read from the store at each render.
 */
export interface ThreadHeaderRightProps {
  threadId: string;
}

/**
 * Shared by the three header buttons and the menu entry that opens the labels dialog.
 */
const HEADER_THROTTLE_MS = 1000;

/** The header actions' dependencies as of this render: the thread copy is the one Undo restores from. */
function useHeaderActionsDependencies(user: User | undefined, threadId: string): HeaderActionsDependencies | undefined {
  const router = useRouter();
  const toast = useToast();
  const selectedLabel = useSelectedLabel(user);
  // Returns only after the hooks above have run, so their order stays the same with and without a
  // user.
  if (!user) return undefined;
  // A new object at each render, so callbacks that depend on it follow the latest snapshot.
  // `getState` does not subscribe; ThreadDetail hands the navigator a new `headerRight` when its
  // thread changes. `back` goes to "/" when there is no screen to return to, as when the thread
  // was the first one opened.
  return {
    user,
    threadId,
    thread: useThreadsStore.getState().getThreadById({ user, threadId }),
    selectedLabel,
    store: useThreadsStore.getState(),
    labels: useLabelsStore.getState(),
    toast: { show: (message, options) => toast.show?.(message, options) },
    router: { back: () => (router.canGoBack() ? router.back() : router.replace('/')) },
    // The promise is dropped so that an action does not wait for analytics.
    track: (event, properties) => void trackEvent(event, properties),
  };
}

export function ThreadHeaderRight({ threadId }: ThreadHeaderRightProps) {
  const user = useCurrentUser();
  const { colors } = useAppTheme();
  const selectedLabel = useSelectedLabel(user);
  const deps = useHeaderActionsDependencies(user, threadId);

  // Without a user `deps` is undefined and the press does nothing. A second tap at once would send
  // the action again and go back twice, so it is dropped; a tap 1000 ms later counts.
  const throttledHandleOnArchivePress = useThrottle(
    useCallback(() => deps && void handleOnArchivePress(deps), [deps]),
    HEADER_THROTTLE_MS,
  );
  const throttledHandleOnTrashPress = useThrottle(
    useCallback(() => deps && void handleOnTrashPress(deps), [deps]),
    HEADER_THROTTLE_MS,
  );
  // Each action has its own throttle call, as its handler is a separate callback.
  const throttledHandleOnUnreadPress = useThrottle(
    useCallback(() => deps && void handleOnUnreadPress(deps), [deps]),
    HEADER_THROTTLE_MS,
  );

  // Stands after the hooks, which React needs in the same order at each render. Trashed threads
  // and threads with a scheduled message, such as one dated an hour ahead, get no actions at all.
  // `deps` is missing only when `user` is; testing both satisfies the type checker.
  if (!user || !deps || selectedLabel === Labels.TRASH || hasThreadAScheduledMessage(deps.thread)) return null;

  return (
    <View style={styles.row} testID="thread-header-right">
      <HeaderButton testID="archive-button" onPress={throttledHandleOnArchivePress}>
        <Ionicons testID="icon-archive" name="archive-outline" size={24} color={colors.text} />
      </HeaderButton>
      <HeaderButton testID="delete-button" onPress={throttledHandleOnTrashPress}>
        <FontAwesome testID="icon-trash" name="trash-o" size={24} color={colors.text} />
      </HeaderButton>
      <HeaderButton testID="unread-button" onPress={throttledHandleOnUnreadPress}>
        <Ionicons testID="icon-unread" name="mail-unread-outline" size={24} color={colors.text} />
      </HeaderButton>
      <ThreadHeaderRightMoreOptionsMenu user={user} threadId={threadId} deps={deps} />
    </View>
  );
}

/**
 * The test id sits on the Pressable itself, so a press on it runs `onPress`; the icons carry ids
 * of their own.
 */
function HeaderButton({ testID, onPress, children }: { testID: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      {children}
    </Pressable>
  );
}

/**
 * Takes the parent's `deps`, so the menu acts on the same snapshot as the buttons beside it.
 */
export interface ThreadHeaderRightMoreOptionsMenuProps {
  user: User;
  threadId: string;
  deps: HeaderActionsDependencies;
}

export function ThreadHeaderRightMoreOptionsMenu({ user, threadId, deps }: ThreadHeaderRightMoreOptionsMenuProps) {
  // Kept here rather than in the dialog, because the menu entry sets it and the dialog's
  // `onDismiss` clears it.
  const [labelsVisible, setLabelsVisible] = useState(false);
  // The empty dependency list holds because React keeps a state setter the same for the
  // component's life. After one opening, another within 1000 ms is ignored, even if the dialog has
  // been closed since.
  const openLabels = useThrottle(
    useCallback(() => {
      setLabelsVisible(true);
      void trackEvent(BI_OPEN_MODAL_LABELS);
    }, []),
    HEADER_THROTTLE_MS,
  );
  // Picks which of the two spam entries the menu gets: under SPAM the one that unmarks, under any
  // other label the one that marks.
  const inSpam = deps.selectedLabel === Labels.SPAM;
  // Spam and unspam are not throttled.
  const throttledHandleOnSpamPress = () => void handleOnSpamPress(deps);
  // Made anew at each render over the current `deps`; two quick picks lead to two calls.
  const throttledHandleOnUnspamPress = () => void handleOnUnspamPress(deps);

  // The dialog is a sibling of the menu, not a child, so its mounting does not depend on the menu
  // being open.
  return (
    <>
      <MoreOptionsMenu
        options={[
          { title: Translator.t('more_options_menu.change_labels'), visible: true, onPress: openLabels },
          inSpam
            ? {
                title: Translator.t('more_options_menu.unmark_as_spam'),
                visible: true,
                onPress: throttledHandleOnUnspamPress,
              }
            : {
                title: Translator.t('more_options_menu.mark_as_spam'),
                visible: true,
                onPress: throttledHandleOnSpamPress,
              },
        ]}
      />
      <ModalChangeLabels
        user={user}
        threadId={threadId}
        visible={labelsVisible}
        onDismiss={() => setLabelsVisible(false)}
      />
    </>
  );
}

/**
 * A radius of 20 on a 40 by 40 button makes it round, and the centred icon of 24 leaves 8 on each
 * side as extra touch area.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, marginRight: 10 },
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
