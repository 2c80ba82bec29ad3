// One account's Gmail mailbox: labels, messages grouped into threads,
// drafts, and the history feed. Every change goes through a method here
// that writes one history record under a new, larger mailbox history id;
// the ids of the records, messages and threads come from that one counter,
// as in Gmail.
import { decodeHTML } from 'entities';

import { badRequest, HttpError, notFound } from '../http';
import { IdSource } from './ids';
import {
  bodyTexts,
  type GmailPart,
  isAttachmentLeaf,
  leafParts,
  type MimeNode,
  parseMime,
  toBase64Url,
  toPayload,
} from './mime';
import { matchesQuery, parseQuery, queryIncludesSpamTrash, type SearchDoc, type Term, wordForm } from './query';

export interface LabelColor {
  textColor: string;
  backgroundColor: string;
}

export interface LabelDef {
  id: string;
  name: string;
  type: 'system' | 'user';
  messageListVisibility?: 'show' | 'hide';
  labelListVisibility?: 'labelShow' | 'labelShowIfUnread' | 'labelHide';
  color?: LabelColor;
}

export const SYSTEM_LABELS = [
  'INBOX',
  'SENT',
  'DRAFT',
  'SPAM',
  'TRASH',
  'UNREAD',
  'STARRED',
  'IMPORTANT',
  'CHAT',
  'CATEGORY_PERSONAL',
  'CATEGORY_SOCIAL',
  'CATEGORY_PROMOTIONS',
  'CATEGORY_UPDATES',
  'CATEGORY_FORUMS',
] as const;

export interface StoredMessage {
  id: string;
  threadId: string;
  labelIds: string[];
  internalDate: number;
  historyId: number;
  raw: Buffer;
  root: MimeNode;
  payload: GmailPart;
  attachments: Map<string, Buffer>;
  snippet: string;
  messageIdHeader: string;
  doc: SearchDoc;
}

export interface MessageRef {
  id: string;
  threadId: string;
  labelIds?: string[];
}

export interface HistoryRecord {
  id: number;
  /** When the change happened (epoch ms); retention is measured on it. */
  time: number;
  messages: { id: string; threadId: string }[];
  messagesAdded?: { message: MessageRef }[];
  messagesDeleted?: { message: MessageRef }[];
  labelsAdded?: { message: MessageRef; labelIds: string[] }[];
  labelsRemoved?: { message: MessageRef; labelIds: string[] }[];
}

/** A message resource as Gmail answers it; `payload` in full and metadata format, `raw` in raw format. */
export interface GmailMessage {
  id: string;
  threadId: string;
  labelIds?: string[];
  snippet: string;
  sizeEstimate: number;
  historyId: string;
  internalDate: string;
  payload?: GmailPart;
  raw?: string;
}

export interface GmailThread {
  id: string;
  historyId: string;
  messages: GmailMessage[];
}

export interface Draft {
  id: string;
  messageId: string;
}

export type Format = 'full' | 'metadata' | 'minimal' | 'raw';

export interface MailboxOptions {
  /** History older than this is forgotten; a sync from before it gets 404. */
  historyRetentionMs: number;
  /** At most this many records are kept. */
  maxHistoryRecords: number;
  now: () => number;
}

export interface AddMessageInput {
  raw: Buffer;
  labelIds: string[];
  /** An existing thread to join, or the id a new thread is to take. */
  threadId?: string;
  internalDate?: number;
  /** Time of the history record; defaults to now. The seed passes the message date. */
  recordTime?: number;
}

interface PageCursor {
  date: number;
  id: string;
}

const HISTORY_TYPES = ['messageAdded', 'messageDeleted', 'labelAdded', 'labelRemoved'] as const;

export class Mailbox {
  readonly labels = new Map<string, LabelDef>();
  readonly messages = new Map<string, StoredMessage>();
  /** Message ids of each thread, oldest first. */
  readonly threads = new Map<string, string[]>();
  readonly drafts = new Map<string, Draft>();
  historyId: number;
  private records: HistoryRecord[] = [];
  /** The oldest start point a history request may name. */
  private floor: number;
  private step = 0;
  private userLabelCounter = 0;

