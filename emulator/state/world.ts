// Everything the emulator knows: the accounts with their mailboxes and
// backend records, the issued credentials, tracking, pending sends,
// uploads and the push messages the backend would have sent. A reset
// rebuilds it from seed data.
import { HttpError, notFound } from '../http';
import type { AccountSeed, FileSeed, MessageSeed, PersonSeed, ScheduleSeed, SeedData } from '../seed/types';
import { IdSource, sha1Hex, sha512Hex } from './ids';
import { htmlToText, Mailbox } from './mailbox';
import { buildMime } from './mime';
import { Tokens } from './tokens';
import { Tracking, type TrackRecord } from './tracking';

export interface EmulatorConfig {
  /** Lifetime of the Google access tokens the backend hands out. */
  accessTokenLifetimeMs: number;
  /** Lifetime of backend JWTs (the app itself refreshes after a day). */
  jwtLifetimeMs: number;
  /** How long a tracked send waits, and can be undone, before it goes out. */
  undoWindowMs: number;
  /** How long history records are kept; older start points get 404. */
  historyRetentionMs: number;
  maxHistoryRecords: number;
  presignedUrlLifetimeMs: number;
  /** Length of the text whose digest signs a tracked link (the app's default setting). */
  linkSignaturePrefixLength: number;
}

/**
 * In larger units: access tokens live 1 hour, JWTs 2 days, the undo window is 10 seconds, history
 * is kept 7 days and presigned addresses last 15 minutes.
 */
export const DEFAULT_CONFIG: EmulatorConfig = {
  accessTokenLifetimeMs: 3_600_000,
  jwtLifetimeMs: 2 * 86_400_000,
  undoWindowMs: 10_000,
  historyRetentionMs: 7 * 86_400_000,
  maxHistoryRecords: 20_000,
  presignedUrlLifetimeMs: 15 * 60_000,
  linkSignaturePrefixLength: 48,
};

export interface Person {
  resourceName: string;
  etag: string;
  names?: {
    metadata: { primary: boolean; source: { type: string; id: string } };
    displayName: string;
    givenName?: string;
    familyName?: string;
  }[];
  emailAddresses?: {
    metadata: { primary: boolean; source: { type: string; id: string } };
    value: string;
    type?: string;
    formattedType?: string;
    displayName?: string;
  }[];
  photos?: { metadata: { primary: boolean; source: { type: string; id: string } }; url: string; default?: boolean }[];
}

