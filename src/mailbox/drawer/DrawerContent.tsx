import { Feather } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BI_PAGE_VIEW, trackEvent } from '@/core/analytics';
import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { useSelectedLabel } from '@/core/hooks/useSelectedLabel';
import { useThrottle } from '@/core/hooks/useThrottle';
import { logger } from '@/core/logging';
import { messageOf } from '@/core/requests/errors';
import { useLabelsStore } from '@/core/stores/labels';
import { getCurrentUser } from '@/core/stores/users';
import { useAuth } from '@/shell/auth';
import { useAppTheme } from '@/shell/theme';
import { getIconByLabel, LABEL_ICON_SIZE } from '@/shell/ui';

import { AvatarWithName } from '../accounts/AvatarWithName';
import type { DrawerControl } from '../shared/drawerContext';
import { useUserWithoutFeaturesLog } from '../shared/useUserWithoutFeaturesLog';
import { DrawerItem } from './DrawerItem';
import { buildDrawerRows } from './rows';
import { useLabels } from './useLabels';

export const SETTINGS_THROTTLE_MS = 1000;

/** The label refresh of the drawer: each new one aborts the one before. */
function createLabelRefresh() {
  let controller: AbortController | undefined;
  return async () => {
    controller?.abort();
    const signal = (controller = new AbortController()).signal;
    const user = getCurrentUser();
    if (!user) return;
    try {
      await useLabelsStore.getState().fetchLabels({ signal, user, fetchTotalUnread: true });
    } catch (error) {
      logger.error(messageOf(error), { error, prefix: 'requestCustomLabels' });
    }
  };
}

/** The drawer: the current account, its labels with unread counts, and the way to the settings. */
export function DrawerContent({ navigation }: { navigation: Pick<DrawerControl, 'closeDrawer'> }) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { isAuthenticated, isSwitchingUser, isLoading } = useAuth();
  const user = useCurrentUser();
  const selectedLabel = useSelectedLabel(user);
  const labels = useLabels(user, false);
  useUserWithoutFeaturesLog(user, 'DrawerContent');

  const [requestLabelsWithTotalUnread] = useState(createLabelRefresh);
  useEffect(() => {
    if (isAuthenticated && !isSwitchingUser && !isLoading) void requestLabelsWithTotalUnread();
  }, [requestLabelsWithTotalUnread, isAuthenticated, isSwitchingUser, isLoading]);

  const onSelectedLabel = useCallback(
    (id: string) => {
      navigation.closeDrawer();
      requestAnimationFrame(() => {
        const current = getCurrentUser();
        if (current) useLabelsStore.getState().setSelectedLabel(current, id);
        void trackEvent(BI_PAGE_VIEW, { pathname: `/?label=${id.toLowerCase()}` });
      });
    },
    [navigation],
  );

  const openSettings = useThrottle(
    useCallback(() => {
      navigation.closeDrawer();
      requestAnimationFrame(() => router.push('/settings'));
    }, [navigation, router]),
    SETTINGS_THROTTLE_MS,
  );

  const rows = buildDrawerRows(labels, user?.features);
  return (
    <ScrollView
      testID="drawer-content"
      showsVerticalScrollIndicator={false}
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom }}
    >
      {user ? <AvatarWithName user={user} disabled style={styles.account} testID="drawer-account" /> : null}
      {rows.map((row) => (
        <View key={row.kind === 'settings' ? 'settings' : `label-${row.id}`}>
          {row.kind === 'settings' ? (
            <DrawerItem
              id="settings"
              name={row.name}
              count={0}
              selectedLabel={selectedLabel}
              icon={<Feather name="settings" size={LABEL_ICON_SIZE} color={colors.text} />}
              onSelectedLabel={() => openSettings()}
            />
          ) : (
            <DrawerItem
              id={row.id}
              name={row.name}
              count={row.count}
              selectedLabel={selectedLabel}
              icon={
                row.isCustom
                  ? getIconByLabel(row.color?.backgroundColor ?? colors.text)
                  : getIconByLabel(colors.text, row.id)
              }
              onSelectedLabel={() => onSelectedLabel(row.id)}
            />
          )}
          {row.divider ? <View testID="drawer-divider" style={styles.divider} /> : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  account: { marginHorizontal: 20, marginVertical: 16 },
  divider: { height: 1, backgroundColor: 'grey', marginVertical: 6 },
});