  constructor(
    readonly email: string,
    private readonly ids: IdSource,
    private readonly options: MailboxOptions,
    startHistoryId: number,
  ) {
    this.historyId = startHistoryId;
    this.floor = startHistoryId;
    for (const id of SYSTEM_LABELS) {
      const hidden = id === 'CHAT' || id.startsWith('CATEGORY_');
      this.labels.set(id, {
        id,
        name: id,
        type: 'system',
        ...(hidden ? { messageListVisibility: 'hide', labelListVisibility: 'labelHide' } : {}),
      });
    }
  }

  // ------------------------------------------------------------- labels

  addUserLabel(name: string, color?: LabelColor, id?: string): LabelDef {
    if ([...this.labels.values()].some((l) => l.name.toLowerCase() === name.toLowerCase())) {
      throw new HttpError(409, 'Label name exists or conflicts');
    }
    const label: LabelDef = {
      id: id ?? `Label_${++this.userLabelCounter}`,
      name,
      type: 'user',
      messageListVisibility: 'show',
      labelListVisibility: 'labelShow',
      ...(color ? { color } : {}),
    };
    const numeric = /^Label_(\d+)$/.exec(label.id);
    if (numeric) this.userLabelCounter = Math.max(this.userLabelCounter, Number(numeric[1]));
    this.labels.set(label.id, label);
    return label;
  }

  /** A label by id, or a user label by name (Gmail's "label:" accepts both, with "-" for blanks). */
  resolveLabel(nameOrId: string): string | undefined {
    if (this.labels.has(nameOrId)) return nameOrId;
    const upper = nameOrId.toUpperCase();
    if (this.labels.has(upper)) return upper;
    const wanted = nameOrId.toLowerCase();
    for (const label of this.labels.values()) {
      const name = label.name.toLowerCase();
      if (name === wanted || name.replace(/[\s/]+/g, '-') === wanted) return label.id;
    }
    return undefined;
  }

  private checkLabels(ids: string[]): void {
    for (const id of ids) if (!this.labels.has(id)) throw badRequest(`Invalid label: ${id}`);
  }

  labelCounts(id: string) {
    let messagesTotal = 0;
    let messagesUnread = 0;
    const threads = new Set<string>();
    const unreadThreads = new Set<string>();
    for (const message of this.messages.values()) {
      if (!message.labelIds.includes(id)) continue;
      messagesTotal++;
      threads.add(message.threadId);
      if (message.labelIds.includes('UNREAD')) {
        messagesUnread++;
        unreadThreads.add(message.threadId);
      }
    }
    return { messagesTotal, messagesUnread, threadsTotal: threads.size, threadsUnread: unreadThreads.size };
  }

  // ------------------------------------------------------------ history

  private nextHistoryId(): number {
    // Gmail's history ids grow but are not consecutive.
    this.historyId += 1 + (this.step++ % 3);
    return this.historyId;
  }

  private record(parts: Omit<HistoryRecord, 'id' | 'time' | 'messages'>, time = this.options.now()): HistoryRecord {
    const items = [
      ...(parts.messagesAdded ?? []),
      ...(parts.messagesDeleted ?? []),
      ...(parts.labelsAdded ?? []),
      ...(parts.labelsRemoved ?? []),
    ];
    const seen = new Set<string>();
    const messages = items
      .map(({ message }) => ({ id: message.id, threadId: message.threadId }))
      .filter((m) => !seen.has(m.id) && seen.add(m.id));
    const record: HistoryRecord = { id: this.nextHistoryId(), time, messages, ...parts };
    this.records.push(record);
    this.prune();
    return record;
  }

  private prune(): void {
    const oldest = this.options.now() - this.options.historyRetentionMs;
    let drop = 0;
    while (
      drop < this.records.length &&
      (this.records[drop].time < oldest || this.records.length - drop > this.options.maxHistoryRecords)
    ) {
      drop++;
    }
    if (drop === 0) return;
    this.floor = this.records[drop - 1].id;
    this.records = this.records.slice(drop);
  }

  /** Forgets every record, so that any earlier start point gets 404. */
  expireHistory(): void {
    this.records = [];
    this.floor = this.historyId;
  }

  get oldestStartHistoryId(): number {
    return this.floor;
  }

