/*
 * Draws the inside of a thread row: avatar, sender, badges, time, subject, snippet, label chips
 * and the tracking check. The texts are worked out first in one step, and the elements are built
 * from the result. Failures are handled at two levels: the row catches errors from preparing its
 * texts, and a boundary around it catches those thrown while it or its children render. Either way
 * the failure is logged and this row stays empty while the rest of the list goes on. Taps pass the
 * caller's block and then a common throttle before they navigate.
 */
import { Ionicons, MaterialIcons } from '@expo/vector-icons';
import { decodeHTML } from 'entities';
import { router } from 'expo-router';
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { shallow } from 'zustand/shallow';

import { Labels, TrackStatusState } from '@/core/gmail/enums';
import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { Translator } from '@/core/i18n';
import { logFailure } from '@/core/logging';
import { stringToColor } from '@/core/mail/color';
import { getEmail, getNameFromHeader, getNameFromMessagesFrom } from '@/core/mail/parse';
import { formatTime, getFirstLetter, hasDraft, type ParsedThread, sortLabelsById } from '@/core/mail/summary';
import { useLabelsStore } from '@/core/stores/labels';
import { hasToPrintFakeCheckInThread } from '@/core/tracking/trackStatus';
import { window } from '@/platform/window';
import { designColors, useAppTheme } from '@/shell/theme';

import { DoubleCheck, GreyCheck, SingleCheck, UnifiedCampaign } from './checks';
import { THREAD_ITEM_HEIGHT, throttleRowTap } from './constants';
import { ThreadItemLabel } from './ThreadItemLabel';

export type Translate = (key: string) => string;

export interface ThreadItemContentProps {
  thread: ParsedThread;
  label: string;
  pressDisabled?: boolean;
  onTrackStatusIconPressed?: (threadId: string) => void;
  t?: Translate;
}

const MAX_CHIPS = 3;

/** The check of a sent thread: a just-sent tracked message shows as traced before the backend knows it. */
export function TrackCheck({ thread }: { thread: ParsedThread }) {
  const status = hasToPrintFakeCheckInThread(thread) ? TrackStatusState.STATUS_TRACED : thread.trackStatus?.status;
  switch (status) {
    case TrackStatusState.STATUS_TRACED:
      return <SingleCheck testID="single" width={24} height={24} />;
    case TrackStatusState.STATUS_OPENED:
      return <DoubleCheck testID="double" width={24} height={24} />;
    case TrackStatusState.STATUS_UNIFIED_CAMPAIGN:
      return <UnifiedCampaign testID="unified" width={24} height={24} />;
    // Covers a thread without a tracking record as well as a status number the cases do not list.
    default:
      return <GreyCheck testID="grey" width={24} height={24} />;
  }
}

/**
 * A single message outside the sent list takes its name from the From header. A longer thread, or
 * any thread in the sent list, goes through the list of messages. For SENT that gives the
 * recipients, so a message to Carla Ruiz reads "To: Carla Ruiz".
 */
function senderText(thread: ParsedThread, label: string, t: Translate): string {
  const sent = label === Labels.SENT;
  const name =
    thread.messagesFrom.length > 1 || sent
      ? getNameFromMessagesFrom(thread.messagesFrom, label)
      : getNameFromHeader(thread.from, true);
  return sent ? `${t('to')}: ${name}` : name;
}

function Chips({ thread, label }: { thread: ParsedThread; label: string }) {
  const user = useCurrentUser();
  // The selector can build a new array on each run, as it does without a user. Comparing with
  // shallow keeps an equal result from counting as a change and rendering again. The viewed label
  // is removed before the cut to three, so it does not use up a place.
  const labels = useLabelsStore(
    (state) =>
      user ? state.getLabelsByIds(user, thread.labelsIds.filter((id) => id !== label).slice(0, MAX_CHIPS)) : [],
    shallow,
  );
  if (labels.length === 0) return null;
  // Sorts a copy, because sort works in place and the array came from the store's selector.
  const sorted = [...labels].sort((a, b) => sortLabelsById(a.id, b.id));
  // The chips together get 30 % of the window: at a width of 400 that is 120, so one chip may take
  // 120 and three get 40 each. The early return above keeps the divisor from being 0.
  const maxWidth = (0.3 * window.width()) / sorted.length;
  return (
    <View style={styles.chips}>
      {sorted.map((chip) => (
        <ThreadItemLabel key={chip.id} label={chip} maxWidth={maxWidth} />
      ))}
    </View>
  );
}

interface RowText {
  sender: string;
  avatarLetter: string;
  avatarColor: string;
  snippet: string;
  time: string;
  draft: boolean;
}

/**
 * Does the work that can throw on odd message data before any element exists, so one try in Row
 * covers it. A thread with no message to show gets an empty snippet and time. The avatar's letter
 * and colour come from the From header in the sent list too, where the text names the recipients.
 */
function rowText(thread: ParsedThread, label: string, t: Translate): RowText {
  const last = thread.lastMessageToShow;
  return {
    sender: senderText(thread, label, t),
    avatarLetter: getFirstLetter(thread.from).toUpperCase(),
    avatarColor: stringToColor(getEmail(thread.from) ?? ''),
    snippet: decodeHTML(last?.snippet ?? ''),
    time: last ? formatTime(last.internalDate) : '',
    draft: hasDraft(thread.messages),
  };
}

