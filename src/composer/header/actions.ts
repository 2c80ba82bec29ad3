// The compose header's actions other than the send: the tracking switches,
// discard, attaching files and inserting an image. Plain functions over what
// they are given, so that the header only wires them to its buttons.
import {
  BI_ATTACH,
  BI_ATTACH_SIZE_EXCEEDED,
  BI_DISABLE_LINK_TRACKING,
  BI_DISABLE_TRACKING,
  BI_DISCARD_DRAFT,
  BI_INSERT_IMAGE,
  BI_INSERT_IMAGE_SIZE_EXCEEDED,
} from '@/core/analytics/events';
import type { DraftResource } from '@/core/gmail/types';
import { logFailure } from '@/core/logging';
import type { Attachment, Message } from '@/core/mail/types';
import type { ThreadsStore } from '@/core/stores/threads';
import type { User } from '@/core/stores/types';
import type { DocumentPickerPort } from '@/platform/ports';
import { type ToastHandle, ToastPresets } from '@/shell/ui/toast/types';

import type { Composer } from '../record';

/** The largest pick, in bytes, and the limit the warning names, in megabytes. */
export const PICK_LIMIT_BYTES = 24_000_000;
export const PICK_LIMIT_MB = 25;

const BLOCKED_EXTENSIONS = new Set(
  (
    '.ade .adp .apk .appx .appxbundle .bat .cab .chm .cmd .com .cpl .diagcab .diagcfg .diagpkg .dll .dmg .ex .ex_ ' +
    '.exe .hta .img .ins .iso .isp .jar .jnlp .js .jse .lib .lnk .mde .mjs .msc .msi .msix .msixbundle .msp .mst ' +
    '.nsh .pif .ps1 .scr .sct .shb .sys .vb .vbe .vbs .vhd .vxd .wsc .wsf .wsh .xll'
  ).split(' '),
);

/**
 * Whether a file of this name may be attached: its extension (from the last
 * "." on, in lower case) is not a blocked one. Trailing dots and blanks,
 * which the receiving system drops from the name, are dropped first, so
 * "setup.exe." counts as ".exe".
 */
export function isValidFileType(name: string): boolean {
  const trimmed = name.replace(/[.\s]+$/, '');
  const dot = trimmed.lastIndexOf('.');
  const extension = (dot < 0 ? trimmed.slice(-1) : trimmed.slice(dot)).toLowerCase();
  return !BLOCKED_EXTENSIONS.has(extension);
}

interface ActionBase {
  composer: Composer;
  t: (key: string, values?: Record<string, unknown>) => string;
  toast: Pick<ToastHandle, 'show'>;
  trackEvent: (name: string, properties?: Record<string, unknown>) => unknown;
  /** Stores the record; `changed` also sets the screen's changed mark. */
  persist: (composer: Composer, changed?: boolean) => void;
}

export function toggleTracking(deps: ActionBase): void {
  const disabled = !deps.composer.isTrackingDisabled;
  deps.trackEvent(BI_DISABLE_TRACKING, { disabled });
  try {
    deps.persist({ ...deps.composer, isTrackingDisabled: disabled });
  } catch (error) {
    logFailure('throttledHandleToggleTracking', error);
  }
}

export function toggleLinkTracking(deps: ActionBase): void {
  const disabled = !deps.composer.isLinkTrackingDisabled;
  deps.trackEvent(BI_DISABLE_LINK_TRACKING, { disabled });
  try {
    deps.persist({ ...deps.composer, isLinkTrackingDisabled: disabled });
  } catch (error) {
    logFailure('throttledHandleToggleLinkTracking', error);
  }
}

export interface DiscardDeps extends ActionBase {
  user: User;
  /** The route's thread. */
  threadId?: string;
  initialDraftPromise?: Promise<DraftResource | undefined>;
  autosave: { cancel(): void };
  threads: Pick<ThreadsStore, 'updateThreadMessageById' | 'deleteDraft'>;
  nextTick: (run: () => void) => void;
}

export type DiscardOutcome = 'no-draft' | 'deleted' | 'failed';

/**
 * Discards the message: the screen leaves without saving at once, and the
 * Gmail draft, the one being created included, is deleted on the next tick.
 */