  history(input: {
    startHistoryId: number;
    maxResults: number;
    pageToken?: string;
    labelId?: string;
    historyTypes?: string[];
  }) {
    this.prune();
    if (input.startHistoryId < this.floor) throw notFound('Requested entity was not found.');
    let after = input.startHistoryId;
    if (input.pageToken !== undefined) {
      const cursor = Number(decodeToken(input.pageToken));
      if (!Number.isInteger(cursor) || cursor < this.floor) throw badRequest('Invalid pageToken');
      after = cursor;
    }
    const types = input.historyTypes?.length ? input.historyTypes : [...HISTORY_TYPES];
    for (const type of types) {
      if (!(HISTORY_TYPES as readonly string[]).includes(type))
        throw badRequest(`Invalid value for historyTypes: ${type}`);
    }
    const selected: HistoryRecord[] = [];
    let lastScanned = after;
    let more = false;
    for (const record of this.records) {
      if (record.id <= after) continue;
      if (selected.length === input.maxResults) {
        more = true;
        break;
      }
      lastScanned = record.id;
      const shaped = shapeRecord(record, types, input.labelId);
      if (shaped) selected.push(shaped);
    }
    return {
      ...(selected.length ? { history: selected } : {}),
      ...(more ? { nextPageToken: encodeToken(String(lastScanned)) } : {}),
      historyId: String(this.historyId),
    };
  }

  // ----------------------------------------------------------- messages

  addMessage(input: AddMessageInput): StoredMessage {
    this.checkLabels(input.labelIds);
    const id = this.ids.messageId();
    const threadId = input.threadId ?? id;
    const message = this.store(
      id,
      threadId,
      input.raw,
      dedupe(input.labelIds),
      input.internalDate ?? this.options.now(),
    );
    const record = this.record({ messagesAdded: [{ message: ref(message) }] }, input.recordTime);
    message.historyId = record.id;
    return message;
  }

  private store(id: string, threadId: string, raw: Buffer, labelIds: string[], internalDate: number): StoredMessage {
    const root = parseMime(raw);
    const attachments = new Map<string, Buffer>();
    const payload = toPayload(root, id, attachments);
    const header = (name: string) => root.headers.find((h) => h.name.toLowerCase() === name)?.value ?? '';
    const { text, html } = bodyTexts(root);
    const plain = text || htmlToText(html);
    const files = leafParts(root).filter((p) => isAttachmentLeaf(p) && p.filename !== '');
    const subject = header('subject');
    const message: StoredMessage = {
      id,
      threadId,
      labelIds,
      internalDate,
      historyId: 0,
      raw,
      root,
      payload,
      attachments,
      snippet: snippetOf(plain),
      messageIdHeader: header('message-id'),
      doc: {
        from: header('from'),
        to: header('to'),
        cc: header('cc'),
        bcc: header('bcc'),
        subject,
        subjectWords: wordForm(subject),
        words: wordForm(
          [subject, header('from'), header('to'), header('cc'), plain, ...files.map((f) => f.filename)].join(' '),
        ),
        filenames: files.map((f) => f.filename),
        labelIds,
        internalDate,
        hasAttachment: files.some((f) => f.disposition !== 'inline'),
        messageIdHeader: header('message-id'),
      },
    };
    this.messages.set(id, message);
    const thread = this.threads.get(threadId) ?? [];
    thread.push(id);
    thread.sort((a, b) => this.messages.get(a)!.internalDate - this.messages.get(b)!.internalDate);
    this.threads.set(threadId, thread);
    return message;
  }

  message(id: string): StoredMessage {
    const message = this.messages.get(id);
    if (!message) throw notFound();
    return message;
  }

  threadMessages(threadId: string): StoredMessage[] {
    const ids = this.threads.get(threadId);
    if (!ids) throw notFound();
    return ids.map((id) => this.messages.get(id)!);
  }

  /** Adds and removes labels on messages; one history record for the whole change. */
  modifyMessages(ids: string[], add: string[], remove: string[]): HistoryRecord | undefined {
    this.checkLabels([...add, ...remove]);
    const added: { message: MessageRef; labelIds: string[] }[] = [];
    const removed: { message: MessageRef; labelIds: string[] }[] = [];
    const changed: StoredMessage[] = [];
    for (const id of ids) {
      const message = this.message(id);
      const gained = dedupe(add).filter((l) => !message.labelIds.includes(l) && !remove.includes(l));
      const lost = dedupe(remove).filter((l) => message.labelIds.includes(l));
      if (gained.length === 0 && lost.length === 0) continue;
      message.labelIds = [...message.labelIds.filter((l) => !lost.includes(l)), ...gained];
      message.doc.labelIds = message.labelIds;
      changed.push(message);
      if (gained.length) added.push({ message: ref(message), labelIds: gained });
      if (lost.length) removed.push({ message: ref(message), labelIds: lost });
    }
    if (changed.length === 0) return undefined;
    const record = this.record({
      ...(added.length ? { labelsAdded: added } : {}),
      ...(removed.length ? { labelsRemoved: removed } : {}),
    });
    for (const message of changed) message.historyId = record.id;
    return record;
  }

