// The compose screen's side of a message being written: its current record,
// the changed mark, the first empty draft and the draft saves (the autosave
// while the user writes, and the save on leaving). Results that arrive after
// a request are merged into the record as it stands when they arrive.
import { Labels } from '@/core/gmail/enums';
import type { DraftResource } from '@/core/gmail/types';
import { trailingThrottle, type TrailingThrottled } from '@/core/hooks/trailingThrottle';
import { logger } from '@/core/logging';
import { getContactEmail } from '@/core/mail/mime';
import type { Contact, Message } from '@/core/mail/types';
import type { ThreadsStore } from '@/core/stores/threads';
import type { User } from '@/core/stores/users';
import { type ToastHandle, ToastPresets } from '@/shell/ui/toast/types';

import {
  filterUnusedInlineAttachments,
  removeDisplayBlockFromQuotedText,
  removeShowQuoteButton,
  replaceSrcWithCid,
} from '../body';
import type { Composer } from './composer';

/** The autosave runs at most once in this many milliseconds. */
export const DRAFT_AUTOSAVE_INTERVAL_MS = 30000;

export type DraftSessionThreads = Pick<ThreadsStore, 'upsertDraft' | 'updateThreadMessageById' | 'fetchThreads'>;

export interface DraftSessionDeps {
  user: User;
  /** The thread answered (the route's `threadId`); absent for a new message. */
  threadId?: string;
  /** The label the mailbox shows, read when a save on leaving ends. */
  getSelectedLabel: () => string;
  t: (key: string) => string;
  toast: ToastHandle;
  threads: DraftSessionThreads;
  /** Persists a record (the composer store's `upsertComposer`). */
  upsertComposer: (user: User, composer: Composer) => void;
}

export interface DraftSessionOptions {
  /** The screen opened on a stored record: it counts as changed from the start. */
  restored?: boolean;
  /** The autosave's window; `DRAFT_AUTOSAVE_INTERVAL_MS` unless a test shortens it. */
  autosaveIntervalMs?: number;
}

export type SaveDraft = (editorHtml: string, duringEditing: boolean, composer: Composer) => Promise<void>;

export interface DraftSession {
  /** The screen's current record. */
  getComposer(): Composer;
  /** Called after every change of the current record. */
  subscribe(listener: () => void): () => void;
  /** Makes the record current and, unless `persist` is false, stores it. */
  handleComposerChange(composer: Composer, persist?: boolean): void;
  /** The header's change: stored, and a user change when `changed` is set. */
  handleOnComposerChange(composer: Composer, changed?: boolean): void;
  /** Sets the changed mark; the first change starts the first empty draft. */
  markChanged(): void;
  hasChanges(): boolean;
  /** The pending first empty draft, if one is being created. */
  initialDraftPromise(): Promise<DraftResource | undefined> | undefined;
  /** The screen put this HTML into the editor. */
  setEditorContent(html: string): void;
  /** The editor reported its HTML after a user edit: a change, and an autosave. */
  handleEditorChange(html: string): void;
  editorHtml(): string;
  lastSetHtml(): string;
  saveDraft: SaveDraft;
  throttledSaveDraft: TrailingThrottled<[string, boolean, Composer]>;
  /**
   * For every removal of the screen: ends the autosave for good and, unless
   * the message was sent or discarded, saves what changed. The returned
   * promise ends with that save and never rejects.
   */
  handleOnBeforeRemove(args?: { isSent?: boolean }): Promise<void>;
}

const nextTick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const addresses = (contacts: Contact[] | undefined): string[] =>
  (contacts ?? []).map(getContactEmail).filter((address): address is string => !!address);

