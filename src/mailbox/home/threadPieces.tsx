// The row, the placeholder row, the label chip and the status sheet that the
// lists draw. Kept behind this one module so the lists depend on their
// props only.
import { useImperativeHandle, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import type { Label } from '@/core/gmail/labels';
import type { SwipeActions } from '@/core/stores/settings';
import type { Thread } from '@/core/stores/threads';
import type { TrackStatus } from '@/core/tracking/types';
import { useAppTheme } from '@/shell/theme';

export const THREAD_ITEM_HEIGHT = 90;

export interface ThreadItemProps {
  thread: Thread;
  label: string;
  swipeActionRight: SwipeActions;
  swipeActionLeft: SwipeActions;
  onTrackStatusIconPressed: (threadId: string) => void;
}

export function ThreadItem({ thread, onTrackStatusIconPressed }: ThreadItemProps) {
  const { colors } = useAppTheme();
  return (
    <View testID={`thread-item-${thread.id}`} style={[styles.row, { backgroundColor: colors.background }]}>
      <Text style={{ color: colors.text }} numberOfLines={1}>
        {thread.snippet ?? thread.id}
      </Text>
      <Pressable testID="track-status-icon" onPress={() => onTrackStatusIconPressed(thread.id)}>
        <Text style={{ color: colors.text }}>✓</Text>
      </Pressable>
    </View>
  );
}

export interface SkeletonCommonProps {
  colorMode: 'dark';
  transition: { type: 'timing'; duration: number };
  colors: [string, string];
}

export function getThreadItemSkeletonCommonProps(dark: boolean): SkeletonCommonProps {
  return {
    colorMode: 'dark',
    transition: { type: 'timing', duration: 1500 },
    colors: dark ? ['#172226', '#999'] : ['#F9FAFB', '#999'],
  };
}

export function Skeleton({
  width,
  height,
  radius = 2,
  colors,
}: SkeletonCommonProps & { width: DimensionValue; height: number; radius?: number | 'round' }) {
  const borderRadius = radius === 'round' ? height / 2 : radius;
  return <View style={{ width, height, borderRadius, backgroundColor: colors[0] }} />;
}

export function ThreadItemSkeleton() {
  const { dark } = useAppTheme();
  const { colors } = getThreadItemSkeletonCommonProps(dark);
  return <View testID="thread-item-skeleton" style={[styles.row, { backgroundColor: colors[0] }]} />;
}

export function ThreadItemLabel({ label, maxWidth }: { label: Label; maxWidth: number }) {
  return (
    <View style={[styles.chip, { maxWidth, backgroundColor: label.color?.backgroundColor }]}>
      <Text numberOfLines={1} style={{ color: label.color?.textColor, fontSize: 11 }}>
        {label.name}
      </Text>
    </View>
  );
}

/** What the status sheet shows: the status (absent when it could not be read), the subject and the date. */
export interface TrackStatusWithMessageInfo {
  trackStatus?: TrackStatus;
  subject: string;
  date?: number;
}

export interface TrackInfoModalHandle {
  present(): void;
  dismiss(): void;
}

export interface TrackInfoModalProps {
  from: 'list' | 'thread';
  trackStatusWithMessageInfo?: TrackStatusWithMessageInfo;
  showHistory?: boolean;
  ref?: Ref<TrackInfoModalHandle>;
}

export function TrackInfoModal({ trackStatusWithMessageInfo, ref }: TrackInfoModalProps) {
  const [open, setOpen] = useState(false);
  useImperativeHandle(ref, () => ({ present: () => setOpen(true), dismiss: () => setOpen(false) }), []);
  if (!open) return null;
  return (
    <View testID="track-info-modal">
      <Text>{trackStatusWithMessageInfo ? trackStatusWithMessageInfo.subject : '…'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: THREAD_ITEM_HEIGHT, paddingHorizontal: 14, flexDirection: 'row', alignItems: 'center' },
  chip: { borderRadius: 4, paddingHorizontal: 4, marginLeft: 4 },
});
