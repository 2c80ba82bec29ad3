// A scripted Gmail and tracking backend over the fake `fetch`, for store
// tests: label pages and history pages given by the test, threads.get from
// a thread map, modify, trash and drafts recorded, the tracking status from
// a map. `when` puts a reply (or a wait) in front of any route.
import type { HistoryListResponse, ThreadsListResponse } from '@/core/gmail/types';
import type { Message, Thread } from '@/core/mail/types';
import { type UserThreads, useThreadsStore } from '@/core/stores/threads';
import type { User } from '@/core/stores/users';
import type { TrackStatus } from '@/core/tracking/types';

import type { FakeFetch, FakeReply, RecordedRequest, Script } from './fetch';
import { buildMessage, buildThread, type MessageSpec } from './gmail';

type Match = string | ((request: RecordedRequest) => boolean);

interface Override {
  match: (request: RecordedRequest) => boolean;
  script: Script;
  times: number;
}

const GMAIL = '/gmail/v1/users/me/';

/** What a request asks for, for matching: "GET threads/t1", "POST threads/t1/modify", "POST status". */
export function routeOf(request: RecordedRequest): string {
  const url = new URL(request.url);
  const at = url.pathname.indexOf(GMAIL);
  const path =
    at === -1
      ? url.pathname.endsWith('trace/status/app')
        ? 'status'
        : url.pathname
      : url.pathname.slice(at + GMAIL.length);
  return `${request.method.toUpperCase()} ${decodeURIComponent(path)}${decodeURIComponent(url.search)}`;
}

const fail = (status: number): FakeReply => ({ status, body: { error: { message: `failed with ${status}` } } });

/** A message of the thread with these labels; `at` is its `internalDate` in epoch milliseconds. */
export function message(threadId: string, labelIds: string[], at: number, fields: MessageSpec = {}): Message {
  return buildMessage({
    threadId,
    labelIds,
    internalDate: String(at),
    headers: { Subject: `Subject ${threadId}` },
    ...fields,
  });
}

export function thread(id: string, historyId: string, messages: Message[]): Thread {
  return buildThread(messages, { id, historyId });
}

export class ScriptedGmail {
  /** threads.get answers; a missing id is a 404. */
  readonly threads = new Map<string, Thread>();
  /** threads.list pages per label (or search query), first page first; page n is asked with token "page-n". */
  readonly pages = new Map<string, string[][]>();
  /** history.list pages from any point; page n is asked with token "history-n". */
  historyPages: HistoryListResponse[] = [];
  /** The backend's tracking records by thread id. */
  readonly status = new Map<string, TrackStatus>();
  /** Gmail drafts by Message-ID. */
  readonly drafts = new Map<string, { id: string; message: { id: string; threadId: string } }>();
  private overrides: Override[] = [];
  private holds: { match: (request: RecordedRequest) => boolean; gate: (request: RecordedRequest) => Promise<void> }[] =
    [];
  private draftCount = 0;

  constructor(readonly net: FakeFetch) {}

  /** Starts answering; call in `beforeEach` after the fake network is installed. */
  install(): this {
    this.threads.clear();
    this.pages.clear();
    this.historyPages = [];
    this.status.clear();
    this.drafts.clear();
    this.overrides = [];
    this.holds = [];
    this.draftCount = 0;
    this.net.route((request) => this.handle(request));
    return this;
  }

  /** Adds threads to the thread map. */
  serve(...threads: Thread[]): this {
    for (const served of threads) this.threads.set(served.id, served);
    return this;
  }

  /**
   * The next `times` requests whose route ("GET threads/t1", "POST status")
   * starts with `match` (or that `match` accepts) get `script`: a status
   * number fails them with that status.
   */
  when(match: Match, script: Script | number, times = Infinity): this {
    const test = typeof match === 'string' ? (request: RecordedRequest) => routeOf(request).startsWith(match) : match;
    this.overrides.push({ match: test, script: typeof script === 'number' ? fail(script) : script, times });
    return this;
  }

  /** Requests that `match` accepts wait until `gate` settles, then get their usual answer. */
  holdEach(match: (request: RecordedRequest) => boolean, gate: (request: RecordedRequest) => Promise<void>): this {
    this.holds.push({ match, gate });
    return this;
  }

  /** The requests whose route starts with `prefix`. */
  sent(prefix: string): RecordedRequest[] {
    return this.net.requests.filter((request) => routeOf(request).startsWith(prefix));
  }

  private handle(request: RecordedRequest): FakeReply | Error | Promise<FakeReply | Error> {
    const hold = this.holds.find((entry) => entry.match(request));
    return hold ? hold.gate(request).then(() => this.answer(request)) : this.answer(request);
  }

