// The send of a composed message and its undo, as plain functions over the
// stores, toasts, router, timers and requests they are given. The network
// part runs after the compose screen has closed, under the "Sending" toast;
// every failure there ends with the message reopened where the user can
// find it, never with a "Sent" for mail that did not go.
import { BI_EMAIL_SENT, BI_UNDO_EMAIL_SENT } from '@/core/analytics/events';
import { Labels } from '@/core/gmail/enums';
import type { DraftResource } from '@/core/gmail/types';
import { logFailure } from '@/core/logging';
import { getContactEmail } from '@/core/mail/mime';
import type { Contact, Message } from '@/core/mail/types';
import { Exception } from '@/core/requests/errors';
import type { ThreadsStore } from '@/core/stores/threads';
import type { SendAsAlias, User } from '@/core/stores/types';
import { type ToastHandle, ToastPresets } from '@/shell/ui/toast/types';

import { removeDisplayBlockFromQuotedText, removeShowQuoteButton, replaceSrcWithCid } from '../body';
import type { Composer } from '../record';
import { buildEmailSentProperties } from './emailSentProperties';
import type { TrackedLink } from './linkTracking';
import type { SendWithMRTInput, UploadedAttachment } from './requests';
import { getSenderFields } from './requests';

export const EDITOR_PATHNAME = '/editor';

export interface EditorRoute {
  pathname: typeof EDITOR_PATHNAME;
  params: { threadId: string; label: string; messageId: string; composerId: string };
}

/** What the send is given at the press. */
export interface SendInput {
  composer: Composer;
  /** The editor's current HTML. */
  editorHtml: string;
  /** The first draft being created at the moment of the press, if any. */
  initialDraftPromise?: Promise<DraftResource | undefined>;
  /** The route's thread: the thread answered; absent for a new message. */
  threadId?: string;
  /** The route's label. */
  label?: string;
}

export interface SendDeps {
  user: User;
  verifiedAliases: readonly SendAsAlias[];
  t: (key: string, values?: Record<string, unknown>) => string;
  toast: Pick<ToastHandle, 'show'>;
  router: { push(route: EditorRoute): void };
  /** Runs `run` on the next timer tick. */
  nextTick: (run: () => void) => void;
  now: () => number;
  dismissKeyboard: () => void;
  /** The screen's autosave: `cancelNext` drops the waiting call, `cancel` ends it for good. */
  autosave: { cancelNext(): void; cancel(): void };
  /** Makes the compose screen leave without its save on leaving. */
  setIsSent: (sent: boolean) => void;
  /** Stores the record (no changed mark). */
  persist: (composer: Composer) => void;
  threads: Pick<ThreadsStore, 'upsertDraft' | 'updateThreadMessageById' | 'deleteDraft'>;
  deleteComposerById: (user: User, id: string) => void;
  uploadAttachment: (
    user: User,
    composerId: string,
    attachment: NonNullable<Composer['attachments']>[number],
  ) => Promise<UploadedAttachment>;
  addTrackToLinks: (
    domain: string,
    userId: string,
    body: string,
    recipients: readonly string[],
  ) => Promise<{ body: string; trackedLinks: TrackedLink[] }>;
  sendWithMRT: (input: SendWithMRTInput) => Promise<unknown>;
  undoSendWithMRT: (args: { id: string; user: User }) => Promise<unknown>;
  updateLastSentMessage: (tracked: boolean) => unknown;
  replaceUrlWithAnchor: (html: string) => string;
  generateComposerId: (userId: string) => string;
  trackEvent: (name: string, properties?: Record<string, unknown>) => unknown;
}

/** How a send ended, for its caller and tests; the user sees the toasts. */
export type SendOutcome = 'no-recipient' | 'no-draft' | 'sent' | 'failed';

const addresses = (contacts: Contact[] | undefined): string[] =>
  (contacts ?? []).map(getContactEmail).filter((address): address is string => !!address);

/** The message's thread: the route's, else the draft message's own. */
function threadOf(routeThreadId: string | undefined, draft: DraftResource | undefined): string | undefined {
  return routeThreadId || draft?.message?.threadId || undefined;
}

