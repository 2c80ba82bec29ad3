/*
 * Draws one scheduled send as a fixed-height list row and opens its page on a tap. The record is
 * first turned into plain display values, and a record that fails this step is logged and drawn as
 * nothing, so it does not break the list around it. Taps pass through a throttle whose memory
 * belongs to the module, so all mounted rows share one window.
 */
import { Feather } from '@expo/vector-icons';
import { format } from 'date-fns';
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Label } from '@/core/gmail/labels';
import { createThrottleMemory, throttle } from '@/core/hooks/throttle';
import { Translator } from '@/core/i18n';
import { logger } from '@/core/logging';
import { stringToColor } from '@/core/mail/color';
import { useAppTheme } from '@/shell/theme';

import { ThreadItemLabel } from '../home/threadPieces';
import { getDateFromGMT, getScheduleRowLabels, getTotalRecipientsText, recipientsInitial } from './format';
import { type Schedule, SCHEDULE_DATE_FORMAT } from './types';

/**
 * The list computes row positions from this number and the row style uses it too, so the drawn
 * height and the computed offsets agree only while both read it from here.
 */
export const SCHEDULE_ITEM_HEIGHT = 90;
export const SCHEDULE_OPEN_THROTTLE_MS = 1000;

// One window for every row: a second tap on any row soon after the first opens nothing.
const openWindow = createThrottleMemory<void>();

/** The send time as the row shows it; "" when the schedule's date cannot be read. */
export function scheduleTime(scheduleDate: string | undefined): string {
  // A missing date is treated as an empty string. The check for an invalid date must come before
  // format, which throws on one; that error would make the whole row disappear instead of only its
  // time.
  const date = getDateFromGMT(scheduleDate ?? '');
  return Number.isNaN(date.getTime()) ? '' : format(date, SCHEDULE_DATE_FORMAT);
}

/**
 * Holds everything the row derives from the record, so that what can throw happens before any
 * element is built.
 */
interface RowContent {
  letter: string;
  color: string;
  to: string;
  hasAttachments: boolean;
  time: string;
  subject: string;
  snippet: string;
  chips: Label[];
}

/**
 * Throws when the recipients or the attachments list are missing; the component catches this and
 * draws nothing.
 */
function rowContent(schedule: Schedule, chipColor: Label['color'] & object): RowContent {
  const recipients = schedule.recipients;
  // Needed for merge sends as well: their line shows a count, but the avatar letter is still taken
  // from the recipients.
  if (typeof recipients !== 'string') throw new Error('A scheduled send without recipients');
  if (!Array.isArray(schedule.attachments)) throw new Error('A scheduled send without an attachments list');
  // With a merge type and a total of 1 the line reads "To: 1 recipient (from CSV)"; without one it
  // shows the recipients text unchanged.
  const to = schedule.mailMergeType
    ? getTotalRecipientsText(schedule.mailMergeType, schedule.totalRecipients)
    : recipients;
  // The alias is tested with || and not ??, so an empty alias also falls back to userEmail. A
  // missing subject or snippet becomes an empty string, not the text "undefined".
  return {
    letter: recipientsInitial(recipients),
    color: stringToColor(schedule.userAliasEmailAddress || schedule.userEmail),
    to: `${Translator.t('to')}: ${to}`,
    hasAttachments: schedule.attachments.length > 0,
    time: scheduleTime(schedule.scheduleDate),
    subject: String(schedule.subject ?? ''),
    snippet: String(schedule.snippet ?? ''),
    chips: getScheduleRowLabels(schedule, chipColor),
  };
}

/** One scheduled send; a tap opens its page. A record that cannot be drawn draws nothing. */
export const ScheduleItem = memo(function ScheduleItem({ schedule }: { schedule: Schedule }) {
  // The hooks stay above the early return below, because React needs the same hooks in the same
  // order on each render.
  const { colors } = useAppTheme();
  const router = useRouter();
  const { width } = useWindowDimensions();

  let content: RowContent;
  // An error thrown while rendering would travel up to the nearest error boundary and could take
  // the list with it, so it is caught here for this row alone.
  try {
    content = rowContent(schedule, {
      textColor: colors.scheduleLabelTextColor,
      backgroundColor: colors.scheduleLabelBackground,
    });
  } catch (error) {
    logger.error(error instanceof Error ? error.message : String(error), { error, prefix: 'ScheduleItemContent' });
    return null;
  }

  // The throttled function is rebuilt on each render, but the window survives because its memory
  // lives outside the component. The id may be a number, and route parameters are text, hence
  // String.
  const open = throttle(
    openWindow,
    () => router.push({ pathname: '/schedule/[scheduleId]', params: { scheduleId: String(schedule.id) } }),
    SCHEDULE_OPEN_THROTTLE_MS,
  );
  const text = [styles.line, { color: colors.textDarker }];

  return (
    <Pressable
      testID={`schedule-item-${schedule.id}`}
      unstable_pressDelay={100}
      onPress={() => open()}
      style={[styles.row, { backgroundColor: colors.background }]}
    >
      <View testID="schedule-avatar" style={[styles.avatar, { backgroundColor: content.color }]}>
        <Text style={styles.letter}>{content.letter}</Text>
      </View>
      <View style={styles.column}>
        <View style={styles.lineRow}>
          <Text numberOfLines={1} style={[text, styles.grow]}>
            {content.to}
          </Text>
          {content.hasAttachments ? (
            <Feather testID="attachment" name="paperclip" size={12} color={colors.textDarker} />
          ) : null}
          <Text numberOfLines={1} style={[text, styles.time]}>
            {content.time}
          </Text>
        </View>
        <Text numberOfLines={1} style={text}>
          {content.subject}
        </Text>
        <View style={styles.lineRow}>
          <Text numberOfLines={1} style={[text, styles.grow]}>
            {content.snippet}
          </Text>
          {content.chips.map((chip) => (
            <ThreadItemLabel key={chip.name} label={chip} maxWidth={width * 0.3} />
          ))}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The height includes the padding: 90 less 10 above and below leaves 70 for the column, which
 * spreads its three lines over it.
 */
const styles = StyleSheet.create({
  row: {
    height: SCHEDULE_ITEM_HEIGHT,
    paddingHorizontal: 14,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  letter: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  column: { flex: 1, marginLeft: 10, justifyContent: 'space-between', height: '100%' },
  lineRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  line: { fontSize: 13 },
  time: { marginLeft: 6, fontSize: 12 },
});