const logDrawingError = (error: unknown) => logFailure('ThreadItemContent', error);

/** A row whose drawing fails is logged and left empty. */
class RowBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so a row that failed while rendering stays empty until the
   * boundary is mounted anew.
   */
  override state = { failed: false };

  /**
   * React calls this while rendering, to choose the fallback; logging is a side effect and so
   * waits for componentDidCatch.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    logDrawingError(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function Row({
  thread,
  label,
  pressDisabled = false,
  onTrackStatusIconPressed,
  t = Translator.t,
}: ThreadItemContentProps) {
  const { colors } = useAppTheme();
  let text: RowText;
  // Errors from Chips or TrackCheck do not land here, because children render after this function
  // has returned; RowBoundary takes those. Unlike the boundary, this path keeps no failed state,
  // so the next render tries again with the new data.
  try {
    text = rowText(thread, label, t);
  } catch (error) {
    logDrawingError(error);
    return null;
  }
  const color = thread.isUnread ? colors.text : colors.textDarker;
  const bold = thread.isUnread ? styles.bold : undefined;

  const onPress = () => {
    // Checked before the throttle, so a tap ignored during a swipe does not open a throttle window
    // that would swallow the next real tap.
    if (pressDisabled) return;
    // The id becomes one path segment, so it is encoded to keep a character such as a slash from
    // splitting the route.
    throttleRowTap(() => router.push(`/thread/${encodeURIComponent(thread.id)}`));
  };

  // The tracking check is a pressable inside the row's own touchable. React Native hands a touch
  // to the innermost one, so pressing the check reports the thread without opening it.
  return (
    <TouchableOpacity
      testID={`thread-item-${thread.id}`}
      delayPressIn={100}
      onPress={onPress}
      style={[styles.row, { backgroundColor: colors.background }]}
    >
      <View style={[styles.avatar, { backgroundColor: text.avatarColor }]}>
        <Text style={styles.avatarLetter}>{text.avatarLetter}</Text>
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text
            testID="thread-item-sender"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.sender, { color }, bold]}
          >
            {text.sender}
          </Text>
          {thread.messagesCount > 1 ? (
            <Text testID="thread-item-count" style={[styles.count, { color }]}>
              {thread.messagesCount}
            </Text>
          ) : null}
          {text.draft ? (
            <Text testID="thread-item-draft" style={[styles.count, { color: designColors.danger }]}>
              {t('draft')}
            </Text>
          ) : null}
          <View style={styles.end}>
            {thread.hasAttachments ? (
              <View testID="attachment">
                <Ionicons name="attach" size={12} color={color} />
              </View>
            ) : null}
            {thread.isScheduled ? (
              <View testID="scheduled">
                <MaterialIcons name="schedule" size={12} color={color} />
              </View>
            ) : null}
            <Text testID="thread-item-time" style={[styles.time, { color }, bold]}>
              {text.time}
            </Text>
          </View>
        </View>
        <Text
          testID="thread-item-subject"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.text, { color }, bold]}
        >
          {thread.subject}
        </Text>
        <View style={styles.line}>
          <Text testID="thread-item-snippet" numberOfLines={1} ellipsizeMode="tail" style={[styles.snippet, { color }]}>
            {text.snippet}
          </Text>
          <Chips thread={thread} label={label} />
        </View>
      </View>
      {thread.lastMessageIsSent ? (
        <Pressable
          testID="thread-item-check"
          accessibilityRole="button"
          onPress={() => onTrackStatusIconPressed?.(thread.id)}
          style={({ pressed }) => [styles.check, { opacity: pressed ? 0.5 : 1 }]}
        >
          <TrackCheck thread={thread} />
        </Pressable>
      ) : null}
    </TouchableOpacity>
  );
}

/** What one row of a thread list draws. */
export function ThreadItemContent(props: ThreadItemContentProps) {
  // A boundary catches errors only from components below it, so Row has to be its child; a
  // boundary rendered by Row would miss errors of Row itself.
  return (
    <RowBoundary>
      <Row {...props} />
    </RowBoundary>
  );
}

/**
 * The row height is the constant that ThreadItem also gives to the swipe wrapper, so content and
 * clipping stay equal. The zero minWidth on body lets it become narrower than its text, which the
 * one-line ellipsis needs.
 */
const styles = StyleSheet.create({
  row: {
    height: THREAD_ITEM_HEIGHT,
    paddingHorizontal: 14,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  avatarLetter: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  body: { flex: 1, minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'center' },
  sender: { flexShrink: 1, fontSize: 15 },
  count: { marginLeft: 4, fontSize: 13 },
  end: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', paddingLeft: 6, gap: 4 },
  time: { fontSize: 12 },
  text: { fontSize: 14 },
  snippet: { flex: 1, fontSize: 13 },
  chips: { flexDirection: 'row', flexShrink: 1, maxWidth: '50%' },
  bold: { fontWeight: 'bold' },
  check: { marginLeft: 8, alignSelf: 'center' },
});
