// The control API: what tests do "from the server side". Every method
// takes one record and returns JSON, so that it works in-process
// (`emulator.control.addMessage({...})`) and over HTTP
// (POST /_emulator/addMessage with the record as JSON body).
import { type FaultRule, Faults, type LoggedRequest, RequestLog } from './faults';
import { badRequest, HttpError } from './http';
import { defaultSeed, emptySeed } from './seed';
import type { FileSeed, ScheduleSeed, SeedData } from './seed/types';
import type { LabelColor } from './state/mailbox';
import { buildMime } from './state/mime';
import type { EventType, IdType, TrackRecord } from './state/tracking';
import { type EmulatorConfig, fileContent, scheduleFromSeed, type World } from './state/world';

export type SeedChoice = 'default' | 'empty' | SeedData;

export function resolveSeed(seed: SeedChoice | undefined): SeedData {
  if (seed === undefined || seed === 'default') return defaultSeed();
  if (seed === 'empty') return emptySeed();
  return seed;
}

export interface AddMessageInput {
  email: string;
  from: string;
  to?: string;
  cc?: string;
  bcc?: string;
  subject?: string;
  text?: string;
  html?: string;
  /** Defaults to ["INBOX", "UNREAD"]. */
  labels?: string[];
  /** Joins this thread; a new thread otherwise. */
  threadId?: string;
  attachments?: FileSeed[];
  inline?: FileSeed[];
  /** A whole MIME text instead of the fields above. */
  raw?: string;
  /** Defaults to now. */
  minutesAgo?: number;
}

const NOTIFICATION_TYPES: Record<EventType, string> = {
  open: 'desktopNotification',
  click: 'clickNotification',
  download: 'downloadNotification',
  sign: 'downloadNotification',
};

export class Control {
  constructor(
    private readonly world: World,
    private readonly faults: Faults,
    private readonly log: RequestLog,
  ) {}

  /** Back to a fresh seed and the starting settings; faults and the request log are cleared unless asked not to. */
  reset(input: { seed?: SeedChoice; clearFaults?: boolean; clearRequests?: boolean } = {}) {
    this.world.reset(resolveSeed(input.seed));
    if (input.clearFaults ?? true) this.faults.clear();
    if (input.clearRequests ?? true) this.log.clear();
    return { accounts: this.accounts() };
  }

  accounts() {
    return [...this.world.accounts.values()].map((a) => ({
      email: a.email,
      name: a.name,
      id: a.id,
      userHash: a.userHash,
      emailHash: a.emailHash,
      demoCode: a.demoCode,
      contactsPermission: a.contactsPermission,
    }));
  }

  configure(input: Partial<EmulatorConfig>): EmulatorConfig {
    for (const [key, value] of Object.entries(input)) {
      if (!(key in this.world.config)) throw badRequest(`Unknown setting ${key}`);
      if (typeof value !== 'number') throw badRequest(`${key} must be a number`);
    }
    Object.assign(this.world.config, input);
    return { ...this.world.config };
  }

  /** A one-time code for "connect/check-google", as Google Sign-In would hand the app. */
  signInCode(input: { email: string }) {
    this.world.account(input.email);
    return { code: this.world.tokens.newSignInCode(input.email) };
  }

  /** Credentials of a signed-in account without going through the sign-in. */
  issueTokens(input: { email: string }) {
    const account = this.world.account(input.email);
    const access = this.world.tokens.accessTokenFor(account.email);
    return {
      email: account.email,
      name: account.name,
      id: account.id,
      userHash: account.userHash,
      emailHash: account.emailHash,
      accessToken: access.token,
      accessTokenExpiresAt: access.expiresAt,
      jwt: this.world.tokens.issueJwt(account.email),
    };
  }

  expireTokens(input: { email?: string; access?: boolean; jwt?: boolean } = {}) {
    this.world.tokens.expire(input.email, { access: input.access ?? true, jwt: input.jwt ?? false });
    return { ok: true };
  }

  // ------------------------------------------------------------ mailbox

  mailbox(input: { email: string }) {
    const mailbox = this.world.mailbox(input.email);
    return {
      historyId: String(mailbox.historyId),
      oldestStartHistoryId: String(mailbox.oldestStartHistoryId),
      threads: mailbox.threads.size,
      messages: mailbox.messages.size,
      drafts: [...mailbox.drafts.values()].map((d) => ({ ...d })),
      labels: [...mailbox.labels.values()].map((l) => ({ ...l })),
    };
  }

  /** Thread ids of a query, newest first, as threads.list would order them (all pages). */
  findThreads(input: { email: string; q?: string; labelIds?: string[]; includeSpamTrash?: boolean }) {
    const mailbox = this.world.mailbox(input.email);
    const result = mailbox.listThreads({
      labelIds: input.labelIds ?? [],
      q: input.q,
      includeSpamTrash: input.includeSpamTrash ?? false,
      maxResults: Number.MAX_SAFE_INTEGER,
    });
    return { threadIds: (result.threads ?? []).map((t) => t.id) };
  }

