// The compose screen's work, as plain functions over the screen's record,
// its draft session and the editor: setting each mode up, keeping the
// record in step with every edit, and what the page asks for.
import { escapeUTF8 } from 'entities';

import { trackEvent } from '@/core/analytics';
import { BI_SHOW_QUOTED_TEXT } from '@/core/analytics/events';
import { logFailure } from '@/core/logging';
import { cleanHtml } from '@/core/mail/clean';
import { getMessageHeaders, getPartsFromMessage, newContact, parseMessageParts } from '@/core/mail/parse';
import { ReplyType } from '@/core/mail/replyType';
import { convertTextToHtml, resizeAndCompressImage } from '@/core/mail/transforms';
import type { Attachment, Contact, Message } from '@/core/mail/types';
import { Exception } from '@/core/requests/errors';
import type { UserSettings } from '@/core/stores/settings';
import type { Thread } from '@/core/stores/threads';
import type { SendAsAlias, User } from '@/core/stores/users';
import type { EditorHandle, EditorPageMessage } from '@/platform/ports';

import {
  addDisplayBlockToGmailQuote,
  addOrReplaceSignature,
  addShowQuoteButton,
  editorCaretScript,
  EditorPostMessageAction,
  getQuotedText,
  removeShowQuoteButton,
  removeSignature,
  replaceCidWithSrc,
  setImagesAspectRatio,
} from '../body';
import { type ContactsQueryType, getContactsFromEmails } from '../recipients';
import type { Composer, DraftSession } from '../record';
import { getAlias, replyToOrForwardMessage } from '../replyAddressing';

/** Route parameters of the compose screen, all optional texts. */
export interface EditorParams {
  threadId?: string;
  label?: string;
  replyToMessageId?: string;
  replyType?: string;
  messageId?: string;
  composerId?: string;
  to?: string;
  subject?: string;
  body?: string;
  cc?: string;
  bcc?: string;
}

/** A template the user chose. */
export interface EditorTemplate {
  subject: string;
  body: string;
}

/**
 * Milliseconds putContent waits before it sends the same html to the page again. An edit reported
 * inside this window cancels the repeat.
 */
export const SECOND_CONTENT_DELAY_MS = 400;
/**
 * Milliseconds between inserting an image and inserting the line break that follows it.
 */
export const LINE_AFTER_IMAGE_DELAY_MS = 200;

// Line breaks and every other control character, the Unicode line and
// paragraph separators included.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** A subject that stays one header line and one line of the backend's send. */
export function cleanSubject(text: string | null | undefined): string {
  // Null and undefined become an empty string. Each control character is swapped for one space and
  // nothing is trimmed or collapsed, so a carriage return plus line feed between two words leaves
  // two spaces.
  return String(text ?? '').replace(CONTROL_CHARACTERS, ' ');
}

/** The mailto body as text inside a div; empty without one. */
export function mailtoBodyHtml(body: string | undefined): string {
  // Escaping makes markup in the link's body show up as typed characters instead of becoming
  // elements in the editor page. Newlines are passed on as they are, without break elements.
  return body ? `<div>${escapeUTF8(body)}</div>` : '';
}

/**
 * A select carries a ready contact, a submit carries a bare address that still has to go through
 * newContact, and a dismiss names the contact to take out.
 */
export type ContactAction =
  { type: 'select'; contact: Contact } | { type: 'submit'; address: string } | { type: 'dismiss'; contact: Contact };

/**
 * What can change while the screen is open comes in as functions and is read at the moment of use.
 * The plain values (params, user, session, isMobile) are fixed when the controller is created.
 * When editor() gives null, sends to the page are skipped without an error.
 */
export interface EditorControllerDeps {
  params: EditorParams;
  user: User;
  session: DraftSession;
  editor: () => EditorHandle | null;
  getThread: () => Thread | undefined;
  getSettings: () => UserSettings;
  getVerifiedAliases: () => SendAsAlias[];
  isMobile: boolean;
  isEditorFocused: () => boolean;
  /**
   * Gets a base record that already holds the attachments parsed from the message, and returns the
   * full record for the reopened draft.
   */
  restoreDraft: (message: Message, base: Composer) => Promise<Composer>;
  warmupContacts: () => Promise<unknown>;
  setShowCcBcc: (show: boolean) => void;
  clearQuery: (kind: ContactsQueryType) => void;
  focusTo: () => void;
  scrollToTop: () => void;
}