  /** Deletes messages for good (not trash); a thread left empty disappears. */
  deleteMessages(ids: string[]): HistoryRecord | undefined {
    const deleted = ids.map((id) => this.message(id));
    if (deleted.length === 0) return undefined;
    for (const message of deleted) {
      this.messages.delete(message.id);
      const rest = (this.threads.get(message.threadId) ?? []).filter((id) => id !== message.id);
      if (rest.length) this.threads.set(message.threadId, rest);
      else this.threads.delete(message.threadId);
      for (const draft of this.drafts.values()) if (draft.messageId === message.id) this.drafts.delete(draft.id);
    }
    return this.record({ messagesDeleted: deleted.map((m) => ({ message: ref(m) })) });
  }

  threadHistoryId(threadId: string): number {
    return Math.max(...this.threadMessages(threadId).map((m) => m.historyId));
  }

  // ------------------------------------------------------------ threads

  /** Gmail's trash: every message gains TRASH and leaves INBOX and SPAM. */
  trashThread(threadId: string): void {
    const ids = this.threadMessages(threadId).map((m) => m.id);
    this.modifyMessages(ids, ['TRASH'], ['INBOX', 'SPAM']);
  }

  untrashThread(threadId: string): void {
    const ids = this.threadMessages(threadId).map((m) => m.id);
    this.modifyMessages(ids, [], ['TRASH']);
  }

  listThreads(input: {
    labelIds: string[];
    q?: string;
    includeSpamTrash: boolean;
    maxResults: number;
    pageToken?: string;
  }) {
    const terms = parseQuery(input.q ?? '');
    const matches = new Set(this.matchingMessages(terms, input.labelIds, input.includeSpamTrash));
    const byThread = new Map<string, StoredMessage[]>();
    for (const message of matches) {
      const list = byThread.get(message.threadId) ?? [];
      list.push(message);
      byThread.set(message.threadId, list);
    }
    const entries = [...byThread.keys()].map((threadId) => {
      const messages = this.threadMessages(threadId).filter(
        (m) => input.includeSpamTrash || !isSpamOrTrash(m) || matches.has(m),
      );
      const latest = messages[messages.length - 1];
      return {
        id: threadId,
        date: latest.internalDate,
        snippet: latest.snippet,
        historyId: this.threadHistoryId(threadId),
      };
    });
    entries.sort(compareNewestFirst);
    const page = paginate(entries, input.maxResults, input.pageToken);
    return {
      ...(page.items.length
        ? { threads: page.items.map((t) => ({ id: t.id, snippet: t.snippet, historyId: String(t.historyId) })) }
        : {}),
      ...(page.next ? { nextPageToken: page.next } : {}),
      resultSizeEstimate: entries.length,
    };
  }

  private matchingMessages(terms: Term[], labelIds: string[], includeSpamTrash: boolean): StoredMessage[] {
    this.checkLabels(labelIds);
    const withSpamTrash =
      includeSpamTrash || labelIds.some((l) => l === 'SPAM' || l === 'TRASH') || queryIncludesSpamTrash(terms);
    const lookup = { resolve: (name: string) => this.resolveLabel(name) };
    const now = this.options.now();
    return [...this.messages.values()].filter(
      (m) =>
        (withSpamTrash || !isSpamOrTrash(m)) &&
        labelIds.every((l) => m.labelIds.includes(l)) &&
        matchesQuery(terms, m.doc, lookup, now),
    );
  }

  threadResource(threadId: string, format: Format, metadataHeaders: string[] = []): GmailThread {
    const messages = this.threadMessages(threadId);
    return {
      id: threadId,
      historyId: String(this.threadHistoryId(threadId)),
      messages: messages.map((m) => this.messageResource(m, format === 'raw' ? 'full' : format, metadataHeaders)),
    };
  }

  /** The short forms Gmail answers modify, trash and untrash with: ids and labels only. */
  messageSummary(message: StoredMessage): MessageRef {
    return ref(message);
  }

  threadSummary(threadId: string) {
    return { id: threadId, messages: this.threadMessages(threadId).map(ref) };
  }

