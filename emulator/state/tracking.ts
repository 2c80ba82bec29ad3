// The backend's tracking records: one per tracked (or untracked) sent
// message, with its opens, clicks and downloads. A thread's status is the
// record of its latest sent message; tests may also pin a status on a
// thread or a message directly.

/** The backend's status numbers that its own records move through. */
export const TrackStatusState = {
  STATUS_TRACKING_DISABLED: -2,
  STATUS_DEMO_MODE: -1,
  STATUS_TRACED: 1,
  STATUS_OPENED: 2,
  STATUS_TRACK_REPLY: 3,
  STATUS_UNIFIED_CAMPAIGN: 500,
} as const;

export type EventType = 'open' | 'click' | 'download' | 'sign';

export interface MailEvent {
  type: EventType;
  /** Epoch seconds. */
  date: number;
  who?: string;
  url?: string;
  filename?: string;
  total_time?: number;
  downloaded?: boolean;
}

/**
 * Records are shared by reference: add stores the object it is given, find returns that same
 * object and addEvent changes it in place.
 */
export interface TrackRecord {
  trackId: string;
  messageId: string;
  threadId: string;
  status: number;
  recipients: string[];
  isUnreliableRecipient?: boolean;
  /**
   * addEvent raises this for "open" events only, while `opens` receives events of each type.
   */
  total: number;
  opens: MailEvent[];
  firstOpen?: MailEvent;
  /** Epoch seconds. */
  mailSentDate: number;
  openRecipients?: number;
  dashboardUrl?: string;
}

/**
 * Says whether an id names a thread or a message. It is part of the pin key, so a pin on a thread
 * does not show up on its messages.
 */
export type IdType = 'thread' | 'mail';

export class Tracking {
  private readonly records = new Map<string, TrackRecord[]>();
  /**
   * Keyed by owner, id type and id. Pins live apart from the records, so one can answer for an id
   * that has no record.
   */
  private readonly pinned = new Map<string, Record<string, unknown>>();

  constructor(private readonly now: () => number) {}

  add(owner: string, record: TrackRecord): TrackRecord {
    const list = this.records.get(owner) ?? [];
    list.push(record);
    this.records.set(owner, list);
    return record;
  }

  /**
   * Returns the live list of a known owner. For an unknown owner the array is new and not stored,
   * so records must go in through add.
   */
  all(owner: string): TrackRecord[] {
    return this.records.get(owner) ?? [];
  }

  /** The record of a message, or the latest record of a thread. */
  find(owner: string, id: string, idType: IdType): TrackRecord | undefined {
    const list = this.all(owner);
    if (idType === 'mail') return list.find((r) => r.messageId === id);
    // filter makes a new array, so sorting leaves the stored order alone. The sort is stable: of
    // two records with the same date, the one added later wins. No match gives undefined.
    return list
      .filter((r) => r.threadId === id)
      .sort((a, b) => a.mailSentDate - b.mailSentDate)
      .at(-1);
  }

  findByTrackId(owner: string, trackId: string): TrackRecord | undefined {
    return this.all(owner).find((r) => r.trackId === trackId);
  }

  pin(owner: string, id: string, idType: IdType, fields: Record<string, unknown>): void {
    const key = `${owner} ${idType} ${id}`;
    // Merges with earlier pins: pinning a status and later a total keeps both, and a repeated
    // field takes the newer value.
    this.pinned.set(key, { ...this.pinned.get(key), ...fields });
  }

  /** The reply of "trace/status/app": the records of the ids the backend knows. */
  statuses(
    owner: string,
    ids: string[],
    idType: IdType,
    withHistory: boolean,
  ): Record<string, Record<string, unknown>> {
    const reply: Record<string, Record<string, unknown>> = {};
    for (const id of ids) {
      const record = this.find(owner, id, idType);
      const pinned = this.pinned.get(`${owner} ${idType} ${id}`);
      // An id with neither record nor pin is left out of the reply instead of getting an empty
      // entry.
      if (!record && !pinned) continue;
      const value: Record<string, unknown> = record ? this.shape(owner, record, idType) : {};
      // The order matters. Pins override the record, `opens` is removed after them so that pinned
      // history goes too, and serverNow comes last so that a pin cannot replace it.
      Object.assign(value, pinned);
      if (!withHistory) delete value.opens;
      value.serverNow = Math.floor(this.now() / 1000);
      reply[id] = value;
    }
    return reply;
  }

  /**
   * Copies the recipients and events, so changes to a reply do not reach the record. For a thread,
   * emailsInConversation counts the owner's records in it; for a message it is 1. Optional fields
   * appear only when the record has them.
   */
  private shape(owner: string, record: TrackRecord, idType: IdType): Record<string, unknown> {
    const value: Record<string, unknown> = {
      status: record.status,
      trackId: record.trackId,
      recipients: [...record.recipients],
      total: record.total,
      opens: record.opens.map((e) => ({ ...e })),
      mailSentDate: record.mailSentDate,
      emailsInConversation:
        idType === 'thread' ? this.all(owner).filter((r) => r.threadId === record.threadId).length : 1,
    };
    if (record.isUnreliableRecipient !== undefined) value.isUnreliableRecipient = record.isUnreliableRecipient;
    if (record.firstOpen) value.firstOpen = { ...record.firstOpen };
    if (record.openRecipients !== undefined) value.openRecipients = record.openRecipients;
    if (record.dashboardUrl !== undefined) value.dashboardUrl = record.dashboardUrl;
    return value;
  }

  /** Records an event; a tracked message becomes opened. */
  addEvent(record: TrackRecord, event: MailEvent): void {
    record.opens.push(event);
    if (event.type === 'open') {
      record.total += 1;
      // Set by the first open only, and copied so that it is independent of the entry in `opens`.
      record.firstOpen ??= { ...event };
    }
    // Any event type does this, a click or download included. Other statuses stay as they are.
    if (record.status === TrackStatusState.STATUS_TRACED) record.status = TrackStatusState.STATUS_OPENED;
    // A campaign record keeps its status and counts its opens in openRecipients, where a missing
    // count starts from 0.
    if (record.status === TrackStatusState.STATUS_UNIFIED_CAMPAIGN && event.type === 'open') {
      record.openRecipients = (record.openRecipients ?? 0) + 1;
    }
  }

  /**
   * The disabled and demo statuses are not tracked, nor is a number missing from this list.
   */
  isTracked(record: TrackRecord): boolean {
    return (
      record.status === TrackStatusState.STATUS_TRACED ||
      record.status === TrackStatusState.STATUS_OPENED ||
      record.status === TrackStatusState.STATUS_TRACK_REPLY ||
      record.status === TrackStatusState.STATUS_UNIFIED_CAMPAIGN
    );
  }
}
