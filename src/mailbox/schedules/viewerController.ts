// What the schedule viewer makes once when it mounts: the page's message
// handler, the navigation guard and the cancel approval. They outlive the
// renders and read the latest schedule, account, toast handle and router
// from what the viewer last handed over.
import { Labels } from '@/core/gmail/enums';
import { logFailure } from '@/core/logging';
import { useLabelsStore } from '@/core/stores/labels';
import type { User } from '@/core/stores/users';
import type { OpenUrlPort } from '@/platform/ports';
import type { AppColors } from '@/shell/theme';
import { type ToastContextValue, ToastPresets } from '@/shell/ui/toast';
import {
  type AttachmentToast,
  onDownloadAttachmentPress,
  onOpenAttachmentPress,
  resolverOf,
} from '@/thread/attachments';
import { createNavigationGuard, injectedCall, labelsTemplate } from '@/thread/page';

import { createCancelApproval } from './cancel';
import { getScheduleLabels } from './format';
import { type AttachmentHandlers, createScheduleMessageHandler } from './pageMessages';
import { useSchedulesStore } from './store';
import { scheduleTemplate } from './template';
import type { Schedule } from './types';

/** The router's members the viewer uses. */
export interface ViewerRouter {
  push(
    route:
      { pathname: '/editor'; params: { to: string } } | { pathname: '/file-viewer'; params: { attachment: string } },
  ): void;
  canGoBack(): boolean;
  back(): void;
}

const NO_TOAST: AttachmentToast = { show: () => {}, hide: () => {} };

/** The toast handle once the container has mounted; before, one that shows nothing. */
const readyToast = (toast: ToastContextValue): AttachmentToast =>
  toast.show && toast.hide ? { show: toast.show, hide: toast.hide } : NO_TOAST;

export interface ViewerCurrent {
  schedule: Schedule | undefined;
  /** The theme colours the chips are written with. */
  colors: Pick<AppColors, 'text' | 'scheduleLabelTextColor' | 'scheduleLabelBackground'>;
  user: User | undefined;
  toast: ToastContextValue;
  router: ViewerRouter;
  /** The attachment row taps; the app's own open and download when not given. */
  attachmentHandlers?: AttachmentHandlers;
}

export interface ViewerControllerDependencies {
  openUrl: OpenUrlPort;
  onLoaded(): void;
  openCancelDialog(): void;
  now?: () => number;
}

export function createScheduleViewerController(initial: ViewerCurrent, deps: ViewerControllerDependencies) {
  let current = initial;

  // The app's handlers look the record up again among the schedule's own files.
  const resolve = () => resolverOf(Array.isArray(current.schedule?.attachments) ? current.schedule.attachments : []);
  const appHandlers: AttachmentHandlers = {
    onOpenAttachmentPress: (user, toast, text) =>
      onOpenAttachmentPress(user, readyToast(toast), text, resolve(), current.router),
    onDownloadAttachmentPress: (user, toast, text) =>
      onDownloadAttachmentPress(user, readyToast(toast), text, resolve(), current.router),
  };
  const handlers = () => current.attachmentHandlers ?? appHandlers;

  const approval = createCancelApproval({
    cancelSendSchedule: (account, id) => useSchedulesStore.getState().cancelSendSchedule(account, id),
    decrementScheduledCount: (account) =>
      useLabelsStore.getState().incrementOrDecrementLabelCount(account, Labels.CORVENDAL_SCHEDULED, false),
    showToast: (message, failure) =>
      current.toast.show?.(message, failure ? { preset: ToastPresets.FAILURE } : undefined),
    logError: (_message, { error, prefix }) => logFailure(prefix, error),
    canGoBack: () => current.router.canGoBack(),
    goBack: () => current.router.back(),
  });

  return {
    /** Hands over the values of the latest render. */
    update(next: ViewerCurrent): void {
      current = next;
    },

    onMessage: createScheduleMessageHandler({
      current: () => current,
      onLoaded: () => deps.onLoaded(),
      onCancelPress: () => deps.openCancelDialog(),
      onOpenAttachmentPress: (...args) => handlers().onOpenAttachmentPress(...args),
      onDownloadAttachmentPress: (...args) => handlers().onDownloadAttachmentPress(...args),
      now: deps.now,
    }),

    onShouldStartLoadWithRequest: createNavigationGuard({
      push: (route) => current.router.push(route),
      openUrl: deps.openUrl,
    }),

    /** The `init` call that shows `schedule`, with the account and colours of the latest render. */
    initScript(schedule: Schedule, isMobile: boolean): string {
      const { colors, user } = current;
      const chips = getScheduleLabels(schedule, {
        textColor: colors.scheduleLabelTextColor,
        backgroundColor: colors.scheduleLabelBackground,
      });
      return injectedCall(
        'init',
        String(schedule.subject ?? ''),
        labelsTemplate(colors.text, chips),
        scheduleTemplate(user, schedule, isMobile),
      );
    },

    /** "Yes, cancel send": cancels the shown schedule; a second approval while one runs is ignored. */
    approve(): Promise<void> {
      const { schedule, user } = current;
      if (!schedule || !user) return Promise.resolve();
      return approval(user, schedule.id);
    },
  };
}

export type ScheduleViewerController = ReturnType<typeof createScheduleViewerController>;