/**
 * setupComposer, handleOnInsertImagePress and handleOnMessageEditor log their failures and still
 * resolve. setEditorContent, setEditorSignature and onAliasSelected let a rejection through, so
 * their callers must handle it.
 */
export interface EditorController {
  setupComposer(): Promise<void>;
  setEditorContent(html: string, inlineAttachments?: Attachment[]): Promise<void>;
  setEditorSignature(alias: string | undefined, html: string): Promise<void>;
  setEditorCursorPosition(): void;
  onAliasSelected(alias: string | undefined): Promise<void>;
  handleOnInsertImagePress(cid: string, mimeType: string, uri: string): Promise<void>;
  handleOnMessageEditor(message: EditorPageMessage): Promise<void>;
  handleOnSubjectChange(text: string): void;
  handleContactActions(kind: ContactsQueryType, action: ContactAction): void;
  handleOnEditorChange(html: string): void;
  handleOnTemplatePress(template: EditorTemplate): void;
  handleOnRemoveAttachment(attachment: Attachment): void;
  /** Stops the timers still waiting. */
  dispose(): void;
}

/**
 * Quotes have to be escaped as well as angle brackets, or a value could end its attribute early.
 */
const attributeValue = (text: string) => escapeUTF8(text);

export function createEditorController(deps: EditorControllerDeps): EditorController {
  const { params, user, session } = deps;
  // Timeouts that have not fired yet. Each one takes itself out when it runs, so dispose clears
  // only those still waiting.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };
  // The html at creation time. initializeComposer compares against it to see whether the content
  // changed while the message was being prepared.
  const initialHtml = session.editorHtml();
  // Reads the record afresh on each call, because a copy kept across an await could miss what was
  // stored in between.
  const composer = () => session.getComposer();
  // For edits by the user: stores the record and sets the changed mark. The setup functions call
  // handleComposerChange directly with false instead, so opening a message does not go through
  // markChanged.
  const change = (next: Composer) => {
    session.handleComposerChange(next);
    session.markChanged();
  };

  // The session gets the html before the page does, since the delayed repeat below compares the
  // session's html with what was sent.
  const putContent = (html: string) => {
    session.setEditorContent(html);
    deps.editor()?.setContentHTML(html);
    // The page may not have taken the first one. Once it has reported a
    // change it did, and a second set would wipe what was typed since.
    later(SECOND_CONTENT_DELAY_MS, () => {
      // The same test drops an outdated repeat: if A is put and B replaces it within 400 ms, the
      // timer for A finds B in the session and sends nothing.
      if (session.editorHtml() === html) deps.editor()?.setContentHTML(html);
    });
  };

  const setEditorContent = async (html: string, inlineAttachments: Attachment[] = []) => {
    let content = html;
    // Without inline attachments there is no cid to resolve, so the html goes out untouched and
    // the aspect ratio step is skipped too.
    if (inlineAttachments.length > 0) {
      content = await replaceCidWithSrc({ html: setImagesAspectRatio(content), inlineAttachments });
    }
    putContent(content);
  };

  const setEditorSignature = async (alias: string | undefined, html: string) => {
    // For a user without send-as aliases this returns before anything reaches the page, so a
    // caller that needs its html shown must also call setEditorContent, as setupNew does.
    if (!user.sendAs?.length) return;
    const signature = getAlias(user, alias)?.signature;
    // An alias without a signature removes the one in the html; otherwise switching from an alias
    // that has one would leave the old signature in place.
    const content = signature ? addOrReplaceSignature(html, signature) : removeSignature(html);
    await setEditorContent(content, composer().inlineAttachments);
  };

  const setEditorCursorPosition = () => {
    const editor = deps.editor();
    editor?.focusContentEditor();
    editor?.injectJavascript(editorCaretScript);
    deps.scrollToTop();
  };

  // Fills the editor from an existing message. The three early returns leave content, Cc/Bcc
  // display and focus alone: no thread, a record that is neither draft nor reply, or an editor
  // whose html has changed since creation.
  const initializeComposer = async (record: Composer, message: Message, html: string, text: string) => {
    try {
      if (!deps.getThread()) return;
      if (!record.draft && !record.replyToMessageId) return;
      // Setup awaits before it gets here, so the user may already have typed; filling in the
      // message now would wipe that text.
      if (session.editorHtml() !== initialHtml) return;
      // The plain text part is used only when the html part is empty.
      const body = html ? cleanHtml(html, user.id, deps.isMobile) : convertTextToHtml(text);
      let content: string;
      // A record with a draft shows the message's own body plus the button that unfolds its quote.
      // Only a reply or forward without a draft gets a newly built quote.
      if (!record.replyToMessageId || record.draft) {
        content = addShowQuoteButton(body);
      } else {
        const headers = getMessageHeaders(message.payload?.headers);
        content = getQuotedText({
          from: headers.from,
          to: headers.to,
          cc: headers.cc,
          subject: headers.subject,
          date: Number(message.internalDate),
          html: body,
          replyType: params.replyType as ReplyType | undefined,
        });
        // The fallback applies when the record's alias is not found. An alias that is found but
        // has no signature gives none.
        const signature = (getAlias(user, record.emailAlias) ?? getAlias(user))?.signature;
        // Building the signature on an empty string and prepending it puts it above the quote,
        // instead of letting addOrReplaceSignature work on the quoted html.
        if (deps.getSettings().addSignatureToReplyForward && signature)
          content = addOrReplaceSignature('', signature) + content;
      }
      if (record.cc.length > 0 || record.bcc.length > 0) deps.setShowCcBcc(true);
      await setEditorContent(content, record.inlineAttachments);
      // With recipients in place the user can start writing, so the caret goes into the body. A
      // forward, or a record without recipients, starts in the To field.
      if (params.replyType !== ReplyType.FORWARD && record.to.length > 0) setEditorCursorPosition();
      else deps.focusTo();
    } catch (error) {
      logFailure('initializeComposer', error);
    }
  };

  const setupExisting = async () => {
    // The session already holds the record this route asks for, so its html is shown again and the
    // message is not parsed anew.
    if (params.composerId && session.getComposer().id === params.composerId) {
      await setEditorContent(composer().html, composer().inlineAttachments);
      return;
    }
    const thread = deps.getThread();
    // messageId wins when both are given. A missing thread also ends in the exception below, which
    // setupComposer logs.
    const wanted = params.messageId ?? params.replyToMessageId;
    const message = thread?.messages.find((entry) => entry.id === wanted);
    if (!message) {
      throw new Exception('Message not found', {
        threadId: params.threadId,
        messageId: params.messageId,
        replyToMessageId: params.replyToMessageId,
      });
    }
    const parts = parseMessageParts(message.id, getPartsFromMessage(message), message.provisionalData);
    // Replies to one or to all leave the message's files behind; any other replyType, or none,
    // keeps them. Inline attachments are taken in every case because the body can refer to them.
    const carriesFiles = params.replyType !== ReplyType.ONE && params.replyType !== ReplyType.ALL;
    const base: Composer = {
      ...composer(),
      inlineAttachments: parts.inlineAttachments,
      ...(carriesFiles ? { attachments: parts.attachments } : {}),
    };
    const built = params.messageId
      ? await deps.restoreDraft(message, base)
      : replyToOrForwardMessage(message, base, (params.replyType as ReplyType | undefined) ?? ReplyType.ONE, {
          user,
          verifiedAliases: deps.getVerifiedAliases(),
        });
    // Later results (the first draft) were merged into the current record meanwhile.
    const current = composer();
    // Only the draft is picked up from the current record, and only when the built one has none.
    // All other fields come from the built record.
    const record: Composer = {
      ...built,
      subject: cleanSubject(built.subject),
      ...(current.draft && !built.draft ? { draft: current.draft } : {}),
    };
    // Stored before the content is filled in, so recipients and subject are in place even when
    // initializeComposer returns early.
    session.handleComposerChange(record, false);
    await initializeComposer(record, message, parts.html, parts.text);
  };

  const setupNew = async () => {
    let bodyHtml = '';
    // The cc, bcc, subject and body parameters are read only when there is a `to`.
    if (params.to) {
      const cc = getContactsFromEmails(params.cc);
      const bcc = getContactsFromEmails(params.bcc);
      if (cc.length > 0 || bcc.length > 0) deps.setShowCcBcc(true);
      bodyHtml = mailtoBodyHtml(params.body);
      session.handleComposerChange(
        { ...composer(), to: getContactsFromEmails(params.to), subject: cleanSubject(params.subject), cc, bcc },
        false,
      );
      await setEditorContent(bodyHtml);
    }
    await deps.warmupContacts();
    // Passes the same body again so the signature is added to the mailto text instead of replacing
    // it.
    await setEditorSignature(composer().emailAlias, bodyHtml);
    deps.focusTo();
  };

  return {
    async setupComposer() {
      try {
        if (deps.getThread() || params.messageId) await setupExisting();
        else await setupNew();
      } catch (error) {
        logFailure('setupComposer', error);
      }
    },
    setEditorContent,
    setEditorSignature,
    setEditorCursorPosition,

    async onAliasSelected(alias) {
      // Taking emailAlias out first means that choosing no alias leaves a record without the key,
      // not one where it is undefined.
      const { emailAlias: _previous, ...rest } = composer();
      change(alias ? { ...rest, emailAlias: alias } : rest);
      // In a reply or forward only the record changes; the editor's html, with its quote, stays as
      // it is.
      if (!params.replyToMessageId) await setEditorSignature(alias, session.editorHtml());
    },

    async handleOnInsertImagePress(cid, mimeType, uri) {
      try {
        const data = await resizeAndCompressImage(mimeType, uri);
        deps
          .editor()
          ?.insertHTML(`<img src="data:image/png;base64,${attributeValue(data)}" data-cid="${attributeValue(cid)}" />`);
        later(LINE_AFTER_IMAGE_DELAY_MS, () => deps.editor()?.insertHTML('<br />'));
      } catch (error) {
        logFailure('handleOnInsertImagePress', error);
      }
    },

    async handleOnMessageEditor(message) {
      if (message.type !== EditorPostMessageAction.SHOW_QUOTED_TEXT) return;
      try {
        // The button goes first, then the quote is unfolded, then its images are resolved. The
        // last step needs excludeQuotedText set to false to reach inside the quote.
        const unfolded = await addDisplayBlockToGmailQuote(removeShowQuoteButton(session.editorHtml()));
        const html = await replaceCidWithSrc({
          html: unfolded,
          inlineAttachments: composer().inlineAttachments,
          excludeQuotedText: false,
        });
        void trackEvent(BI_SHOW_QUOTED_TEXT);
        // The cids are already resolved here, so putContent is used directly; setEditorContent
        // would run the image steps a second time.
        putContent(html);
        setEditorCursorPosition();
      } catch (error) {
        logFailure('handleOnMessageEditor', error);
      }
    },

    handleOnSubjectChange(text) {
      change({ ...composer(), subject: cleanSubject(text) });
    },

    handleContactActions(kind, action) {
      const record = composer();
      // The kind doubles as the record's field name, so one handler serves each recipient list.
      const list = record[kind];
      let next: Contact[];
      // Adding does not look for duplicates, while a dismiss drops every entry with the same
      // resourceName.
      if (action.type === 'select') next = [...list, action.contact];
      else if (action.type === 'submit') next = [...list, newContact(action.address)];
      else next = list.filter((contact) => contact.person.resourceName !== action.contact.person.resourceName);
      change({ ...record, [kind]: next });
      deps.clearQuery(kind);
    },

    handleOnEditorChange(html) {
      session.handleEditorChange(html);
    },

    handleOnTemplatePress(template) {
      // The editor page holds the draft and talks to the app: nothing from the backend runs there.
      const body = cleanHtml(template.body, user.id, deps.isMobile);
      session.handleComposerChange({ ...composer(), subject: cleanSubject(template.subject) });
      // With focus, the page inserts the body and the session is not written here. Without it, the
      // body goes in front of the current html, and session, page and changed mark are each
      // updated by hand.
      if (deps.isEditorFocused()) {
        deps.editor()?.insertHTML(body);
        return;
      }
      const html = body + session.editorHtml();
      session.setEditorContent(html);
      deps.editor()?.setContentHTML(html);
      session.markChanged();
    },

    handleOnRemoveAttachment(attachment) {
      const record = composer();
      change({
        ...record,
        attachments: record.attachments.filter((entry) => entry.attachmentId !== attachment.attachmentId),
      });
    },

    // Covers the repeat in putContent and the line break after an image. Later calls can start new
    // timers, so this has to come last.
    dispose() {
      timers.forEach(clearTimeout);
      timers.clear();
    },
  };
}
