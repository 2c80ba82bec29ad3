// The maker's backend: sign-in, tokens, tracking status, the tracked send
// with its undo and uploads, scheduled sends, templates, push registration
// and settings. Every call but the sign-in checks the "X-QB-JWT" header,
// and every POST must carry the `userHash` of the JWT's account.
import { parseFragment } from 'parse5';

import { badRequest, header, HttpError, json, notFound, readJson, type Reply, type Request, type Route } from './http';
import { randomToken, sha1Hex } from './state/ids';
import { buildMime, type FileSpec } from './state/mime';
import { type Account, checkOwnAddress, type Schedule, textOf, type World } from './state/world';

/**
 * Used both in the route templates and in the file addresses that scheduleDetail hands out, so the
 * two stay in step.
 */
export const BACKEND_PREFIX = '/backend';

const EMAIL = /^[\w.%+-]+@[\w.-]+\.[A-Za-z]{2,}$/;

/**
 * What a handler gets once the JWT and userHash have been checked: the account they name and the
 * parsed body.
 */
interface Call {
  account: Account;
  body: Record<string, unknown>;
}

/**
 * Turns the JWT header into an account or ends the request with a 401 whose text tells an expired
 * JWT from a missing or invalid one. The flag lets an expired JWT through and is set only for the
 * refresh route.
 */
function jwtAccount(world: World, req: Request, allowExpired = false): Account {
  const check = world.tokens.checkJwt(header(req, 'x-qb-jwt'), allowExpired);
  if (!check.ok) {
    throw new HttpError(
      401,
      check.reason === 'expired' ? 'JWT expired' : check.reason === 'missing' ? 'JWT required' : 'Invalid JWT',
    );
  }
  return world.account(check.email);
}

/** A POST of an account: its JWT, and `userHash` in the body naming the same account. */
function call(world: World, req: Request, allowExpired = false): Call {
  // The order fixes which error a caller sees: a bad JWT gives 401 before the body is read, a
  // missing userHash 400, and the hash of another account 403.
  const account = jwtAccount(world, req, allowExpired);
  const body = readJson(req);
  if (typeof body.userHash !== 'string' || body.userHash === '') throw badRequest('userHash is required');
  if (body.userHash !== account.userHash) throw new HttpError(403, 'userHash does not belong to this JWT');
  return { account, body };
}

/**
 * Returns the value typed as a string, or answers 400. An empty text passes only with allowEmpty,
 * which the send uses for subject and body.
 */
function requireString(value: unknown, name: string, allowEmpty = false): string {
  if (typeof value !== 'string' || (!allowEmpty && value === '')) throw badRequest(`${name} must be a text`);
  return value;
}

/**
 * Cuts the ISO form down to whole seconds in GMT: 2030-05-01T09:30:00.000Z becomes "2030-05-01
 * 09:30:00 GMT". A time that is not a valid date makes toISOString throw.
 */
