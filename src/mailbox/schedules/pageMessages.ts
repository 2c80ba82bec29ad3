// What the schedule page may ask of the app. The page is untrusted: an
// attachment tap names a record, and only a record of the shown schedule's
// own attachment list is handed on, as the app stored it; the page's text is
// never passed on as given.
import { createThrottleMemory, throttle } from '@/core/hooks/throttle';
import { logFailure, logger } from '@/core/logging';
import type { User } from '@/core/stores/users';
import type { ToastContextValue } from '@/shell/ui/toast';
import { attachmentJson, handlePageMessage, WebviewPostMessageAction } from '@/thread/page';

import type { Schedule } from './types';

/** A tap handler of the attachment rows: the account, the toast handle and the attachment's JSON text. */
export type AttachmentTapHandler = (user: User, toast: ToastContextValue, attachmentText: string) => unknown;

/** The two handlers of the attachment rows (declared as methods, so a handler typed for a ready toast handle fits). */
export interface AttachmentHandlers {
  onOpenAttachmentPress(user: User, toast: ToastContextValue, attachmentText: string): unknown;
  onDownloadAttachmentPress(user: User, toast: ToastContextValue, attachmentText: string): unknown;
}

/** Milliseconds in which a second tap of the same kind is dropped. */
export const ATTACHMENT_TAP_THROTTLE_MS = 1000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The stored attachment of `schedule` that the page's text names, as the JSON
 * text the tap handlers read; undefined when the text names none of them.
 * A record is named by its `attachmentId` and its (URI-encoded) file name,
 * as the page received them.
 */
export function resolveScheduleAttachment(schedule: Schedule | undefined, pageText: string): string | undefined {
  let named: unknown;
  try {
    named = JSON.parse(pageText);
  } catch {
    return undefined;
  }
  if (!isRecord(named) || typeof named.attachmentId !== 'string' || !Array.isArray(schedule?.attachments))
    return undefined;
  for (const stored of schedule.attachments) {
    if (!isRecord(stored) || stored.attachmentId !== named.attachmentId) continue;
    const text = attachmentJson(stored);
    if ((JSON.parse(text) as { filename: string }).filename === named.filename) return text;
  }
  return undefined;
}

export interface ScheduleMessageDependencies extends AttachmentHandlers {
  /** The latest schedule, account and toast handle: the handler outlives the renders. */
  current(): { schedule: Schedule | undefined; user: User | undefined; toast: ToastContextValue };
  onLoaded(): void;
  onCancelPress(): void;
  now?: () => number;
}

/**
 * The schedule page's message handler, made once per viewer. Each
 * attachment tap kind goes through its own leading-edge throttle.
 */
export function createScheduleMessageHandler(deps: ScheduleMessageDependencies): (text: unknown) => void {
  const throttled = (handler: AttachmentTapHandler) =>
    throttle(
      createThrottleMemory<undefined>(),
      (pageText: string) => {
        const { schedule, user, toast } = deps.current();
        if (!user) return undefined;
        const attachmentText = resolveScheduleAttachment(schedule, pageText);
        if (attachmentText === undefined) {
          logger.error('Refused attachment tap: not an attachment of this schedule', { prefix: 'handleOnMessage' });
          return undefined;
        }
        try {
          const result = handler(user, toast, attachmentText);
          if (result instanceof Promise) result.catch((error: unknown) => logFailure('handleOnMessage', error));
        } catch (error) {
          logFailure('handleOnMessage', error);
        }
        return undefined;
      },
      ATTACHMENT_TAP_THROTTLE_MS,
      deps.now,
    );
  const open = throttled((...args) => deps.onOpenAttachmentPress(...args));
  const download = throttled((...args) => deps.onDownloadAttachmentPress(...args));

  return (text: unknown) =>
    handlePageMessage(text, {
      [WebviewPostMessageAction.ON_WEBVIEW_LOADED]: () => deps.onLoaded(),
      [WebviewPostMessageAction.ON_OPEN_ATTACHMENT_PRESS]: ({ attachment }) => void open(attachment),
      [WebviewPostMessageAction.ON_DOWNLOAD_ATTACHMENT_PRESS]: ({ attachment }) => void download(attachment),
      [WebviewPostMessageAction.ON_CANCEL_SEND_SCHEDULE_PRESS]: () => deps.onCancelPress(),
    });
}