export function createDraftSession(
  initial: Composer,
  deps: DraftSessionDeps,
  options: DraftSessionOptions = {},
): DraftSession {
  const { user, threads, toast, t } = deps;
  let composer = initial;
  let changed = options.restored === true;
  let firstDraftStarted = false;
  let firstDraft: Promise<DraftResource | undefined> | undefined;
  let lastSet = initial.html;
  let editor = initial.html;
  const listeners = new Set<() => void>();

  const setCurrent = (next: Composer, persist: boolean) => {
    composer = next;
    if (persist) deps.upsertComposer(user, next);
    for (const listener of listeners) listener();
  };

  const storeDraft = (draft: DraftResource) => setCurrent({ ...composer, draft }, true);

  const startFirstDraft = () => {
    if (firstDraftStarted || composer.draft) return;
    firstDraftStarted = true;
    const request = threads
      .upsertDraft(user, deps.threadId, composer, '')
      .then((draft) => {
        if (!draft) throw new Error('No draft was created');
        storeDraft(draft);
        return draft;
      })
      .catch((error: unknown) => {
        // Forgotten, so that the next save creates the draft instead of
        // every later save failing with this one.
        if (firstDraft === request) firstDraft = undefined;
        logger.error('First draft not created', { error, prefix: 'saveDraft', threadId: deps.threadId });
        return undefined;
      });
    firstDraft = request;
  };

  const markChanged = () => {
    changed = true;
    startFirstDraft();
  };

  const writeMessage = (message: DraftResource['message'], properties: Partial<Message>) => {
    if (!message?.id || !message.threadId) return;
    threads.updateThreadMessageById({ user, threadId: message.threadId, messageId: message.id, properties });
  };

  const saveDraft: SaveDraft = async (editorHtml, duringEditing, record) => {
    const created = firstDraft ? await firstDraft : undefined;
    const draft = created ?? record.draft;
    const html = await removeDisplayBlockFromQuotedText(removeShowQuoteButton(editorHtml));
    const message = draft?.message;
    writeMessage(message, {
      markAsEdited: true,
      provisionalData: { to: addresses(record.to), cc: addresses(record.cc), html, attachments: record.attachments },
    });
    if (!duringEditing) toast.show(t('saving'), { showLoader: true, autoDismiss: 0 });
    await nextTick();
    const threadId = message?.threadId ?? deps.threadId;
    try {
      const body = record.inlineAttachments?.length ? replaceSrcWithCid(html) : html;
      const saved = await threads.upsertDraft(user, threadId, { ...record, draft }, body, duringEditing);
      storeDraft(saved);
      if (!duringEditing) {
        const label = deps.getSelectedLabel();
        if (label === Labels.DRAFT) await threads.fetchThreads({ user, label, forceRefreshThreads: true });
        toast.show(t('saved'));
      }
    } catch (error) {
      writeMessage(message, { markAsEdited: false });
      if (duringEditing) {
        logger.error('Draft not upserted during edition', { error, prefix: 'saveDraft', threadId });
      } else {
        logger.error('Draft not upserted before leave', { error, prefix: 'saveDraft', threadId });
        toast.show(t('error.failed_to_save_draft'), { preset: ToastPresets.FAILURE });
      }
    }
  };

  const throttledSaveDraft = trailingThrottle<[string, boolean, Composer]>(
    saveDraft,
    options.autosaveIntervalMs ?? DRAFT_AUTOSAVE_INTERVAL_MS,
  );

  const session: DraftSession = {
    getComposer: () => composer,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    handleComposerChange: (next, persist = true) => setCurrent(next, persist),
    handleOnComposerChange(next, isChange = false) {
      setCurrent(next, true);
      if (isChange) markChanged();
    },
    markChanged,
    hasChanges: () => changed,
    initialDraftPromise: () => firstDraft,
    setEditorContent(html) {
      lastSet = html;
      editor = html;
    },
    handleEditorChange(html) {
      editor = html;
      // Images the user took out of the body leave the record too.
      const inlineAttachments = filterUnusedInlineAttachments(html, composer.inlineAttachments);
      if (inlineAttachments.length !== composer.inlineAttachments.length)
        setCurrent({ ...composer, inlineAttachments }, true);
      markChanged();
      throttledSaveDraft(html, true, composer);
    },
    editorHtml: () => editor,
    lastSetHtml: () => lastSet,
    saveDraft,
    throttledSaveDraft,
    async handleOnBeforeRemove({ isSent = false } = {}) {
      throttledSaveDraft.cancel();
      if (isSent || composer.isDiscarded) return;
      if (editor === lastSet && !changed) return;
      try {
        await saveDraft(editor, false, composer);
      } catch (error) {
        logger.error('Draft not upserted before leave', { error, prefix: 'saveDraft' });
      }
    },
  };

  // A restored record without a draft gets its first draft at once.
  if (changed) startFirstDraft();
  return session;
}