export interface StoredFile {
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface Schedule {
  id: string | number;
  subject: string;
  to: string[];
  cc: string[];
  bcc: string[];
  body: string;
  /**
   * Epoch milliseconds.
   */
  scheduleDate: number;
  /**
   * `fileId` is a key of World.files, as addFile returns it.
   */
  attachments: { filename: string; cid: string; fileId: string }[];
  alias?: { email: string; name: string };
  isCampaign: boolean;
  isBatchCampaign: boolean;
  isSplitIntoIndividual: boolean;
  mailMergeType?: string;
  totalRecipients: number;
  /** Sent instead of the formatted `scheduleDate`, readable or not. */
  scheduleDateText?: string;
  /** More fields of the list record, sent as they are. */
  extra?: Record<string, unknown>;
}

export interface Account {
  email: string;
  name: string;
  photo: string;
  id: number;
  /**
   * The first 32 hex digits of a SHA-1 over "user:" and the email, so it stays the same across
   * resets. It also begins the keys of World.uploads.
   */
  userHash: string;
  emailHash: string;
  demoCode: string;
  contactsPermission: boolean;
  features: Record<string, unknown>;
  settings: Record<string, unknown>;
  sendAs: Record<string, unknown>[];
  contacts: Person[];
  otherContacts: Person[];
  templates: Record<string, unknown>[];
  schedules: Schedule[];
  pushTokens: Set<string>;
}

export interface PushMessage {
  /** The registration tokens it was addressed to (the account's, at that moment). */
  tokens: string[];
  /** The data message: every value a text (a control call may send any fields). */
  data: Record<string, string>;
}

/**
 * A send held back until `dueAt`. flushSends, reset and stop all rely on `timer` to cancel the
 * scheduled run.
 */
export interface PendingSend {
  undoId: string;
  owner: string;
  request: Record<string, unknown>;
  trackId: string;
  state: 'pending' | 'sent' | 'undone';
  dueAt: number;
  timer?: ReturnType<typeof setTimeout>;
  result?: { messageId: string; threadId: string };
}

/**
 * reset replaces the maps, ids, tokens and tracking with new objects but keeps the `config`
 * object. Read them through the world each time, because a reference held across a reset points at
 * the old state.
 */
export class World {
  readonly config: EmulatorConfig;
  ids = new IdSource();
  accounts = new Map<string, Account>();
  mailboxes = new Map<string, Mailbox>();
  tokens: Tokens;
  tracking: Tracking;
  sends = new Map<string, PendingSend>();
  /** Uploaded files by "userHash/fileName". */
  uploads = new Map<string, StoredFile>();
  /** Presigned upload addresses: token -> upload key. */
  presigned = new Map<string, { key: string; expiresAt: number }>();
  /** Files the backend serves by address (scheduled sends' attachments). */
  files = new Map<string, StoredFile>();
  pushes: PushMessage[] = [];
  /** Hands a push message to the push service; set by the server. */
  deliverPush: (push: PushMessage) => void = () => undefined;
  /** The number of push streams open for the tokens; set by the server. */
  openPushStreams: (tokens: string[]) => number = () => 0;
  /** Runs a pending send; set by the backend routes. */
  executeSend: (send: PendingSend) => void = () => undefined;

  /**
   * The settings as first merged. It is a separate object from `config`, so changes made there
   * while running do not reach it and reset can restore from it.
   */
  private readonly initialConfig: EmulatorConfig;

  constructor(
    config: Partial<EmulatorConfig> = {},
    readonly now: () => number = Date.now,
  ) {
    this.initialConfig = { ...DEFAULT_CONFIG, ...config };
    this.config = { ...this.initialConfig };
    this.tokens = new Tokens(now, this.lifetimes());
    this.tracking = new Tracking(now);
  }

  /**
   * Getters instead of plain numbers, so that a changed setting applies to the next token issued
   * without rebuilding Tokens. The local `config` is needed because `this` inside a getter would
   * be the returned object.
   */
  private lifetimes() {
    const config = this.config;
    return {
      get accessTokenMs() {
        return config.accessTokenLifetimeMs;
      },
      get jwtMs() {
        return config.jwtLifetimeMs;
      },
    };
  }

  account(email: string): Account {
    const account = this.accounts.get(email);
    // Throws instead of returning undefined, so callers can use the result directly. accountByHash
    // leaves that check to its caller.
    if (!account) throw notFound(`No account ${email}`);
    return account;
  }

  mailbox(email: string): Mailbox {
    const mailbox = this.mailboxes.get(email);
    if (!mailbox) throw notFound(`No mailbox ${email}`);
    return mailbox;
  }

  accountByHash(userHash: string): Account | undefined {
    for (const account of this.accounts.values()) if (account.userHash === userHash) return account;
    return undefined;
  }

  /** Drops every state and timer, restores the settings the emulator started with, then loads the seed. */
  reset(seed: SeedData): void {
    // Must come before the map is replaced, or a timer from the old state could still run its send
    // against the new one.
    for (const send of this.sends.values()) clearTimeout(send.timer);
    // Writes into the existing object, because the lifetime getters and the mailbox settings read
    // from it.
    Object.assign(this.config, this.initialConfig);
    this.ids = new IdSource();
    this.accounts = new Map();
    this.mailboxes = new Map();
    this.tokens = new Tokens(this.now, this.lifetimes());
    this.tracking = new Tracking(this.now);
    this.sends = new Map();
    this.uploads = new Map();
    this.presigned = new Map();
    this.files = new Map();
    this.pushes = [];
    // Comes last because loading takes ids, mailboxes and tracking from the fresh objects. The
    // three callbacks are not reset, so what the server and routes have set stays connected.
    loadSeed(this, seed);
  }

