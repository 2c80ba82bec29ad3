import { useBottomSheetModal } from '@gorhom/bottom-sheet';
import { usePathname } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';

import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { useSelectedLabel } from '@/core/hooks/useSelectedLabel';
import { useThrottle } from '@/core/hooks/useThrottle';
import { useLabelsStore } from '@/core/stores/labels';
import { useSearchActiveStore } from '@/core/stores/searchActive';

import { useAuth } from './auth';
import { handleBackPress } from './back';

/** A repeated press within this window gets the sheet host's previous answer. */
export const SHEET_DISMISS_THROTTLE_MS = 100;

/**
 * Registers the back-button rule with the system, anew whenever the values
 * it judges by change, so every press sees the current ones.
 */
export function useHardwareBackPress(): void {
  const { isAuthenticated } = useAuth();
  const currentUser = useCurrentUser();
  const selectedLabel = useSelectedLabel(currentUser);
  const pathname = usePathname();
  const { dismiss } = useBottomSheetModal();
  const dismissSheet = useCallback(() => dismiss(), [dismiss]);
  const closeBottomSheet = useThrottle(dismissSheet, SHEET_DISMISS_THROTTLE_MS);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      handleBackPress({
        currentUser,
        isAuthenticated,
        selectedLabel,
        pathname,
        closeBottomSheet,
        setSearchActive: useSearchActiveStore.getState().setActive,
        setSelectedLabel: useLabelsStore.getState().setSelectedLabel,
      }),
    );
    return () => subscription.remove();
  }, [currentUser, isAuthenticated, selectedLabel, pathname, closeBottomSheet]);
}