function markMessage(
  deps: SendDeps,
  threadId: string | undefined,
  draft: DraftResource,
  properties: Partial<Message>,
): void {
  const messageId = draft.message?.id;
  if (!threadId || !messageId) return;
  deps.threads.updateThreadMessageById({ user: deps.user, threadId, messageId, properties });
}

function editorRoute(
  threadId: string | undefined,
  label: string | undefined,
  draft: DraftResource,
  composer: Composer,
): EditorRoute {
  return {
    pathname: EDITOR_PATHNAME,
    params: {
      threadId: threadId ?? '',
      label: label || Labels.DRAFT,
      messageId: draft.message?.id ?? '',
      composerId: composer.id,
    },
  };
}

/** The HTML kept with the record, and the HTML that goes out. */
async function htmlOf(
  deps: SendDeps,
  composer: Composer,
  editorHtml: string,
): Promise<{ storage: string; final: string }> {
  const hasImagesOrFiles = composer.attachments.length > 0 || composer.inlineAttachments.length > 0;
  const storage = hasImagesOrFiles ? replaceSrcWithCid(editorHtml) : editorHtml;
  const cleaned = await removeDisplayBlockFromQuotedText(removeShowQuoteButton(storage));
  const final = deps.user.features?.hasAppLinkTransformerEnabled ? deps.replaceUrlWithAnchor(cleaned) : cleaned;
  return { storage, final };
}

/** The draft the send goes into: the one being created, the record's, or a new one. */
async function draftFor(
  deps: SendDeps,
  input: SendInput,
  composer: Composer,
): Promise<{ draft: DraftResource; composer: Composer }> {
  const pending = input.initialDraftPromise ? await input.initialDraftPromise : undefined;
  const held = pending ?? composer.draft;
  if (held) return { draft: held, composer: held === composer.draft ? composer : { ...composer, draft: held } };
  const created = await deps.threads.upsertDraft(deps.user, input.threadId, composer, '');
  if (!created?.id) throw new Exception('No draft was created');
  const next = { ...composer, draft: created };
  deps.persist(next);
  return { draft: created, composer: next };
}

/**
 * Sends the message of `input`. Resolves once the whole send has ended (the
 * screen closes before that, at the "Sending" toast); never rejects.
 */
export async function sendMessage(input: SendInput, deps: SendDeps): Promise<SendOutcome> {
  const { user, t, toast } = deps;
  deps.autosave.cancelNext();
  const html = await htmlOf(deps, input.composer, input.editorHtml);

  if (input.composer.to.length === 0) {
    toast.show(t('error.add_at_least_one_recipient'), { preset: ToastPresets.WARNING });
    return 'no-recipient';
  }
  deps.dismissKeyboard();

  let draft: DraftResource;
  let composer: Composer;
  try {
    ({ draft, composer } = await draftFor(deps, input, input.composer));
  } catch (error) {
    logFailure('throttledHandleOnSendPress', error);
    toast.show(t('error.failed_to_send'), { preset: ToastPresets.FAILURE });
    return 'no-draft';
  }

  const threadId = threadOf(input.threadId, draft);
  deps.autosave.cancel();
  markMessage(deps, threadId, draft, {
    provisionalData: {
      to: addresses(composer.to),
      cc: addresses(composer.cc),
      bcc: addresses(composer.bcc),
      html: html.final,
      attachments: composer.attachments,
      inlineAttachments: composer.inlineAttachments,
    },
    markAsSent: true,
    markAsSentTime: deps.now(),
  });
  toast.show(t('sending'), { showLoader: true, autoDismiss: 0 });
  deps.setIsSent(true);

  await new Promise<void>((resolve) => deps.nextTick(resolve));

  // The copy a failure or an undo reopens keeps the HTML as it was being
  // edited: folded quote, its button and `cid:` images.
  const working: Composer = { ...composer, html: html.storage, draft };
  try {
    deps.persist(working);
    const uploads = [...working.inlineAttachments, ...working.attachments];
    const uploaded = await Promise.all(
      uploads.map((attachment) => deps.uploadAttachment(user, working.id, attachment)),
    );

    let body = html.final;
    let trackedLinks: TrackedLink[] = [];
    if (!working.isLinkTrackingDisabled && !user.features?.canSeeLinkTrackingFunnel) {
      const domain = user.features?.customTrackingDomain?.link;
      if (!domain) throw new Exception('The account has no tracking domain');
      ({ body, trackedLinks } = await deps.addTrackToLinks(domain, user.id, html.final, [
        ...addresses(working.to),
        ...addresses(working.cc),
        ...addresses(working.bcc),
      ]));
    }
    deps.updateLastSentMessage(!working.isTrackingDisabled);

    const alias = working.emailAlias
      ? deps.verifiedAliases.find((entry) => entry.sendAsEmail === working.emailAlias)
      : undefined;
    const answering = !!working.replyToMessageId;
    await deps.sendWithMRT({
      id: working.undoId,
      draftId: draft.id,
      user,
      ...(answering ? { threadId: input.threadId, messageId: working.replyToMessageId } : {}),
      to: working.to,
      cc: working.cc,
      bcc: working.bcc,
      subject: working.subject,
      body,
      attachments: uploaded,
      isTrackingDisabled: working.isTrackingDisabled,
      trackedLinks,
      ...getSenderFields(user, alias),
    });
  } catch (error) {
    logFailure('throttledHandleOnSendPress', error);
    toast.show(t('error.failed_to_send'), { preset: ToastPresets.FAILURE });
    markMessage(deps, threadId, draft, { provisionalData: {}, markAsSent: false });
    deps.router.push(editorRoute(threadId, input.label, draft, working));
    return 'failed';
  }

  const cleanUp = () => cleanUpAfterSend(deps, threadId, draft, working);
  toast.show(t('sent'), {
    action: {
      label: t('undo'),
      onPress: () => handleOnUndoPress({ composer: working, draft, threadId, label: input.label }, deps),
      onTimeout: cleanUp,
    },
  });
  deps.trackEvent(BI_EMAIL_SENT, buildEmailSentProperties(user, working, draft.id));
  return 'sent';
}