  private answer(request: RecordedRequest): FakeReply | Error | Promise<FakeReply | Error> {
    const override = this.overrides.find((entry) => entry.times > 0 && entry.match(request));
    if (override) {
      override.times -= 1;
      return typeof override.script === 'function' ? override.script(request) : override.script;
    }
    const params = new URL(request.url).searchParams;
    const [method, path] = routeOf({ ...request, url: request.url.split('?')[0] }).split(' ');

    if (path === '/get-access-token') return { body: { access_token: 'ya29.refreshed' } };
    if (path === 'status') {
      const ids = (request.json as { ids: string[] }).ids;
      return {
        body: Object.fromEntries(ids.filter((id) => this.status.has(id)).map((id) => [id, this.status.get(id)])),
      };
    }
    if (method === 'GET' && path === 'threads') return { body: this.listPage(params) };
    const threadMatch = /^threads\/([^/]+)(\/(modify|trash))?$/.exec(path);
    if (threadMatch) {
      if (threadMatch[3]) return { body: {} };
      const served = this.threads.get(threadMatch[1]);
      return served ? { body: served } : fail(404);
    }
    const attachment = /^messages\/[^/]+\/attachments\/([^/]+)$/.exec(path);
    if (attachment) return { body: { data: Buffer.from(`content of ${attachment[1]}`).toString('base64url') } };
    if (path === 'history') {
      const token = params.get('pageToken');
      const index = token ? Number(token.replace('history-', '')) : 0;
      return { body: this.historyPages[index] ?? {} };
    }
    if (path === 'drafts' && method === 'GET') {
      const messageId = (params.get('q') ?? '').replace('rfc822msgid:', '');
      const draft = this.drafts.get(messageId);
      return { body: draft ? { drafts: [draft], resultSizeEstimate: 1 } : { resultSizeEstimate: 0 } };
    }
    if (path === 'drafts' && method === 'POST') {
      this.draftCount += 1;
      const threadId =
        (request.json as { message: { threadId?: string } }).message.threadId ?? `new-thread-${this.draftCount}`;
      return {
        body: {
          id: `draft-${this.draftCount}`,
          message: { id: `draft-message-${this.draftCount}`, threadId, labelIds: ['DRAFT'] },
        },
      };
    }
    if (path.startsWith('drafts/')) {
      const id = path.slice('drafts/'.length);
      if (method === 'DELETE') return { status: 204 };
      const threadId = (request.json as { message: { threadId?: string } }).message.threadId;
      return { body: { id, message: { id: `${id}-message`, threadId, labelIds: ['DRAFT'] } } };
    }
    return new Error(`no scripted route for ${request.method} ${request.url}`);
  }

  private listPage(params: URLSearchParams): ThreadsListResponse {
    // Unread counts of the labels store.
    if (params.get('maxResults') === '100') return { resultSizeEstimate: 0 };
    const key = params.get('q') ?? params.getAll('labelIds')[0] ?? 'ALL';
    const pages = this.pages.get(key) ?? [];
    const token = params.get('pageToken');
    const index = token ? Number(token.replace('page-', '')) : 0;
    const ids = pages[index];
    const total = pages.flat().length;
    if (!ids || ids.length === 0) return { resultSizeEstimate: total };
    return {
      threads: ids.map((id) => ({ id, snippet: '', historyId: this.threads.get(id)?.historyId ?? '0' })),
      ...(index + 1 < pages.length ? { nextPageToken: `page-${index + 1}` } : {}),
      resultSizeEstimate: total,
    };
  }
}

/** Stores an entry for the account: the threads given, lists as id lists, and the point. */
export function seedThreads(
  user: User,
  {
    threads = [],
    labels = {},
    history = { historyId: '', savedAt: Date.now() },
  }: {
    threads?: Thread[];
    labels?: Record<string, string[] | UserThreads['labels'][string]>;
    history?: UserThreads['history'];
  } = {},
): void {
  const entry: UserThreads = {
    history,
    threads: Object.fromEntries(threads.map((seeded) => [seeded.id, seeded])),
    labels: Object.fromEntries(
      Object.entries(labels).map(([label, list]) => [
        label,
        Array.isArray(list) ? { data: list, nextPageToken: '' } : list,
      ]),
    ),
  };
  useThreadsStore.setState({ users: { ...useThreadsStore.getState().users, [user.emailHash]: entry } });
}

/** The account's entry as stored now. */
export const entryOf = (user: User): UserThreads => useThreadsStore.getState().users[user.emailHash];
/** The ids of a label's list, or undefined without the list. */
export const listOf = (user: User, label: string): string[] | undefined => entryOf(user)?.labels[label]?.data;
