import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { useAppTheme } from '@/shell/theme';

import type { AttachmentHandlers } from './pageMessages';
import { ScheduleViewer } from './ScheduleViewer';
import { useScheduleById } from './store';

export interface ScheduleDetailProps {
  /** The attachment row taps; the app's own open and download when not given. */
  attachmentHandlers?: AttachmentHandlers;
}

/** The screen of "/schedule/[scheduleId]": one scheduled send of the current account. */
export function ScheduleDetail({ attachmentHandlers }: ScheduleDetailProps = {}) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  const params = useLocalSearchParams<{ scheduleId?: string | string[] }>();
  const scheduleId = Array.isArray(params.scheduleId) ? (params.scheduleId[0] ?? '') : (params.scheduleId ?? '');
  const user = useCurrentUser();
  const schedule = useScheduleById(user, scheduleId);

  // Set once: the header does not follow later renders.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: true, title: '', headerBackTitle: t('back') });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScheduleViewer schedule={schedule} attachmentHandlers={attachmentHandlers} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