/** After the undo window: the Gmail draft and then the record go. */
async function cleanUpAfterSend(
  deps: SendDeps,
  threadId: string | undefined,
  draft: DraftResource,
  composer: Composer,
): Promise<void> {
  try {
    await deps.threads.deleteDraft(deps.user, threadId, draft.id, true);
  } catch (error) {
    logFailure('throttledHandleOnSendPress - deleteDraft', error);
  }
  try {
    deps.deleteComposerById(deps.user, composer.id);
  } catch (error) {
    logFailure('throttledHandleOnSendPress - deleteComposer', error);
  }
}

export interface UndoInput {
  composer: Composer;
  draft: DraftResource;
  /** The message's thread. */
  threadId?: string;
  /** The route's label. */
  label?: string;
}

/** The backend's answer to an undo of a message that has already gone out. */
const ALREADY_SENT = 409;

export type UndoOutcome = 'undone' | 'already-sent' | 'failed';

/**
 * Takes a send back. Only the backend's confirmation reopens the message:
 * until then it stays marked as sent, so a failed undo never shows a
 * message as unsent that is on its way.
 */
export async function handleOnUndoPress(input: UndoInput, deps: SendDeps): Promise<UndoOutcome> {
  const { user, t, toast } = deps;
  const { composer, draft, threadId } = input;
  try {
    await deps.undoSendWithMRT({ id: composer.undoId, user });
  } catch (error) {
    logFailure('handleOnUndoPress', error);
    toast.show(t('error.failed_to_undo_send'), { preset: ToastPresets.FAILURE });
    if (error instanceof Exception && error.data.status === ALREADY_SENT) {
      await cleanUpAfterSend(deps, threadId, draft, composer);
      return 'already-sent';
    }
    return 'failed';
  }
  try {
    markMessage(deps, threadId, draft, { provisionalData: {}, markAsSent: false });
    const next = { ...composer, undoId: deps.generateComposerId(user.id) };
    deps.persist(next);
    deps.trackEvent(BI_UNDO_EMAIL_SENT, { email_id: draft.id });
    deps.router.push(editorRoute(threadId, input.label, draft, next));
    return 'undone';
  } catch (error) {
    logFailure('handleOnUndoPress', error);
    toast.show(t('error.failed_to_undo_send'), { preset: ToastPresets.FAILURE });
    return 'failed';
  }
}
