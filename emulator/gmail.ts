// The Gmail REST API v1 for "users/me": labels, threads, messages,
// attachments, history, drafts, send-as addresses and the profile.
import {
  badRequest,
  googleAuthError,
  header,
  HttpError,
  json,
  noContent,
  notFound,
  readJson,
  type Request,
  type Route,
} from './http';
import type { Format } from './state/mailbox';
import { toBase64Url } from './state/mime';
import type { World } from './state/world';

/** The account of the request's bearer token; 401 as Google answers it otherwise. */
export function googleAccount(world: World, req: Request): string {
  // The token store tells an absent credential from a rejected one, and that difference picks the
  // wording of the 401 and its WWW-Authenticate header.
  const check = world.tokens.checkAccessToken(header(req, 'authorization'));
  if (check.ok) return check.email;
  throw googleAuthError(check.reason === 'missing');
}

/**
 * Absent, empty and zero values all give the fallback, and larger values are cut to max. With
 * fallback 100 and max 500, "20" gives 20, "9999" gives 500, "0" gives 100 and "-5" is a 400.
 */
export function intParam(query: URLSearchParams, name: string, fallback: number, max: number): number {
  const text = query.get(name);
  if (text === null || text === '') return fallback;
  // Testing for digits first keeps out forms that Number would take, such as "1e3" or " 7". A
  // digit string too long for a number becomes Infinity, which the cap still turns into max.
  if (!/^\d+$/.test(text)) throw badRequest(`Invalid value for "${name}": ${text}`);
  const value = Number(text);
  return value === 0 ? fallback : Math.min(value, max);
}

/**
 * Case is ignored and an absent parameter means "full", but an empty "format=" is refused because
 * only null triggers the default. The caller decides on "raw": message and draft reads allow it,
 * thread reads do not.
 */
function formatParam(query: URLSearchParams, allowRaw: boolean): Format {
  const format = (query.get('format') ?? 'full').toLowerCase();
  if (format === 'full' || format === 'metadata' || format === 'minimal' || (allowRaw && format === 'raw'))
    return format;
  throw badRequest(`Invalid value for "format": ${query.get('format')}`);
}

/**
 * Absent and null both read as an empty list. A lone string is refused rather than wrapped, and
 * duplicates are kept.
 */
function stringList(value: unknown, name: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string'))
    throw badRequest(`Invalid value for "${name}"`);
  return value as string[];
}

/** Labels Gmail sets itself: a modify that adds or removes one is refused. */
const FIXED_LABELS = ['DRAFT', 'SENT'];

/** The label changes of a modify body, refused when they touch a label Gmail sets itself. */
function labelChange(body: Record<string, unknown>): { add: string[]; remove: string[] } {
  const add = stringList(body.addLabelIds, 'addLabelIds');
  const remove = stringList(body.removeLabelIds, 'removeLabelIds');
  // Additions are searched before removals, so adding SENT while removing DRAFT names SENT in the
  // error. This happens before the mailbox is changed.
  const fixed = [...add, ...remove].find((id) => FIXED_LABELS.includes(id));
  if (fixed) throw badRequest(`Invalid label: ${fixed}. System label ${fixed} cannot be added or removed.`);
  return { add, remove };
}

/** Gmail accepts `raw` in base64url; standard base64 decodes the same. */
function decodeRaw(body: Record<string, unknown>): { raw: Buffer; threadId?: string } {
  const message = body.message as Record<string, unknown> | undefined;
  if (!message || typeof message !== 'object') throw badRequest('Missing draft message');
  const raw = message.raw;
  if (typeof raw !== 'string' || raw.trim() === '') throw badRequest('Missing draft message');
  const compact = raw.replace(/\s+/g, '');
  // Buffer.from skips characters outside the alphabet without failing, so bad input has to be
  // caught here. Whitespace is already gone, which lets line-wrapped text through.
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(compact)) throw badRequest('Invalid value for ByteString: raw');
  const threadId = message.threadId;
  if (threadId !== undefined && typeof threadId !== 'string') throw badRequest('Invalid value for "threadId"');
  // An empty thread id becomes undefined, so the mailbox sees a single form of "no thread given".
  // Node's base64 decoder reads "-" and "_" as well as "+" and "/".
  return { raw: Buffer.from(compact, 'base64'), threadId: threadId === '' ? undefined : threadId };
}

/**
 * Handlers resolve the account on every request and do so before reading other parameters or the
 * body. A bad token therefore answers 401 even when the rest of the request would earn a 400.
 */