function scheduleDateText(ms: number): string {
  const iso = new Date(ms).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)} GMT`;
}

/**
 * One row of the schedule list. The recipients text joins to, cc and bcc, whereas totalRecipients
 * is the stored count and may be larger, as for a campaign. A stored date text wins over the
 * formatted time, and the extra fields come last, so they can replace any field above them.
 */
function scheduleListRecord(account: Account, schedule: Schedule) {
  const all = [...schedule.to, ...schedule.cc, ...schedule.bcc];
  return {
    id: schedule.id,
    subject: schedule.subject,
    snippet: textOf(schedule.body).replace(/\s+/g, ' ').slice(0, 120),
    recipients: all.join(', '),
    totalRecipients: schedule.totalRecipients,
    ...(schedule.mailMergeType ? { mailMergeType: schedule.mailMergeType } : {}),
    scheduleDate: schedule.scheduleDateText ?? scheduleDateText(schedule.scheduleDate),
    userEmail: account.email,
    isCampaign: schedule.isCampaign,
    isBatchCampaign: schedule.isBatchCampaign,
    isSplitIntoIndividual: schedule.isSplitIntoIndividual,
    ...schedule.extra,
  };
}

/**
 * The full form of a schedule. Without an alias the alias texts are empty and the account's name
 * is used. File addresses are built on the origin of the request, so they point at the host and
 * port the caller reached.
 */
function scheduleDetail(account: Account, schedule: Schedule, origin: string) {
  return {
    id: schedule.id,
    subject: schedule.subject,
    body: schedule.body,
    to: schedule.to.map((email) => ({ email })),
    cc: schedule.cc.map((email) => ({ email })),
    bcc: schedule.bcc.map((email) => ({ email })),
    userEmail: account.email,
    userAliasEmailAddress: schedule.alias?.email ?? '',
    userAlias: schedule.alias ? `${schedule.alias.name} <${schedule.alias.email}>` : '',
    userName: schedule.alias?.name ?? account.name,
    scheduleDate: schedule.scheduleDateText ?? scheduleDateText(schedule.scheduleDate),
    attachments: schedule.attachments.map((a) => ({
      filename: a.filename,
      cid: a.cid,
      url: `${origin}${BACKEND_PREFIX}/files/${a.fileId}`,
    })),
  };
}

/** A cancelled scheduled send is kept as a Gmail draft. */
function saveScheduleAsDraft(world: World, account: Account, schedule: Schedule): void {
  // Files the body shows by their cid go into the inline list and the rest become ordinary
  // attachments, so an embedded picture still displays in the draft.
  const inline: FileSpec[] = [];
  const attachments: FileSpec[] = [];
  for (const file of schedule.attachments) {
    const stored = world.files.get(file.fileId);
    // A file with no stored content is passed over, and the draft is made without it.
    if (!stored) continue;
    const spec = { filename: file.filename, mimeType: stored.contentType, content: stored.data, cid: file.cid };
    (schedule.body.includes(`cid:${file.cid}`) ? inline : attachments).push(spec);
  }
  const from = schedule.alias
    ? `${schedule.alias.name} <${schedule.alias.email}>`
    : `${account.name} <${account.email}>`;
  const headers: [string, string][] = [
    ['From', from],
    ['To', schedule.to.join(', ')],
  ];
  // The header is added only when there is someone to name, so that no empty Cc line ends up in
  // the draft.
  if (schedule.cc.length) headers.push(['Cc', schedule.cc.join(', ')]);
  headers.push(['Subject', schedule.subject]);
  const raw = buildMime({ headers, html: schedule.body, inline, attachments, boundarySeed: `schedule:${schedule.id}` });
  world.mailbox(account.email).createDraft(raw, undefined);
}

/**
 * Checks a send request from top to bottom and throws at the first problem, so a caller learns of
 * one error at a time. It changes nothing, and the send route runs it before recording anything.
 */
function validateSend(world: World, account: Account, body: Record<string, unknown>): void {
  requireString(body.id, 'id');
  let recipients = 0;
  for (const kind of ['to', 'cc', 'bcc']) {
    const list = body[kind];
    if (list === undefined) continue;
    if (!Array.isArray(list)) throw badRequest(`${kind} must be a list`);
    for (const entry of list) {
      // The optional access lets a null entry fail as an invalid recipient with a 400 instead of
      // throwing a TypeError.
      const email = (entry as { email?: unknown })?.email;
      if (typeof email !== 'string' || !EMAIL.test(email))
        throw badRequest(`${kind} holds an invalid recipient: ${JSON.stringify(entry)}`);
      recipients++;
    }
  }
  // Counted over all three lists, so a message with only blind recipients is accepted.
  if (recipients === 0) throw badRequest('The message has no recipients');
  requireString(body.subject, 'subject', true);
  requireString(body.body, 'body', true);
  // Checks the form only: 40 lowercase hexadecimal digits, the length of a SHA-1 digest.
  if (typeof body.mailHash !== 'string' || !/^[0-9a-f]{40}$/.test(body.mailHash))
    throw badRequest('mailHash must be 40 hexadecimal digits');
  // Compared as texts, so the id is accepted both as the number 48213 and as "48213".
  if (String(body.userId) !== String(account.id)) throw badRequest('userId does not match the account');
  if (body.userEmail !== account.email) throw badRequest('userEmail does not match the account');
  const sender = body.sender as { email?: unknown; name?: unknown } | undefined;
  if (!sender || typeof sender.email !== 'string' || typeof sender.name !== 'string')
    throw badRequest('sender must be {email, name}');
  // The result is not used: a sender address that is not the account's own ends the request from
  // inside this call.
  checkOwnAddress(account, sender.email);
  requireString(body.draftId, 'draftId');
  if (body.isTrackingDisabled !== undefined && typeof body.isTrackingDisabled !== 'boolean')
    throw badRequest('isTrackingDisabled must be a flag');
  for (const name of ['trackedLinks', 'attachments', 'files']) {
    if (body[name] !== undefined && !Array.isArray(body[name])) throw badRequest(`${name} must be a list`);
  }
  const links = (body.trackedLinks as Record<string, unknown>[] | undefined) ?? [];
  for (const link of links) {
    if (typeof link?.url !== 'string' || typeof link.hash !== 'string' || typeof link.anchor !== 'string') {
      throw badRequest('trackedLinks entries must be {url, anchor, hash}');
    }
  }
  // Runs after the loop above because it relies on every entry having its three texts; with no
  // tracked links the body is not parsed at all.
  if (links.length > 0) checkTrackedLinks(world, account, String(body.body), links as unknown as TrackedLink[]);
  for (const attachment of (body.attachments as Record<string, unknown>[] | undefined) ?? []) {
    const path = attachment?.path;
    if (typeof path !== 'string' || typeof attachment.filename !== 'string' || typeof attachment.type !== 'string') {
      throw badRequest('attachments entries must have path, filename and type');
    }
    // The path has to equal the key under which an upload was stored, and that key starts with the
    // account's hash. This ties an attachment to the account that uploaded it and requires the PUT
    // to come before the send.
    if (!path.startsWith(`${account.userHash}/`) || !world.uploads.has(path)) throw badRequest(`No upload at ${path}`);
  }
}

interface TrackedLink {
  url: string;
  anchor: string;
  hash: string;
}

/** Every `href` of the body's links, as the parser reads them. */
function linkTargets(html: string): string[] {
  const hrefs: string[] = [];
  // An explicit stack takes the place of recursion. Nodes are popped from the end, so the targets
  // do not come out in document order, and callers must not rely on it.
  const stack = [...parseFragment(html).childNodes];
  while (stack.length > 0) {
    const node = stack.pop()!;
    // Text and comment nodes have no tagName and no children to visit.
    if (!('tagName' in node)) continue;
    if (node.tagName === 'a') {
      // The parser has already decoded entities, so an &amp; in the markup is a plain & here and
      // the query can be read directly.
      const href = node.attrs.find((attr) => attr.name === 'href')?.value;
      if (href !== undefined) hrefs.push(href);
    }
    // The children of a template element sit in its separate content fragment, so they have to be
    // fetched from there or links inside would be missed.
    stack.push(
      ...(node.tagName === 'template'
        ? (node as unknown as { content: typeof node }).content.childNodes
        : node.childNodes),
    );
  }
  return hrefs;
}

/**
 * What the tracking service checks of each tracked link: the body holds a
 * link with its hash whose `url` is the entry's target, `u` the account and
 * whose signature recomputes.
 */
function checkTrackedLinks(world: World, account: Account, html: string, links: TrackedLink[]): void {
  const hrefs = linkTargets(html);
  for (const link of links) {
    // The hash has to stand between "/l/" and the question mark, so a longer hash that merely
    // starts or ends with this one does not match.
    const href = hrefs.find((candidate) => candidate.includes(`/l/${link.hash}?`));
    if (!href) throw badRequest(`No link in the body carries the tracked link ${link.hash}`);
    const query = new URLSearchParams(href.slice(href.indexOf('?') + 1));
    // The cut is made on the joined text before the outer hashing, not on the result. With a hash
    // of 40 characters and a prefix length of 50, the first 10 digits of the target's own SHA-1
    // take part; the signature itself stays 40 digits long.
    const expected = sha1Hex(`${link.hash}${sha1Hex(link.url)}`.slice(0, world.config.linkSignaturePrefixLength));
    // The query is read percent-decoded, so it is compared with the plain url of the entry.
    if (query.get('url') !== link.url) throw badRequest(`The tracked link ${link.hash} does not lead to ${link.url}`);
    if (query.get('u') !== String(account.id)) throw badRequest(`The tracked link ${link.hash} names another account`);
    if (query.get('signature') !== expected) throw badRequest(`The tracked link ${link.hash} has a wrong signature`);
  }
}

/**
 * Maps the name a client sends to the name the account stores. It also serves as the list of
 * settings that may be changed; the third entry has the same name on both sides.
 */
const SETTING_NAMES: Record<string, string> = {
  openAppNotificationsEnabled: 'openAppNotifications',
  clickAppNotificationsEnabled: 'clickAppNotifications',
  fileTrackingAppNotification: 'fileTrackingAppNotification',
};

/**
 * Builds the API's routes as closures over one world, so all handlers read and change the same
 * accounts, sends and files. Most handlers start with call, which has to come first: it refuses a
 * bad caller before anything is looked up or changed.
 */
export function backendRoutes(world: World): Route[] {
  const route = (name: string, method: string, path: string, handle: (req: Request) => Reply): Route => ({
    name: `backend.${name}`,
    method,
    template: `${BACKEND_PREFIX}/${path}`,
    handle,
  });

  return [
    route('connect', 'GET', 'connect/check-google', (req) => {
      const code = req.query.get('code') ?? '';
      if (code === '') throw badRequest('code is required');
      // Demo codes are looked for first and are not consumed. Only when no account has this code
      // is it taken as a one-time code, which is why the second use of such a code ends in the 401
      // below.
      const email =
        [...world.accounts.values()].find((a) => a.demoCode === code)?.email ?? world.tokens.takeSignInCode(code);
      if (!email) throw new HttpError(401, 'Invalid authorization code');
      const account = world.account(email);
      return json({ userHash: account.userHash, jwt: world.tokens.issueJwt(email) });
    }),

    route('userInfo', 'POST', 'get-app-user-info', (req) => {
      const { account } = call(world, req);
      // Features and settings are cloned, so the reply shares no objects with the account. The
      // count of scheduled emails is not stored but taken from the current list, so it drops after
      // a cancel.
      return json({
        id: account.id,
        hash: account.userHash,
        jwt: world.tokens.issueJwt(account.email),
        email: account.email,
        name: account.name,
        features: structuredClone(account.features),
        settings: { ...structuredClone(account.settings), scheduledEmailsTotal: account.schedules.length },
      });
    }),

    route('accessToken', 'POST', 'get-access-token', (req) => {
      const { account } = call(world, req);
      const { token, expiresAt } = world.tokens.accessTokenFor(account.email);
      // The remaining lifetime in whole seconds, rounded down and not below zero: 1999 ms gives 1.
      return json({ access_token: token, expires_in: Math.max(0, Math.floor((expiresAt - world.now()) / 1000)) });
    }),

    route('refreshJwt', 'POST', 'api/user/refreshToken', (req) => {
      // The one call that allows an expired JWT, since replacing it is the purpose; the userHash
      // must still match.
      const { account } = call(world, req, true);
      return json({ data: { jwt: world.tokens.issueJwt(account.email) } });
    }),

    route('trackStatus', 'POST', 'trace/status/app', (req) => {
      const { account, body } = call(world, req);
      const ids = body.ids;
      if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string'))
        throw badRequest('ids must be a list of texts');
      if (body.idType !== 'thread' && body.idType !== 'mail') throw badRequest('idType must be "thread" or "mail"');
      // History is included by default, and only the exact text "false" turns it off.
      const withHistory = req.query.get('history') !== 'false';
      return json(world.tracking.statuses(account.email, ids as string[], body.idType, withHistory));
    }),

    route('templates', 'POST', 'templates/list', (req) => {
      const { account } = call(world, req);
      return json({ templates: structuredClone(account.templates) });
    }),

    route('pushEnable', 'POST', 'api/user/push-notfications/enable', (req) => {
      const { account, body } = call(world, req);
      const token = requireString(body.token, 'token');
      if (String(body.userId) !== String(account.id)) throw badRequest('userId does not match the account');
      account.pushTokens.add(token);
      return json({ success: true });
    }),

    route('settingsUpdate', 'POST', 'api/user/settings/update', (req) => {
      const { account, body } = call(world, req);
      const settings = body.settings;
      // Arrays and null also have the type "object", so both are ruled out separately.
      if (!settings || typeof settings !== 'object' || Array.isArray(settings))
        throw badRequest('settings must be an object');
      const entries = Object.entries(settings as Record<string, unknown>);
      if (entries.length === 0) throw badRequest('settings is empty');
      // All entries are checked before the first is written, so a request with one bad name or
      // value changes none of the settings.
      for (const [key, value] of entries) {
        if (!(key in SETTING_NAMES)) throw badRequest(`Unknown setting ${key}`);
        if (typeof value !== 'boolean') throw badRequest(`${key} must be a flag`);
      }
      for (const [key, value] of entries) account.settings[SETTING_NAMES[key]] = value;
      return json({ success: true, settings: structuredClone(account.settings) });
    }),

    route('scheduleList', 'POST', 'api/schedule/list', (req) => {
      const { account } = call(world, req);
      return json({ schedules: account.schedules.map((s) => scheduleListRecord(account, s)) });
    }),
    route('scheduleCancel', 'POST', 'api/schedule/cancel', (req) => {
      const { account, body } = call(world, req);
      if (body.id === undefined || body.id === null || body.id === '') throw badRequest('id is required');
      // Ids are numbers or texts, so both sides are compared as texts: 9 and "9" find the same
      // schedule.
      const index = account.schedules.findIndex((s) => String(s.id) === String(body.id));
      if (index === -1) throw notFound('Schedule not found');
      // Taken out of the list first, then turned into a draft from the removed object, so the
      // schedule is no longer listed or found by the time the reply goes out.
      const [schedule] = account.schedules.splice(index, 1);
      saveScheduleAsDraft(world, account, schedule);
      return json({ success: true });
    }),
    route('scheduleGet', 'POST', 'api/schedule/:id', (req) => {
      // The template of this route would also fit the list and cancel paths, which stand before
      // it; keep them ahead for a router that takes the first match.
      const { account } = call(world, req);
      const schedule = account.schedules.find((s) => String(s.id) === req.params.id);
      if (!schedule) throw notFound('Schedule not found');
      return json({ scheduleData: scheduleDetail(account, schedule, req.origin) });
    }),

    route('presignedUrl', 'POST', 'api/multiple-recipient-tracking-request-presigned-url', (req) => {
      const { account, body } = call(world, req);
      const fileName = requireString(body.fileName, 'fileName');
      const token = randomToken(18);
      // The grant ties the random token to a storage key under the account's hash. The same
      // userHash/fileName is what a send later gives as the attachment's path.
      world.presigned.set(token, {
        key: `${account.userHash}/${fileName}`,
        expiresAt: world.now() + world.config.presignedUrlLifetimeMs,
      });
      return json({
        url: `${req.origin}/storage/upload/${token}?X-Amz-Expires=${Math.floor(world.config.presignedUrlLifetimeMs / 1000)}`,
      });
    }),

    route('send', 'POST', 'api/multiple-recipient-tracking', (req) => {
      const { account, body } = call(world, req);
      validateSend(world, account, body);
      const undoId = body.id as string;
      // An undo id can be used again only after its send was undone; while pending or once sent, a
      // repeat gets a 409, so a retried request does not send twice.
      const existing = world.sends.get(undoId);
      if (existing && existing.state !== 'undone') throw new HttpError(409, 'A send with this id exists');
      // The counter makes the trackId differ even when the same id is sent again after an undo.
      // The digest is cut to its first 24 digits.
      const trackId = sha1Hex(`${undoId}:${world.ids.next('t')}`).slice(0, 24);
      const send = {
        undoId,
        owner: account.email,
        request: structuredClone(body),
        trackId,
        state: 'pending' as const,
        dueAt: world.now() + world.config.undoWindowMs,
      };
      // Stored before it is executed or timed, so an undo or a repeated request can find it from
      // the start.
      world.sends.set(undoId, send);
      // With no undo window the message goes out before the reply is returned, and no timer
      // exists.
      if (world.config.undoWindowMs <= 0) world.executeSend(send);
      else {
        const timer = setTimeout(() => world.executeSend(send), world.config.undoWindowMs);
        // Unreferenced, so a send still waiting does not keep the Node process alive.
        timer.unref?.();
        // The timer is put on the stored send itself, where the undo route finds it to cancel.
        Object.assign(send, { timer });
      }
      return json({ success: true, id: undoId, trackId });
    }),

    route('undo', 'POST', 'api/mrt/undo', (req) => {
      const { account, body } = call(world, req);
      const id = requireString(body.id, 'id');
      const send = world.sends.get(id);
      // A send of another account is answered just like one that does not exist.
      if (!send || send.owner !== account.email) throw notFound('No send with this id');
      if (send.state === 'sent') throw new HttpError(409, 'The message has already been sent');
      // Undoing twice is how a retry after a lost answer looks.
      if (send.state === 'undone') return json({ success: true });
      // Stops the delayed execution before the state changes; the undone state also frees the id
      // for a new send.
      clearTimeout(send.timer);
      send.state = 'undone';
      return json({ success: true });
    }),

    route('file', 'GET', 'files/:id', (req) => {
      // Looked up by id alone without reading a JWT, so the addresses from scheduleDetail can be
      // fetched directly.
      const file = world.files.get(req.params.id);
      if (!file) throw notFound();
      return { status: 200, headers: { 'Content-Type': file.contentType }, body: file.data };
    }),
  ];
}

/** The cloud storage behind presigned upload addresses. */
export function storageRoutes(world: World): Route[] {
  return [
    {
      name: 'storage.upload',
      method: 'PUT',
      template: '/storage/upload/:token',
      handle: (req): Reply => {
        const grant = world.presigned.get(req.params.token);
        // An unknown token and an expired one get the same 403. A grant ends at its expiry time
        // exactly: with equal times it no longer counts.
        if (!grant || grant.expiresAt <= world.now()) {
          return {
            status: 403,
            headers: { 'Content-Type': 'application/xml' },
            body: '<?xml version="1.0" encoding="UTF-8"?><Error><Code>AccessDenied</Code><Message>Request has expired</Message></Error>',
          };
        }
        // Stored under the key of the grant, not under anything the PUT names. The file name is
        // what follows the first slash, so userHash/c1-map.png is kept as c1-map.png; a second PUT
        // to the same key replaces the first.
        world.uploads.set(grant.key, {
          filename: grant.key.slice(grant.key.indexOf('/') + 1),
          contentType: header(req, 'content-type') ?? 'application/octet-stream',
          data: req.body,
        });
        // The tag is the first 32 digits of a SHA-1, in the quotes the header requires. Reading
        // the body as latin1 gives one character per byte, so binary data is not altered by
        // invalid UTF-8 sequences.
        return { status: 200, headers: { ETag: `"${sha1Hex(req.body.toString('latin1')).slice(0, 32)}"` }, body: '' };
      },
    },
  ];
}
