// The mail page's taps on an attachment row and on its download button.
import { BI_DOWNLOAD_ATTACHMENT, BI_OPEN_ATTACHMENT, trackEvent } from '@/core/analytics';
import { Translator } from '@/core/i18n';
import { logger } from '@/core/logging';
import { messageOf } from '@/core/requests/errors';
import type { User } from '@/core/stores/users';
import { type ToastHandle, ToastPresets } from '@/shell/ui/toast';

import { type AttachmentNavigation, downloadAttachment, openAttachment } from './files';
import { type AttachmentResolver, resolveAttachmentText } from './records';

/**
 * Long enough for a slow fetch; the handlers normally hide or replace the loader toast well before
 * 50 seconds are up.
 */
export const LOADER_AUTO_DISMISS_MS = 50000;
export const DOWNLOADED_TOAST_DELAY_MS = 1000;

export type AttachmentToast = Pick<ToastHandle, 'show' | 'hide'>;

const t = (key: string) => Translator.t(key);

/**
 * Logs the outermost message with the whole error, then shows a toast that replaces the loader.
 * Opening uses the same download text, since the user sees one kind of failure.
 */
function fail(toast: AttachmentToast, error: unknown, prefix: string): void {
  logger.error(messageOf(error), { error, prefix });
  toast.show(t('error.failed_to_download_attachment'), { preset: ToastPresets.FAILURE });
}

export async function onOpenAttachmentPress(
  account: User,
  toast: AttachmentToast,
  attachmentText: string,
  resolve: AttachmentResolver,
  navigation: AttachmentNavigation,
): Promise<void> {
  try {
    // Throws on malformed text or an unknown record, before any loader is shown.
    const attachment = resolveAttachmentText(attachmentText, resolve);
    // The callback runs only for files bound for another app, so a viewer type opens without a
    // loader.
    await openAttachment(account, attachment, navigation, () =>
      toast.show(t('loading'), { showLoader: true, autoDismiss: LOADER_AUTO_DISMISS_MS }),
    );
    toast.hide();
    // Not awaited, so tracking does not delay the press; it is reached only after a successful
    // open.
    void trackEvent(BI_OPEN_ATTACHMENT, { mimeType: attachment.mimeType, afterDownload: false });
  } catch (error) {
    fail(toast, error, 'handleOnOpenAttachmentPress');
  }
}

export async function onDownloadAttachmentPress(
  account: User,
  toast: AttachmentToast,
  attachmentText: string,
  resolve: AttachmentResolver,
  navigation: AttachmentNavigation,
): Promise<void> {
  // Shown before the text is parsed, so even a refused record gets a "Downloading" toast that the
  // failure toast then replaces.
  toast.show(t('downloading'), { showLoader: true, autoDismiss: LOADER_AUTO_DISMISS_MS });
  try {
    const attachment = resolveAttachmentText(attachmentText, resolve);
    const saved = await downloadAttachment(account, attachment);
    void trackEvent(BI_DOWNLOAD_ATTACHMENT, { mimeType: saved.mimeType });
    // Scheduled only after the save succeeded. The handler returns without waiting for it, so its
    // promise settles before "Downloaded" appears.
    setTimeout(() => {
      toast.show(t('downloaded'), {
        action: {
          label: t('open'),
          // Runs long after the outer try has ended, so it needs its own catch to report a failed
          // open.
          onPress: async () => {
            try {
              // Passes the app's record together with the saved document's URI: a PDF opens from
              // that URI, while an image goes to the viewer by its record. No loader callback is
              // given.
              await openAttachment(account, attachment, navigation, undefined, saved.uri);
              void trackEvent(BI_OPEN_ATTACHMENT, { mimeType: attachment.mimeType, afterDownload: true });
            } catch (error) {
              fail(toast, error, 'handleOnOpenAttachmentPress');
            }
          },
        },
      });
    }, DOWNLOADED_TOAST_DELAY_MS);
  } catch (error) {
    fail(toast, error, 'handleOnDownloadAttachmentPress');
  }
}