export function gmailRoutes(world: World): Route[] {
  const base = '/gmail/v1/users/:userId';
  const mailboxOf = (req: Request) => {
    const email = googleAccount(world, req);
    // The path may name the caller as "me" or by the exact address of the token, compared
    // case-sensitively. Another account's address gives 403 whether or not that account exists.
    if (req.params.userId !== 'me' && req.params.userId !== email) {
      throw new HttpError(403, `Delegation denied for ${email}`, 'forbidden');
    }
    return world.mailbox(email);
  };
  // Prefixes the name and path, so "threads.list" becomes "gmail.threads.list", the name that
  // fault rules and the request log go by.
  const route = (name: string, method: string, path: string, handle: Route['handle']): Route => ({
    name: `gmail.${name}`,
    method,
    template: `${base}${path}`,
    handle,
  });

  return [
    route('profile', 'GET', '/profile', (req) => json(mailboxOf(req).profile())),

    route('labels.list', 'GET', '/labels', (req) =>
      json({ labels: [...mailboxOf(req).labels.values()].map((l) => ({ ...l })) }),
    ),
    route('labels.get', 'GET', '/labels/:id', (req) => {
      const mailbox = mailboxOf(req);
      const label = mailbox.labels.get(req.params.id);
      if (!label) throw notFound();
      // The counts are spread last and win over a label field of the same name. The list route
      // above returns labels without calling labelCounts.
      return json({ ...label, ...mailbox.labelCounts(label.id) });
    }),

    route('threads.list', 'GET', '/threads', (req) =>
      json(
        mailboxOf(req).listThreads({
          labelIds: req.query.getAll('labelIds'),
          q: req.query.get('q') ?? undefined,
          includeSpamTrash: req.query.get('includeSpamTrash') === 'true',
          maxResults: intParam(req.query, 'maxResults', 100, 500),
          pageToken: req.query.get('pageToken') ?? undefined,
        }),
      ),
    ),
    route('threads.get', 'GET', '/threads/:id', (req) =>
      json(
        mailboxOf(req).threadResource(
          req.params.id,
          formatParam(req.query, false),
          req.query.getAll('metadataHeaders'),
        ),
      ),
    ),
    route('threads.modify', 'POST', '/threads/:id/modify', (req) => {
      const mailbox = mailboxOf(req);
      const { add, remove } = labelChange(readJson(req));
      // An empty change is an error for a thread, while the message route below passes two empty
      // lists on to modifyMessages.
      if (add.length === 0 && remove.length === 0) throw badRequest('No label add or removes specified');
      // A thread change is a change to each of its messages: their ids are gathered first, then
      // altered in one call. The summary comes last so that it is built after the change.
      const ids = mailbox.threadMessages(req.params.id).map((m) => m.id);
      mailbox.modifyMessages(ids, add, remove);
      return json(mailbox.threadSummary(req.params.id));
    }),
    route('threads.trash', 'POST', '/threads/:id/trash', (req) => {
      const mailbox = mailboxOf(req);
      mailbox.trashThread(req.params.id);
      return json(mailbox.threadSummary(req.params.id));
    }),
    route('threads.untrash', 'POST', '/threads/:id/untrash', (req) => {
      const mailbox = mailboxOf(req);
      mailbox.untrashThread(req.params.id);
      return json(mailbox.threadSummary(req.params.id));
    }),

    route('messages.get', 'GET', '/messages/:id', (req) => {
      const mailbox = mailboxOf(req);
      return json(
        mailbox.messageResource(
          mailbox.message(req.params.id),
          formatParam(req.query, true),
          req.query.getAll('metadataHeaders'),
        ),
      );
    }),
    route('messages.modify', 'POST', '/messages/:id/modify', (req) => {
      const mailbox = mailboxOf(req);
      const { add, remove } = labelChange(readJson(req));
      const message = mailbox.message(req.params.id);
      mailbox.modifyMessages([message.id], add, remove);
      return json(mailbox.messageSummary(message));
    }),
    route('messages.attachments.get', 'GET', '/messages/:messageId/attachments/:id', (req) => {
      const message = mailboxOf(req).message(req.params.messageId);
      const data = message.attachments.get(req.params.id);
      if (!data) throw notFound();
      // The size is that of the stored data, not of the encoded text: three bytes report 3
      // although they take four characters.
      return json({ attachmentId: req.params.id, size: data.length, data: toBase64Url(data) });
    }),

    route('history.list', 'GET', '/history', (req) => {
      const mailbox = mailboxOf(req);
      const start = req.query.get('startHistoryId');
      if (start === null || start === '') throw badRequest('Required parameter: startHistoryId');
      // This id does not go through intParam, because zero must stay zero here instead of turning
      // into a fallback, and there is no upper cap.
      if (!/^\d+$/.test(start)) throw badRequest(`Invalid value for "startHistoryId": ${start}`);
      return json(
        mailbox.history({
          startHistoryId: Number(start),
          maxResults: intParam(req.query, 'maxResults', 100, 500),
          pageToken: req.query.get('pageToken') ?? undefined,
          labelId: req.query.get('labelId') ?? undefined,
          historyTypes: req.query.getAll('historyTypes'),
        }),
      );
    }),

    route('drafts.list', 'GET', '/drafts', (req) =>
      json(
        mailboxOf(req).listDrafts({
          q: req.query.get('q') ?? undefined,
          includeSpamTrash: req.query.get('includeSpamTrash') === 'true',
          maxResults: intParam(req.query, 'maxResults', 100, 500),
          pageToken: req.query.get('pageToken') ?? undefined,
        }),
      ),
    ),
    route('drafts.create', 'POST', '/drafts', (req) => {
      const mailbox = mailboxOf(req);
      // The body is decoded and checked before createDraft runs, so a refused request leaves no
      // draft behind.
      const { raw, threadId } = decodeRaw(readJson(req));
      return json(mailbox.draftSummary(mailbox.createDraft(raw, threadId)));
    }),
    route('drafts.get', 'GET', '/drafts/:id', (req) =>
      json(mailboxOf(req).draftResource(req.params.id, formatParam(req.query, true))),
    ),
    route('drafts.update', 'PUT', '/drafts/:id', (req) => {
      const mailbox = mailboxOf(req);
      // An update needs a complete message just as a create does; a body with only a threadId is
      // refused.
      const { raw, threadId } = decodeRaw(readJson(req));
      return json(mailbox.draftSummary(mailbox.updateDraft(req.params.id, raw, threadId)));
    }),
    route('drafts.delete', 'DELETE', '/drafts/:id', (req) => {
      mailboxOf(req).deleteDraft(req.params.id);
      return noContent();
    }),

    route('settings.sendAs.list', 'GET', '/settings/sendAs', (req) => {
      const email = googleAccount(world, req);
      // Called only for its check of the userId in the path. Without it, a request naming another
      // account would get the caller's own addresses instead of a 403.
      mailboxOf(req);
      return json({ sendAs: world.account(email).sendAs.map((s) => ({ ...s })) });
    }),
  ];
}