  thread(input: { email: string; threadId: string }) {
    return this.world.mailbox(input.email).threadResource(input.threadId, 'full');
  }

  addLabel(input: { email: string; name: string; color?: LabelColor }) {
    return { ...this.world.mailbox(input.email).addUserLabel(input.name, input.color) };
  }

  /** A message arriving (or written) on the server side. */
  /**
   * Adds a scheduled send at the end of the account's list. Any id, also one
   * already listed; `scheduleDateText` sends a time as written, readable or
   * not; `extra` adds fields to the list record.
   */
  addSchedule(input: { email: string } & Partial<ScheduleSeed>) {
    const { email, ...fields } = input;
    const account = this.world.account(email);
    const seed: ScheduleSeed = {
      id: this.world.ids.next('sch'),
      subject: '',
      to: [],
      body: '',
      minutesFromNow: 60,
      ...fields,
    };
    const schedule = scheduleFromSeed(this.world, this.world.now(), seed);
    account.schedules.push(schedule);
    return { id: schedule.id };
  }

  addMessage(input: AddMessageInput) {
    const mailbox = this.world.mailbox(input.email);
    const at = this.world.now() - (input.minutesAgo ?? 0) * 60_000;
    let raw: Buffer;
    if (input.raw !== undefined) raw = Buffer.from(input.raw.replace(/\r?\n/g, '\r\n'), 'utf8');
    else {
      const headers: [string, string][] = [['From', input.from]];
      if (input.to) headers.push(['To', input.to]);
      if (input.cc) headers.push(['Cc', input.cc]);
      if (input.bcc) headers.push(['Bcc', input.bcc]);
      const messageId = `<${this.world.ids.next('x')}.${at.toString(36)}@mail.example.net>`;
      headers.push(
        ['Subject', input.subject ?? ''],
        ['Date', new Date(at).toUTCString().replace('GMT', '+0000')],
        ['Message-ID', messageId],
      );
      if (input.threadId) {
        const previous = mailbox.threadMessages(input.threadId).at(-1);
        if (previous?.messageIdHeader)
          headers.push(['In-Reply-To', previous.messageIdHeader], ['References', previous.messageIdHeader]);
      }
      raw = buildMime({
        headers,
        text: input.text,
        html: input.html,
        inline: input.inline?.map((f) => ({ ...f, content: fileContent(f) })),
        attachments: input.attachments?.map((f) => ({ ...f, content: fileContent(f) })),
        boundarySeed: messageId,
      });
    }
    if (input.threadId) mailbox.threadMessages(input.threadId);
    const message = mailbox.addMessage({
      raw,
      labelIds: input.labels ?? ['INBOX', 'UNREAD'],
      ...(input.threadId ? { threadId: input.threadId } : {}),
      internalDate: at,
    });
    return { id: message.id, threadId: message.threadId, historyId: String(mailbox.historyId) };
  }

  modifyLabels(input: { email: string; messageId?: string; threadId?: string; add?: string[]; remove?: string[] }) {
    const mailbox = this.world.mailbox(input.email);
    const ids = input.messageId
      ? [mailbox.message(input.messageId).id]
      : input.threadId
        ? mailbox.threadMessages(input.threadId).map((m) => m.id)
        : [];
    if (ids.length === 0) throw badRequest('name a messageId or a threadId');
    mailbox.modifyMessages(ids, input.add ?? [], input.remove ?? []);
    return { historyId: String(mailbox.historyId) };
  }

  deleteMessage(input: { email: string; messageId: string }) {
    const mailbox = this.world.mailbox(input.email);
    mailbox.deleteMessages([input.messageId]);
    return { historyId: String(mailbox.historyId) };
  }

  trashThread(input: { email: string; threadId: string }) {
    const mailbox = this.world.mailbox(input.email);
    mailbox.trashThread(input.threadId);
    return { historyId: String(mailbox.historyId) };
  }

  /** Forgets the account's history, so that every saved start point gets 404. */
  expireHistory(input: { email: string }) {
    const mailbox = this.world.mailbox(input.email);
    mailbox.expireHistory();
    return { historyId: String(mailbox.historyId) };
  }

  // ----------------------------------------------------------- tracking

  /** Pins status fields on a thread or a sent message, over what the records say. */
  setTrackStatus(input: { email: string; id: string; idType: IdType; status: number } & Record<string, unknown>) {
    const { email, id, idType, ...fields } = input;
    this.world.account(email);
    if (idType !== 'thread' && idType !== 'mail') throw badRequest('idType must be "thread" or "mail"');
    this.world.tracking.pin(email, id, idType, fields);
    return { ok: true };
  }

  trackRecords(input: { email: string }): TrackRecord[] {
    return structuredClone(this.world.tracking.all(input.email));
  }