  messageResource(message: StoredMessage, format: Format, metadataHeaders: string[] = []): GmailMessage {
    const base: GmailMessage = {
      id: message.id,
      threadId: message.threadId,
      ...(message.labelIds.length ? { labelIds: [...message.labelIds] } : {}),
      snippet: message.snippet,
      sizeEstimate: message.raw.length,
      historyId: String(message.historyId),
      internalDate: String(message.internalDate),
    };
    if (format === 'minimal') return base;
    if (format === 'raw') return { ...base, raw: toBase64Url(message.raw) };
    if (format === 'metadata') {
      const wanted = metadataHeaders.map((h) => h.toLowerCase());
      const headers = message.payload.headers.filter(
        (h) => wanted.length === 0 || wanted.includes(h.name.toLowerCase()),
      );
      return {
        ...base,
        payload: { partId: '', mimeType: message.payload.mimeType, filename: '', headers, body: { size: 0 } },
      };
    }
    return { ...base, payload: structuredClone(message.payload) };
  }

  // ------------------------------------------------------------- drafts

  private draft(id: string): Draft {
    const draft = this.drafts.get(id);
    if (!draft) throw notFound();
    return draft;
  }

  createDraft(raw: Buffer, threadId: string | undefined): Draft {
    if (threadId !== undefined && !this.threads.has(threadId)) throw notFound();
    const message = this.addMessage({ raw: this.completeDraftHeaders(raw), labelIds: ['DRAFT'], threadId });
    const draft = { id: this.ids.draftId(), messageId: message.id };
    this.drafts.set(draft.id, draft);
    return draft;
  }

  /** Replaces a draft's message; the new message has a new id, the draft keeps its own. */
  updateDraft(draftId: string, raw: Buffer, threadId: string | undefined): Draft {
    const draft = this.draft(draftId);
    const old = this.message(draft.messageId);
    const targetThread = threadId ?? old.threadId;
    if (targetThread !== old.threadId && !this.threads.has(targetThread)) throw notFound();
    const complete = this.completeDraftHeaders(raw, old.messageIdHeader);
    this.deleteMessages([old.id]);
    const message = this.addMessage({ raw: complete, labelIds: ['DRAFT'], threadId: targetThread });
    const updated = { id: draftId, messageId: message.id };
    this.drafts.set(draftId, updated);
    return updated;
  }

  deleteDraft(draftId: string): void {
    this.deleteMessages([this.draft(draftId).messageId]);
  }

  draftResource(draftId: string, format: Format = 'full') {
    const draft = this.draft(draftId);
    return { id: draft.id, message: this.messageResource(this.message(draft.messageId), format) };
  }

  /** The short form Gmail answers drafts.create and drafts.update with. */
  draftSummary(draft: Draft) {
    return { id: draft.id, message: ref(this.message(draft.messageId)) };
  }

  listDrafts(input: { q?: string; includeSpamTrash: boolean; maxResults: number; pageToken?: string }) {
    const matches = new Set(this.matchingMessages(parseQuery(input.q ?? ''), [], input.includeSpamTrash));
    const entries = [...this.drafts.values()]
      .map((draft) => ({ draft, message: this.message(draft.messageId) }))
      .filter(({ message }) => matches.has(message))
      .map(({ draft, message }) => ({
        id: draft.id,
        date: message.internalDate,
        messageId: message.id,
        threadId: message.threadId,
      }));
    entries.sort(compareNewestFirst);
    const page = paginate(entries, input.maxResults, input.pageToken);
    return {
      ...(page.items.length
        ? { drafts: page.items.map((d) => ({ id: d.id, message: { id: d.messageId, threadId: d.threadId } })) }
        : {}),
      ...(page.next ? { nextPageToken: page.next } : {}),
      resultSizeEstimate: entries.length,
    };
  }

  /** Gmail gives every draft a Message-ID and a Date when the client wrote none. */
  private completeDraftHeaders(raw: Buffer, keepMessageId?: string): Buffer {
    const head = headerBlock(raw);
    const extra: string[] = [];
    if (!/^message-id:/im.test(head)) {
      extra.push(
        `Message-ID: ${keepMessageId || `<CAEmu${this.ids.next('d')}${Date.now().toString(36)}@mail.gmail.com>`}`,
      );
    }
    if (!/^date:/im.test(head))
      extra.push(`Date: ${new Date(this.options.now()).toUTCString().replace('GMT', '+0000')}`);
    return extra.length ? Buffer.concat([Buffer.from(`${extra.join('\r\n')}\r\n`), raw]) : raw;
  }