export async function discardDraft(deps: DiscardDeps): Promise<DiscardOutcome> {
  const { composer } = deps;
  deps.persist({ ...composer, isDiscarded: true });
  // No save may follow a discard, whether or not there is a draft to delete.
  deps.autosave.cancel();
  await new Promise<void>((resolve) => deps.nextTick(resolve));
  const pending = deps.initialDraftPromise ? await deps.initialDraftPromise : undefined;
  const draft = pending ?? composer.draft;
  deps.trackEvent(BI_DISCARD_DRAFT, { draft_id: draft?.id });
  if (!draft?.id) return 'no-draft';

  const threadId = deps.threadId || draft.message?.threadId || undefined;
  const mark = (properties: Partial<Message>) => {
    if (threadId && draft.message?.id) {
      deps.threads.updateThreadMessageById({ user: deps.user, threadId, messageId: draft.message.id, properties });
    }
  };
  try {
    mark({ markAsDeleted: true });
    await deps.threads.deleteDraft(deps.user, threadId, draft.id);
    return 'deleted';
  } catch (error) {
    logFailure('throttledHandleDiscardDraft', error);
    deps.persist({ ...composer, draft, isDiscarded: false });
    mark({ markAsDeleted: false });
    deps.toast.show(deps.t('error.failed_to_discard_draft'), { preset: ToastPresets.FAILURE });
    return 'failed';
  }
}

export interface PickDeps extends ActionBase {
  documentPicker: DocumentPickerPort;
  autosave: { cancelNext(): void };
  randomUUID: () => string;
}

const limitWarning = (deps: ActionBase) =>
  deps.toast.show(deps.t('error.attachment_limit_exceeded', { size: PICK_LIMIT_MB }), { preset: ToastPresets.WARNING });

const pickFailure = (deps: ActionBase, error: unknown) => {
  logFailure('getDocumentAsync', error);
  deps.toast.show(deps.t('error.failed_to_get_attachment'), { preset: ToastPresets.FAILURE });
};

export type PickOutcome = 'cancelled' | 'invalid-type' | 'too-large' | 'added' | 'failed';

/** Lets the user pick files and appends them to the message's attachments. */
export async function attachFiles(deps: PickDeps): Promise<PickOutcome> {
  deps.autosave.cancelNext();
  deps.trackEvent(BI_ATTACH);
  try {
    const picked = await deps.documentPicker.pick({ type: '*/*', multiple: true });
    if (!picked?.length) return 'cancelled';
    if (!picked.every((file) => isValidFileType(file.name))) {
      deps.toast.show(deps.t('error.invalid_file_type'), { preset: ToastPresets.WARNING });
      return 'invalid-type';
    }
    const total = picked.reduce((sum, file) => sum + (file.size ?? 0), 0);
    if (total > PICK_LIMIT_BYTES) {
      deps.trackEvent(BI_ATTACH_SIZE_EXCEEDED);
      limitWarning(deps);
      return 'too-large';
    }
    const added: Attachment[] = picked.map((file) => ({
      filename: file.name,
      messageId: '',
      attachmentId: deps.randomUUID(),
      mimeType: file.mimeType,
      uri: file.uri,
    }));
    deps.persist({ ...deps.composer, attachments: [...deps.composer.attachments, ...added] }, true);
    return 'added';
  } catch (error) {
    pickFailure(deps, error);
    return 'failed';
  }
}

export interface InsertImageDeps extends PickDeps {
  /** Puts the image into the body. */
  onInsertImagePress: (cid: string, mimeType: string, uri: string) => void;
}

/** Lets the user pick one image and puts it into the body as an inline image. */
export async function insertImage(deps: InsertImageDeps): Promise<PickOutcome> {
  deps.autosave.cancelNext();
  deps.trackEvent(BI_INSERT_IMAGE);
  try {
    const [image] = (await deps.documentPicker.pick({ type: 'image/*', multiple: false })) ?? [];
    if (!image) return 'cancelled';
    if ((image.size ?? 0) > PICK_LIMIT_BYTES) {
      deps.trackEvent(BI_INSERT_IMAGE_SIZE_EXCEEDED);
      limitWarning(deps);
      return 'too-large';
    }
    const cid = deps.randomUUID().split('-')[0];
    const inline: Attachment = {
      filename: image.name,
      messageId: '',
      attachmentId: cid,
      mimeType: image.mimeType,
      cid,
      uri: image.uri,
    };
    deps.persist({ ...deps.composer, inlineAttachments: [...deps.composer.inlineAttachments, inline] });
    deps.onInsertImagePress(cid, image.mimeType, image.uri);
    return 'added';
  } catch (error) {
    pickFailure(deps, error);
    return 'failed';
  }
}