  /**
   * A recipient opened the message, clicked a link or viewed a document: the
   * record gets the event, and the backend's push message is recorded.
   */
  trackingEvent(input: {
    email: string;
    messageId?: string;
    threadId?: string;
    trackId?: string;
    type: EventType;
    who?: string;
    url?: string;
    filename?: string;
    total_time?: number;
    downloaded?: boolean;
    minutesAgo?: number;
  }) {
    const tracking = this.world.tracking;
    const record = input.trackId
      ? tracking.findByTrackId(input.email, input.trackId)
      : input.messageId
        ? tracking.find(input.email, input.messageId, 'mail')
        : input.threadId
          ? tracking.find(input.email, input.threadId, 'thread')
          : undefined;
    if (!record) throw new HttpError(404, 'No tracking record for that message');
    if (!tracking.isTracked(record)) throw new HttpError(409, 'That message is not tracked');
    if (!(input.type in NOTIFICATION_TYPES)) throw badRequest('type must be open, click, download or sign');
    const who = input.who ?? record.recipients[0] ?? '';
    tracking.addEvent(record, {
      type: input.type,
      date: Math.floor((this.world.now() - (input.minutesAgo ?? 0) * 60_000) / 1000),
      who,
      ...(input.url !== undefined ? { url: input.url } : {}),
      ...(input.filename !== undefined ? { filename: input.filename } : {}),
      ...(input.total_time !== undefined ? { total_time: input.total_time } : {}),
      ...(input.downloaded !== undefined ? { downloaded: input.downloaded } : {}),
    });
    const account = this.world.account(input.email);
    const subject = this.subjectOf(input.email, record.messageId);
    const texts: Record<EventType, [string, string]> = {
      open: ['Email opened', `${who} opened "${subject}"`],
      click: ['Link clicked', `${who} clicked a link in "${subject}"`],
      download: ['Document viewed', `${who} viewed ${input.filename ?? 'a document'}`],
      sign: ['Document signed', `${who} signed ${input.filename ?? 'a document'}`],
    };
    const push = {
      tokens: [...account.pushTokens],
      data: {
        title: texts[input.type][0],
        body: texts[input.type][1],
        type: NOTIFICATION_TYPES[input.type],
        userEmailHash: account.emailHash,
        threadId: record.threadId,
      },
    };
    this.world.pushes.push(push);
    this.world.deliverPush(push);
    return { record: structuredClone(record), push };
  }

  /**
   * Sends any data message to the account's registration tokens, as the
   * backend's push service would (a SKIP, a shared link, hostile ids). The
   * account's `userEmailHash` is filled in unless `data` gives its own.
   */
  /** How many push streams the account's registration tokens have open: a push made now reaches that many. */
  pushStreams(input: { email: string }) {
    return { open: this.world.openPushStreams([...this.world.account(input.email).pushTokens]) };
  }

  sendPush(input: { email: string; data: Record<string, unknown> }) {
    const account = this.world.account(input.email);
    if (!input.data || typeof input.data !== 'object' || Array.isArray(input.data))
      throw badRequest('data must be an object');
    const data: Record<string, string> = { userEmailHash: account.emailHash };
    for (const [key, value] of Object.entries(input.data)) {
      if (typeof value !== 'string') throw badRequest(`data.${key} must be a text`);
      data[key] = value;
    }
    const push = { tokens: [...account.pushTokens], data };
    this.world.pushes.push(push);
    this.world.deliverPush(push);
    return { push };
  }

  private subjectOf(email: string, messageId: string): string {
    const message = this.world.mailbox(email).messages.get(messageId);
    return message?.doc.subject ?? '';
  }

  pushes() {
    return structuredClone(this.world.pushes);
  }

  // -------------------------------------------------------------- sends

  /** Sends every tracked send still in its undo window now. */
  flushSends() {
    return { sent: this.world.flushSends() };
  }

  sends() {
    return [...this.world.sends.values()].map((s) => ({
      undoId: s.undoId,
      owner: s.owner,
      state: s.state,
      trackId: s.trackId,
      request: structuredClone(s.request),
      ...(s.result ? { result: { ...s.result } } : {}),
    }));
  }

  uploads() {
    return [...this.world.uploads.entries()].map(([key, file]) => ({
      key,
      contentType: file.contentType,
      size: file.data.length,
    }));
  }

  // ------------------------------------------------------- faults, log

  injectFault(input: FaultRule) {
    return { id: this.faults.add(input) };
  }

  clearFaults(input: { id?: number } = {}) {
    if (input.id !== undefined) this.faults.remove(input.id);
    else this.faults.clear();
    return { ok: true };
  }

  faultRules() {
    return this.faults.list();
  }

  requests(input: { route?: string; since?: number } = {}): LoggedRequest[] {
    return this.log.list(input);
  }

  clearRequests() {
    this.log.clear();
    return { ok: true };
  }
}

/** Names callable over HTTP. */
export const CONTROL_METHODS = new Set<string>(
  Object.getOwnPropertyNames(Control.prototype).filter((name) => name !== 'constructor' && name !== 'subjectOf'),
);