  /** The thread of the message whose Message-ID is one of the given ones, if any. */
  findThreadByMessageIds(messageIds: string[]): string | undefined {
    const wanted = new Set(messageIds.map((id) => id.trim()).filter(Boolean));
    for (const message of this.messages.values()) if (wanted.has(message.messageIdHeader)) return message.threadId;
    return undefined;
  }

  profile() {
    return {
      emailAddress: this.email,
      messagesTotal: this.messages.size,
      threadsTotal: this.threads.size,
      historyId: String(this.historyId),
    };
  }
}

function ref(message: StoredMessage): MessageRef {
  return {
    id: message.id,
    threadId: message.threadId,
    ...(message.labelIds.length ? { labelIds: [...message.labelIds] } : {}),
  };
}

function shapeRecord(record: HistoryRecord, types: readonly string[], labelId?: string): HistoryRecord | undefined {
  const keep = <T extends { message: MessageRef; labelIds?: string[] }>(items: T[] | undefined, type: string) => {
    if (!items || !types.includes(type)) return undefined;
    const kept = labelId
      ? items.filter((i) => i.message.labelIds?.includes(labelId) || i.labelIds?.includes(labelId))
      : items;
    return kept.length ? structuredClone(kept) : undefined;
  };
  const shaped = {
    messagesAdded: keep(record.messagesAdded, 'messageAdded'),
    messagesDeleted: keep(record.messagesDeleted, 'messageDeleted'),
    labelsAdded: keep(record.labelsAdded, 'labelAdded'),
    labelsRemoved: keep(record.labelsRemoved, 'labelRemoved'),
  };
  const lists = Object.entries(shaped).filter(([, items]) => items !== undefined);
  if (lists.length === 0) return undefined;
  return {
    id: String(record.id),
    messages: record.messages.map((m) => ({ ...m })),
    ...Object.fromEntries(lists),
  } as unknown as HistoryRecord;
}

function isSpamOrTrash(message: StoredMessage): boolean {
  return message.labelIds.includes('SPAM') || message.labelIds.includes('TRASH');
}

function dedupe(ids: string[]): string[] {
  return [...new Set(ids)];
}

function compareNewestFirst(a: PageCursor, b: PageCursor): number {
  return b.date - a.date || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

export function encodeToken(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

export function decodeToken(token: string): string {
  return Buffer.from(token, 'base64url').toString('utf8');
}

/**
 * Pages by the position after the last item handed out, so that threads
 * that arrive at the top between two pages neither repeat nor shift the rest.
 */
function paginate<T extends PageCursor>(sorted: T[], maxResults: number, pageToken?: string) {
  let start = 0;
  if (pageToken !== undefined && pageToken !== '') {
    let cursor: PageCursor;
    try {
      cursor = JSON.parse(decodeToken(pageToken)) as PageCursor;
    } catch {
      throw badRequest('Invalid pageToken');
    }
    if (typeof cursor?.date !== 'number' || typeof cursor.id !== 'string') throw badRequest('Invalid pageToken');
    start = sorted.findIndex((item) => compareNewestFirst(cursor, item) < 0);
    if (start === -1) start = sorted.length;
  }
  const items = sorted.slice(start, start + maxResults);
  const last = items[items.length - 1];
  const next =
    start + maxResults < sorted.length && last
      ? encodeToken(JSON.stringify({ date: last.date, id: last.id }))
      : undefined;
  return { items, next };
}

function headerBlock(raw: Buffer): string {
  const text = raw.toString('latin1');
  const end = text.search(/\r?\n\r?\n/);
  return end === -1 ? text : text.slice(0, end);
}

export function htmlToText(html: string): string {
  return decodeHTML(
    html
      .replace(/<(style|script|head|title)[^>]*>[\s\S]*?<\/\1\s*>/gi, ' ')
      .replace(/<!--[\s\S]*?-->/g, ' ')
      .replace(/<[^>]+>/g, ' '),
  );
}

/** Gmail's snippet: the start of the text, blanks collapsed, HTML-escaped. */
function snippetOf(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  const cut = flat.length > 200 ? flat.slice(0, 200).replace(/\s+\S*$/, '') : flat;
  return cut.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}
