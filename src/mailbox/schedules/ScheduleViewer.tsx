// One scheduled send in the mail page, and its cancel. The page is built
// once when the viewer mounts; afterwards it is fed only through `init`.
// Its message handler, navigation guard and cancel approval are made once
// too; the viewer hands them the latest schedule, account, toast handle and
// router after every render.
import { useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { openUrl } from '@/platform/openUrl';
import type { WebViewHandle } from '@/platform/ports';
import { WebView } from '@/platform/webView';
import { useAppTheme } from '@/shell/theme';
import { useIsMobile } from '@/shell/ui';
import { useToast } from '@/shell/ui/toast';
import { mailWebViewSettings, makePageNonce, threadTemplate } from '@/thread/page';
import { mailPageColors } from '@/thread/ThreadViewer';

import { ModalCancelSendSchedule } from './ModalCancelSendSchedule';
import type { AttachmentHandlers } from './pageMessages';
import type { Schedule } from './types';
import { createScheduleViewerController } from './viewerController';

export interface ScheduleViewerProps {
  schedule: Schedule | undefined;
  /** The attachment row taps; the app's own open and download when not given. */
  attachmentHandlers?: AttachmentHandlers;
}

export function ScheduleViewer({ schedule, attachmentHandlers }: ScheduleViewerProps) {
  const theme = useAppTheme();
  const isMobile = useIsMobile();
  const user = useCurrentUser();
  const toast = useToast();
  const router = useRouter();
  const webView = useRef<WebViewHandle>(null);
  const [isLoaded, setLoaded] = useState(false);
  const [isDialogVisible, setDialogVisible] = useState(false);

  const [page] = useState(() => {
    const nonce = makePageNonce();
    return { nonce, html: threadTemplate(isMobile, theme.dark, mailPageColors(theme), nonce) };
  });
  const [controller] = useState(() =>
    createScheduleViewerController(
      { schedule, colors: theme.colors, user, toast, router, attachmentHandlers },
      { openUrl, onLoaded: () => setLoaded(true), openCancelDialog: () => setDialogVisible(true) },
    ),
  );
  useLayoutEffect(() => {
    controller.update({ schedule, colors: theme.colors, user, toast, router, attachmentHandlers });
  });

  // Fed when the page has loaded, and again when the record or the layout changes.
  useEffect(() => {
    if (isLoaded && schedule) webView.current?.injectJavaScript(controller.initScript(schedule, isMobile));
  }, [controller, isLoaded, schedule, isMobile]);

  return (
    <>
      <WebView
        ref={webView}
        testID="schedule-viewer"
        html={page.html}
        nonce={page.nonce}
        {...mailWebViewSettings}
        backgroundColor={theme.colors.background}
        onMessage={controller.onMessage}
        onShouldStartLoadWithRequest={controller.onShouldStartLoadWithRequest}
      />
      <ModalCancelSendSchedule
        visible={isDialogVisible}
        onDismiss={() => setDialogVisible(false)}
        onApprove={() => void controller.approve()}
      />
    </>
  );
}
