// One life of the thread viewer: the page's message handler of the first
// render and what it reaches later (the shown messages, the thread, the
// toast, the web view), the status feed, and the closed mark that stops
// every fetch and injection once the screen has gone.
import { createThrottleMemory, throttle } from '@/core/hooks/throttle';
import type { Thread } from '@/core/mail/types';
import type { User } from '@/core/stores/users';
import { hasToPrintFakeCheckInThread } from '@/core/tracking/trackStatus';
import type { OpenUrlPort, WebViewHandle } from '@/platform/ports';
import type { ToastContextValue, ToastHandle } from '@/shell/ui/toast';
import { createNavigationGuard } from '@/thread/page/guard';
import { injectedCall } from '@/thread/page/inject';
import { handlePageMessage, type PageMessageHandlers } from '@/thread/page/protocol';
import type { ParsedMessage } from '@/thread/page/types';

import type { ThreadViewerDependencies, TrackInfoModalHandle, TrackStatusWithMessageInfo } from './viewerDependencies';
import { findEditableDraft, requestedInlineAttachments, sentMessageIds, shownAttachmentsOf } from './viewerLogic';
import {
  createStatusFeed,
  replaceAllCidWithSrc,
  type ReplaceAllCidWithSrcOptions,
  type StatusFeedOptions,
} from './viewerServices';

export type EditorRoute = { pathname: '/editor'; params: Record<string, string> };

export interface ViewerSessionInput {
  /** The account, thread and label of the first render. */
  user: User | undefined;
  thread: Thread;
  label: string;
  push: (route: EditorRoute) => void;
  openUrl: OpenUrlPort;
  dependencies: Pick<ThreadViewerDependencies, 'onOpenAttachmentPress' | 'onDownloadAttachmentPress'>;
  onLoaded: () => void;
  onCollapsePress: () => void;
  onTrackStatus: (info: TrackStatusWithMessageInfo) => void;
  fetchStatuses?: StatusFeedOptions['fetchStatuses'];
  images?: Omit<ReplaceAllCidWithSrcOptions, 'isActive'>;
}

/** What one feed step writes into the page. */
export interface PageFill {
  subject: string;
  chips: string;
  messages: string;
}

export function createViewerSession(input: ViewerSessionInput) {
  const { user, label, push, dependencies } = input;
  const threadId = input.thread.id;
  let webView: WebViewHandle | null = null;
  let sheet: TrackInfoModalHandle | null = null;
  let active = true;
  let latestMessages: ParsedMessage[] = [];
  let latestThread = input.thread;
  let latestToast: ToastContextValue = {};
  let filled = false;

  const feed = createStatusFeed({
    getWebView: () => webView,
    isActive: () => active,
    fetchStatuses: input.fetchStatuses,
  });

  // The toast container may mount after the handler is made.
  const toast: ToastHandle = {
    show: (message, options) => latestToast.show?.(message, options),
    hide: () => latestToast.hide?.(),
    getAnimatedValue: () => latestToast.getAnimatedValue!(),
  };
  const resolve = (messageId: string) => shownAttachmentsOf(latestMessages, messageId);
  const toEditor = (params: Record<string, string>) => push({ pathname: '/editor', params });

  const memory = { edit: createThrottleMemory(), open: createThrottleMemory(), download: createThrottleMemory() };
  const handlers: PageMessageHandlers = {
    ON_WEBVIEW_LOADED: input.onLoaded,
    ON_COLLAPSE_PRESS: input.onCollapsePress,
    ON_EDIT_PRESS: throttle(memory.edit, ({ messageId }) => {
      if (!findEditableDraft(latestMessages, messageId))
        throw new Error('Edit asked for a message that is not a shown draft');
      toEditor({ threadId, label, messageId });
    }),
    ON_OPEN_ATTACHMENT_PRESS: throttle(memory.open, ({ attachment }) =>
      user ? dependencies.onOpenAttachmentPress(user, toast, attachment, resolve) : undefined,
    ),
    ON_DOWNLOAD_ATTACHMENT_PRESS: throttle(memory.download, ({ attachment }) =>
      user ? dependencies.onDownloadAttachmentPress(user, toast, attachment, resolve) : undefined,
    ),
    ON_TRACK_STATUS_MESSAGE_PRESS: ({ messageId }) => {
      const message = latestMessages.find((shown) => shown.id === messageId);
      if (!message) return;
      // The record the app gave this check, never the page's copy.
      input.onTrackStatus({ trackStatus: feed.recordOf(messageId), subject: message.subject, date: message.date });
      sheet?.present();
    },
    ON_GET_ATTACHMENTS: ({ messageId, cids }) => {
      const attachments = requestedInlineAttachments(latestMessages, messageId, cids);
      if (!user || attachments.length === 0) return;
      return replaceAllCidWithSrc(user, attachments, webView, { ...input.images, isActive: () => active });
    },
  };

  return {
    setWebView(handle: WebViewHandle | null) {
      webView = handle;
    },
    setSheet(handle: TrackInfoModalHandle | null) {
      sheet = handle;
    },
    update(thread: Thread, toastValue: ToastContextValue) {
      latestThread = thread;
      latestToast = toastValue;
    },
    close() {
      active = false;
    },
    reopen() {
      active = true;
    },
    onMessage: (text: string) => handlePageMessage(text, handlers),
    onShouldStartLoadWithRequest: createNavigationGuard({ push, openUrl: input.openUrl }),
    toEditor,
    /** The feed step: fills the page when it is loaded, then remembers the messages it was given. */
    feed(messages: ParsedMessage[], loaded: boolean, fill: () => PageFill) {
      try {
        if (!filled && !loaded && user) {
          // The page is still loading: its first checks are asked for now.
          feed.prefetch(user, sentMessageIds(messages));
        }
        if (webView && loaded && user) {
          filled = true;
          const { subject, chips, messages: list } = fill();
          feed.refilled();
          webView.injectJavaScript(injectedCall('init', subject, chips, list));
          void feed.request(user, sentMessageIds(messages), () => hasToPrintFakeCheckInThread(latestThread));
        }
      } finally {
        latestMessages = messages;
      }
    },
  };
}

export type ViewerSession = ReturnType<typeof createViewerSession>;