  addFile(file: StoredFile): string {
    const id = this.ids.next('f');
    this.files.set(id, file);
    return id;
  }

  /** Runs every pending send now; returns how many went out. */
  flushSends(): number {
    let count = 0;
    for (const send of this.sends.values()) {
      if (send.state !== 'pending') continue;
      // Cancelled first, so the timer cannot run the same send a second time. The state is not
      // changed here; that is left to executeSend.
      clearTimeout(send.timer);
      this.executeSend(send);
      count++;
    }
    return count;
  }

  stop(): void {
    // Only cancels the timers. The sends keep their state, so a pending one stays pending.
    for (const send of this.sends.values()) clearTimeout(send.timer);
  }
}

// ------------------------------------------------------------------ seed

export function fileContent(file: FileSeed): Buffer {
  // Text is encoded as UTF-8. A Buffer is passed on without copying, so it is shared with the
  // seed.
  return typeof file.content === 'string' ? Buffer.from(file.content, 'utf8') : file.content;
}

/**
 * Everything generated here derives from `kind` and `key`, so the same seed gives the same person
 * after each reset. `kind` is part of the hashed text because both contact lists number their
 * entries from 0.
 */
function toPerson(seed: PersonSeed, kind: 'people' | 'otherContacts', key: string): Person {
  // Takes 19 hex digits and turns the letters into digits by character code: "a" is 97 and becomes
  // 7, "f" is 102 and becomes 2. The id is then purely decimal.
  const id = sha1Hex(`${kind}:${key}`)
    .slice(0, 19)
    .replace(/[a-f]/g, (c) => String(c.charCodeAt(0) % 10));
  const source = { type: kind === 'people' ? 'CONTACT' : 'OTHER_CONTACT', id: id.slice(0, 16) };
  const person: Person = {
    resourceName: `${kind}/c${id}`,
    etag: `%EgUBAi43PRoEAQIFByIM${sha1Hex(key).slice(0, 12)}`,
  };
  if (seed.name) {
    // The first word is the given name and the rest the family name: "Ada B Cole" gives "Ada" and
    // "B Cole". A single word gets no familyName at all.
    const [givenName, ...rest] = seed.name.split(' ');
    person.names = [
      {
        metadata: { primary: true, source },
        displayName: seed.name,
        givenName,
        ...(rest.length ? { familyName: rest.join(' ') } : {}),
      },
    ];
  }
  if (seed.emails.length) {
    // The first address in the seed is the primary one. A type such as "work" also gives the
    // formattedType "Work".
    person.emailAddresses = seed.emails.map((e, i) => ({
      metadata: { primary: i === 0, source },
      value: e.value,
      ...(e.type ? { type: e.type, formattedType: e.type[0].toUpperCase() + e.type.slice(1) } : {}),
      ...(e.displayName ? { displayName: e.displayName } : {}),
    }));
  }
  // There is always one photo; a generated address is marked `default`, a photo from the seed is
  // not.
  person.photos = [
    {
      metadata: { primary: true, source },
      url: seed.photo ?? `https://lh3.googleusercontent.com/cm/emu-${id.slice(0, 10)}=s100`,
      ...(seed.photo ? {} : { default: true }),
    },
  ];
  return person;
}

function rfc2822Date(ms: number): string {
  // toUTCString ends in "GMT", while mail headers carry a numeric zone, as in "Tue, 05 Mar 2024
  // 10:00:00 +0000".
  return new Date(ms).toUTCString().replace('GMT', '+0000');
}

/**
 * One mailbox's copy of a seed message, held until all copies can be stored in time order.
 * `threadKey` is a temporary name that loadSeed later maps to the real thread id.
 */
interface PendingMessage {
  mailbox: Mailbox;
  threadKey: string;
  raw: Buffer;
  labels: string[];
  at: number;
  tracking?: { owner: string; seed: NonNullable<MessageSeed['tracking']>; recipients: string[] };
}

/**
 * Works in two passes: first the accounts with their mailboxes, then the messages. A message can
 * put copies into the mailbox of another account, so the mailboxes have to exist before the first
 * message is handled.
 */
function loadSeed(world: World, seed: SeedData): void {
  // Read once, so that the relative times in the seed share the same starting point.
  const now = world.now();
  seed.accounts.forEach((accountSeed, index) => {
    const account = createAccount(world, accountSeed, now);
    world.accounts.set(account.email, account);
    // Gives each account its own starting point: 2,100,000 for the first, 3,470,000 for the
    // second.
    const startHistoryId = 2_100_000 + index * 1_370_000;
    const mailbox = new Mailbox(
      account.email,
      world.ids,
      {
        get historyRetentionMs() {
          return world.config.historyRetentionMs;
        },
        get maxHistoryRecords() {
          return world.config.maxHistoryRecords;
        },
        now: world.now,
      },
      startHistoryId,
    );
    for (const label of accountSeed.labels) mailbox.addUserLabel(label.name, label.color, label.id);
    world.mailboxes.set(account.email, mailbox);
  });

  // All messages of all mailboxes in time order, so that history ids grow with time.
  const pending: PendingMessage[] = [];
  for (const accountSeed of seed.accounts) {
    const mailbox = world.mailbox(accountSeed.email);
    accountSeed.threads.forEach((thread, threadIndex) => {
      // The Message-IDs of the thread so far. The third message gets the second one's id as
      // In-Reply-To and both earlier ids as References.
      const messageIds: string[] = [];
      for (const message of thread.messages) {
        // Made once per message and used in the owner's version and in the copies, so the same
        // mail has the same Message-ID in different mailboxes.
        const messageIdHeader = `<${world.ids.next('m')}.${sha1Hex(accountSeed.email).slice(0, 8)}@mail.gmail.com>`;
        const at = now - message.minutesAgo * 60_000;
        // Bcc goes only into the owner's version; copies in other mailboxes are built without it.
        const headers = (withBcc: boolean): [string, string][] => {
          const list: [string, string][] = [['From', message.from]];
          if (message.to) list.push(['To', message.to]);
          if (message.cc) list.push(['Cc', message.cc]);
          if (message.bcc && withBcc) list.push(['Bcc', message.bcc]);
          if (message.replyTo) list.push(['Reply-To', message.replyTo]);
          list.push(['Subject', message.subject], ['Date', rfc2822Date(at)], ['Message-ID', messageIdHeader]);
          if (messageIds.length) {
            list.push(['In-Reply-To', messageIds[messageIds.length - 1]], ['References', messageIds.join(' ')]);
          }
          list.push(...(message.headers ?? []));
          return list;
        };
        // Raw seed text takes the place of the generated headers and parts, so `withBcc` has no
        // effect on it. Its line ends become CRLF, and the optional \r in the pattern keeps an
        // existing CRLF from being doubled.
        const build = (withBcc: boolean) =>
          message.raw !== undefined
            ? Buffer.from(message.raw.replace(/\r?\n/g, '\r\n'), message.charset === 'iso-8859-1' ? 'latin1' : 'utf8')
            : buildMime({
                headers: headers(withBcc),
                text: message.text,
                html: message.html,
                charset: message.charset,
                textEncoding: message.textEncoding,
                inline: message.inline?.map((f) => ({ ...f, content: fileContent(f) })),
                attachments: message.attachments?.map((f) => ({ ...f, content: fileContent(f) })),
                boundarySeed: messageIdHeader,
              });
        const recipients = [message.to, message.cc, message.bcc].filter(Boolean).join(', ');
        pending.push({
          mailbox,
          threadKey: `${accountSeed.email}#${threadIndex}`,
          raw: build(true),
          labels: message.labels,
          at,
          ...(message.tracking
            ? { tracking: { owner: accountSeed.email, seed: message.tracking, recipients: addressesOf(recipients) } }
            : {}),
        });
        for (const copy of message.copies ?? []) {
          // The key names both the receiving mailbox and the source thread, so a conversation
          // becomes a separate thread in each mailbox while its messages there stay together.
          pending.push({
            mailbox: world.mailbox(copy.email),
            threadKey: `${copy.email}<${accountSeed.email}#${threadIndex}`,
            raw: build(false),
            labels: copy.labels,
            at,
          });
        }
        // Added only after the message and its copies are built, because `headers` reads this list
        // and would otherwise make the message a reply to itself.
        messageIds.push(messageIdHeader);
      }
    });
  }
  // The sort is stable, so messages with the same time keep their seed order.
  pending.sort((a, b) => a.at - b.at);
  const threadIds = new Map<string, string>();
  for (const item of pending) {
    // The first message of a key passes no thread id. The id it is stored under is remembered
    // below and given to the later messages of that key.
    const stored = item.mailbox.addMessage({
      raw: item.raw,
      labelIds: item.labels,
      threadId: threadIds.get(item.threadKey),
      internalDate: item.at,
      recordTime: item.at,
    });
    threadIds.set(item.threadKey, stored.threadId);
    // The label alone does not make a draft here; the mailbox also needs an entry that links a
    // draft id to the message.
    if (item.labels.includes('DRAFT')) {
      const draftId = world.ids.draftId();
      item.mailbox.drafts.set(draftId, { id: draftId, messageId: stored.id });
    }
    if (item.tracking) {
      const { owner, seed: t, recipients } = item.tracking;
      // The track id is derived from the stored message id. Recipients named in the tracking seed
      // win over those read from the headers, and mailSentDate is converted from milliseconds to
      // seconds.
      const record: TrackRecord = {
        trackId: sha1Hex(`track:${stored.id}`).slice(0, 24),
        messageId: stored.id,
        threadId: stored.threadId,
        status: t.status,
        recipients: t.recipients ?? recipients,
        total: 0,
        opens: [],
        mailSentDate: Math.floor(item.at / 1000),
        ...(t.isUnreliableRecipient !== undefined ? { isUnreliableRecipient: t.isUnreliableRecipient } : {}),
        ...(t.openRecipients !== undefined ? { openRecipients: t.openRecipients } : {}),
        ...(t.dashboardUrl !== undefined ? { dashboardUrl: t.dashboardUrl } : {}),
      };
      world.tracking.add(owner, record);
      for (const event of t.opens ?? []) {
        // `minutesAgo` exists only in the seed; the event gets an absolute date in epoch seconds
        // instead.
        const { minutesAgo, ...rest } = event;
        const status = record.status;
        world.tracking.addEvent(record, { ...rest, date: Math.floor((now - minutesAgo * 60_000) / 1000) });
        // addEvent turns a traced record into an opened one. Putting the status back lets the seed
        // combine any status with any events, while the total and first open still come from
        // addEvent.
        record.status = status;
      }
    }
  }
}

function createAccount(world: World, seed: AccountSeed, now: number): Account {
  // Features and settings are cloned deeply, so changes made while running do not alter the seed
  // that a later reset may load again.
  const account: Account = {
    email: seed.email,
    name: seed.name,
    photo: seed.photo ?? '',
    id: seed.id,
    userHash: sha1Hex(`user:${seed.email}`).slice(0, 32),
    emailHash: sha512Hex(seed.email),
    demoCode: seed.demoCode,
    contactsPermission: seed.contactsPermission ?? true,
    features: structuredClone(seed.features),
    settings: structuredClone(seed.settings),
    sendAs: seed.sendAs.map((s) => ({
      sendAsEmail: s.sendAsEmail,
      displayName: s.displayName,
      replyToAddress: s.replyToAddress ?? '',
      signature: s.signature ?? '',
      ...(s.isPrimary ? { isPrimary: true } : {}),
      ...(s.isDefault ? { isDefault: true } : {}),
      ...(s.treatAsAlias !== undefined ? { treatAsAlias: s.treatAsAlias } : {}),
      ...(s.verificationStatus ? { verificationStatus: s.verificationStatus } : {}),
    })),
    contacts: seed.contacts.map((p, i) => toPerson(p, 'people', `${seed.email}:${i}`)),
    otherContacts: seed.otherContacts.map((p, i) => toPerson(p, 'otherContacts', `${seed.email}:${i}`)),
    templates: seed.templates.map((t) => ({ ...t, bodyWithoutHtml: textOf(t.body) })),
    schedules: [],
    pushTokens: new Set(),
  };
  account.schedules = seed.schedules.map((s) => scheduleFromSeed(world, now, s));
  return account;
}

/** A scheduled send as the backend keeps it; its files are stored on the way. */
export function scheduleFromSeed(world: World, now: number, s: ScheduleSeed): Schedule {
  // Not a pure conversion: each call stores the attachments in world.files and may draw new ids.
  // Without a given total, the recipients are counted over to, cc and bcc, so 2 + 1 + 0 gives 3.
  return {
    id: s.id,
    subject: s.subject,
    to: s.to,
    cc: s.cc ?? [],
    bcc: s.bcc ?? [],
    body: s.body,
    scheduleDate: now + s.minutesFromNow * 60_000,
    ...(s.scheduleDateText !== undefined ? { scheduleDateText: s.scheduleDateText } : {}),
    attachments: (s.attachments ?? []).map((f) => ({
      filename: f.filename,
      cid: f.cid ?? world.ids.next('att'),
      fileId: world.addFile({ filename: f.filename, contentType: f.mimeType, data: fileContent(f) }),
    })),
    ...(s.alias ? { alias: s.alias } : {}),
    isCampaign: s.isCampaign ?? false,
    isBatchCampaign: s.isBatchCampaign ?? false,
    isSplitIntoIndividual: s.isSplitIntoIndividual ?? false,
    ...(s.mailMergeType ? { mailMergeType: s.mailMergeType } : {}),
    totalRecipients: s.totalRecipients ?? s.to.length + (s.cc?.length ?? 0) + (s.bcc?.length ?? 0),
    ...(s.extra ? { extra: s.extra } : {}),
  };
}

/** The bare addresses of an address-list header. */
export function addressesOf(list: string): string[] {
  // Finds addresses by pattern, so display names and brackets are skipped. The domain must end in
  // a dot and at least two letters; a bare host name is not found. Repeated addresses are kept.
  return [...list.matchAll(/[\w.%+-]+@[\w.-]+\.[A-Za-z]{2,}/g)].map((m) => m[0]);
}

/** The text of an HTML fragment, one line per block. */
export function textOf(html: string): string {
  // `$&` puts the matched tag back and adds a line break, which marks the end of a block before
  // the tags are converted. Afterwards runs of blanks, no-break spaces included, become one space
  // and empty lines disappear.
  return htmlToText(html.replace(/<br\s*\/?>|<\/p>|<\/div>|<\/tr>|<\/h\d>/gi, '$&\n'))
    .replace(/[ \t\u00a0]+/g, ' ')
    .replace(/ *\n[\s]*/g, '\n')
    .trim();
}

export function checkOwnAddress(account: Account, address: string): void {
  // The login address counts even when it is not among the sendAs entries. The comparison is
  // exact, upper and lower case included.
  const own = [account.email, ...account.sendAs.map((s) => String(s.sendAsEmail))];
  if (!own.includes(address)) throw new HttpError(400, `${address} is not an address of this account`);
}
