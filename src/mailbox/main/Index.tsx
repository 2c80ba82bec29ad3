import { useGlobalSearchParams, useRouter, useSegments } from 'expo-router';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { logger } from '@/core/logging';
import { appState } from '@/platform/appState';
import { localNotifications } from '@/platform/localNotifications';
import { type AuthContextValue, refreshJwt, useAuth } from '@/shell/auth';
import {
  type NotificationNavigation,
  openNotificationThread,
  openNotificationUrl,
  refreshFirebaseToken,
} from '@/shell/notifications';
import { useAppTheme } from '@/shell/theme';

import { DrawerContent } from '../drawer/DrawerContent';
import { Home } from '../home/Home';
import { type DrawerControl, DrawerControlContext } from '../shared/drawerContext';
import { createMainRouteController } from './controller';
import type { RouteParams } from './mailto';

export const DRAWER_WIDTH = 300;

// While the app is in the foreground notifications show as a banner and in
// the list, silently: set once, when this route is first loaded.
localNotifications.setForegroundPresentation();

/** The router calls of the route. */
interface MainRouter {
  replace(href: string): void;
  push(href: { pathname: string; params: object }): void;
}

/** The route's foreground work over the app's services, with the router and sign-in state of the latest render. */
function bindMainRoute() {
  let router: MainRouter | undefined;
  let auth: AuthContextValue | undefined;
  const navigation: NotificationNavigation = { push: (href) => router?.push(href) };
  const controller = createMainRouteController({
    addBreadcrumb: (eventName) => logger.addTelemetryEvent({ eventName }),
    refreshJwt: () => refreshJwt(),
    refreshFirebaseToken: () => refreshFirebaseToken(),
    openComposer: (params) => {
      router?.replace('/');
      // A frame apart, so the link's own address is replaced before the
      // composer goes over it: going back must not find the link again.
      requestAnimationFrame(() => router?.push({ pathname: '/(app)/editor', params }));
    },
    openNotificationThread: (data) =>
      openNotificationThread((user, dismiss) => auth?.switchUser(user, dismiss) ?? Promise.resolve(), data, navigation),
    openNotificationUrl,
    notifications: localNotifications,
    subscribeAppState: (listener) => appState.subscribe(listener),
    logError: (message, context) => logger.error(message, context),
    now: Date.now,
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });
  return {
    controller,
    update(nextRouter: MainRouter, nextAuth: AuthContextValue) {
      router = nextRouter;
      auth = nextAuth;
    },
  };
}

/** "/" of the signed-in app: the mailbox in its side drawer, and the work of being in the foreground. */
export function Index() {
  const { colors } = useAppTheme();
  const auth = useAuth();
  const router = useRouter() as unknown as MainRouter;
  const params = useGlobalSearchParams() as RouteParams;
  const segments = useSegments() as readonly string[];
  const [open, setOpen] = useState(false);
  const [binding] = useState(bindMainRoute);
  const { controller } = binding;

  useLayoutEffect(() => binding.update(router, auth), [binding, router, auth]);
  useEffect(() => () => controller.dispose(), [controller]);

  // The foreground state at mount; later changes come through the listeners below.
  useEffect(() => controller.onAppState(appState.current()), [controller]);

  // A mailto link: a new set of parameters replaces a pending hand-off.
  const paramsKey = JSON.stringify(params);
  useEffect(() => {
    controller.onParams(segments, JSON.parse(paramsKey) as RouteParams);
    // The segments are read with the parameters; they alone start nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, paramsKey]);

  useEffect(() => {
    if (auth.isLoading) return undefined;
    return controller.listen();
  }, [controller, auth.isLoading]);

  const drawer = useMemo<DrawerControl>(
    () => ({ openDrawer: () => setOpen(true), closeDrawer: () => setOpen(false) }),
    [],
  );

  return (
    <DrawerControlContext.Provider value={drawer}>
      <Drawer
        open={open}
        onOpen={drawer.openDrawer}
        onClose={drawer.closeDrawer}
        drawerType="front"
        drawerStyle={[styles.drawer, { backgroundColor: colors.background }]}
        overlayStyle={styles.overlay}
        renderDrawerContent={() => <DrawerContent navigation={drawer} />}
      >
        <Home />
      </Drawer>
    </DrawerControlContext.Provider>
  );
}

const styles = StyleSheet.create({
  drawer: { width: DRAWER_WIDTH },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
});
