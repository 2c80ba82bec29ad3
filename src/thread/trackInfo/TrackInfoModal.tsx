import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  type BottomSheetModalProps,
  useBottomSheet,
} from '@gorhom/bottom-sheet';
import { format } from 'date-fns';
import { type Ref, useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { scheduleOnRN } from 'react-native-worklets';

import { BI_OPEN_TRACK_STATUS, trackEvent } from '@/core/analytics';
import { useThrottle } from '@/core/hooks/useThrottle';
import type { TrackStatus } from '@/core/tracking/types';
import { openUrl } from '@/platform/openUrl';
import { WebView } from '@/platform/webView';
import { designColors, typography, useAppTheme } from '@/shell/theme';

import { createStatusPageGuard, trackStatusPage } from './statusPage';

/** What the sheet shows; held by the screen that opens it. */
export interface TrackStatusWithMessageInfo {
  trackStatus?: TrackStatus;
  subject: string;
  /** Epoch milliseconds; absent: no date line. */
  date?: number;
}

export interface TrackInfoModalProps extends Omit<Partial<BottomSheetModalProps>, 'children' | 'ref'> {
  from: 'list' | 'thread';
  trackStatusWithMessageInfo?: TrackStatusWithMessageInfo;
  showHistory?: boolean;
  ref?: Ref<BottomSheetModal>;
}

export const BACKDROP_TAP_WINDOW_MS = 100;
const SNAP_POINTS = ['50%'];

/**
 * A tap on the backdrop, recognised when it ends, closes the sheet it covers
 * once per window. The sheet's own close unmounts the modal once it is down;
 * the provider's dismiss leaves the sheet standing in the browser.
 */
export function useBackdropDismiss(): () => void {
  const { close } = useBottomSheet();
  const throttled = useThrottle(
    useCallback(() => {
      close();
    }, [close]),
    BACKDROP_TAP_WINDOW_MS,
  );
  return useCallback(() => {
    throttled();
  }, [throttled]);
}

function Backdrop(props: BottomSheetBackdropProps) {
  const dismiss = useBackdropDismiss();
  const tap = useMemo(
    () =>
      Gesture.Tap().onEnd(() => {
        scheduleOnRN(dismiss);
      }),
    [dismiss],
  );
  return (
    <GestureDetector gesture={tap}>
      <BottomSheetBackdrop {...props} opacity={0.6} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="none" />
    </GestureDetector>
  );
}

function StatusContent({ info, showHistory }: { info: TrackStatusWithMessageInfo; showHistory: boolean }) {
  const { colors } = useAppTheme();
  const html = useMemo(
    () => trackStatusPage(info.trackStatus, showHistory, colors.text),
    [info.trackStatus, showHistory, colors.text],
  );
  const guard = useMemo(() => createStatusPageGuard(openUrl), []);
  return (
    <View style={styles.fill}>
      <View style={styles.header}>
        <Text testID="track-info-subject" style={[typography.text60, styles.bold, { color: colors.text }]}>
          {info.subject}
        </Text>
        {info.date !== undefined ? (
          <Text testID="track-info-date" style={[typography.text80, { color: colors.text }]}>
            {format(new Date(info.date), 'dd/MM/yyyy, HH:mm')}
          </Text>
        ) : null}
      </View>
      {/* A new record is a new page: the web view reads its page once. */}
      <WebView
        key={html}
        testID="track-info-page"
        html={html}
        javaScriptEnabled={false}
        nestedScrollEnabled
        onShouldStartLoadWithRequest={guard}
        backgroundColor={colors.background}
      />
    </View>
  );
}

/** The bottom sheet with the tracking status of one sent message. */
export function TrackInfoModal({
  from,
  trackStatusWithMessageInfo,
  showHistory = false,
  ref,
  ...sheetProps
}: TrackInfoModalProps) {
  const { colors } = useAppTheme();

  useEffect(() => {
    if (!trackStatusWithMessageInfo) return;
    const trackId = trackStatusWithMessageInfo.trackStatus?.trackId;
    void trackEvent(BI_OPEN_TRACK_STATUS, trackId === undefined ? { from } : { from, track_id: trackId });
  }, [trackStatusWithMessageInfo, from]);

  return (
    <BottomSheetModal
      ref={ref}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      backdropComponent={Backdrop}
      handleIndicatorStyle={{ backgroundColor: colors.text }}
      backgroundStyle={{ backgroundColor: colors.background }}
      {...sheetProps}
    >
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        {trackStatusWithMessageInfo ? (
          <StatusContent info={trackStatusWithMessageInfo} showHistory={showHistory} />
        ) : (
          <View testID="track-info-loading" style={styles.center}>
            <ActivityIndicator size="large" color={designColors.primary} />
          </View>
        )}
      </View>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: 20, paddingVertical: 10 },
  bold: { fontWeight: 'bold' },
});
