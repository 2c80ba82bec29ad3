// What the backend does when a tracked send's undo window ends: the
// message goes into the sender's SENT label (in the thread it answers),
// into the inbox of every recipient that is a local account, the Gmail
// draft it came from is deleted, and its tracking record starts.
import { buildMime, type FileSpec } from './state/mime';
import { TrackStatusState } from './state/tracking';
import { type PendingSend, textOf, type World } from './state/world';

interface Recipient {
  email: string;
}

interface UploadedAttachment {
  id: string;
  filename: string;
  cid?: string;
  type: string;
  path: string;
}

function addressList(list: unknown): string[] {
  return ((list as Recipient[] | undefined) ?? []).map((r) => r.email);
}

function formatAddress(name: string | undefined, email: string): string {
  if (!name || name === email) return email;
  return /[",<>@]/.test(name) ? `"${name.replace(/"/g, '\\"')}" <${email}>` : `${name} <${email}>`;
}

export function trackingPixel(world: World, owner: string, trackId: string): string {
  const account = world.account(owner);
  const domain =
    (account.features.customTrackingDomain as { link?: string } | undefined)?.link ?? 'https://trk.corvendal.test';
  return `<img src="${domain.replace(/\/$/, '')}/trace/mail/${trackId}.gif?u=${account.id}" width="1" height="1" alt="" style="display:none">`;
}

export function executeSend(world: World, send: PendingSend): void {
  if (send.state !== 'pending') return;
  const request = send.request;
  const account = world.account(send.owner);
  const mailbox = world.mailbox(send.owner);
  const to = addressList(request.to);
  const cc = addressList(request.cc);
  const bcc = addressList(request.bcc);
  const sender = request.sender as { email: string; name?: string };
  const tracked = request.isTrackingDisabled !== true;
  const now = world.now();

  // Answer threading: the message answered, when the request names one the mailbox holds.
  const replied =
    typeof request.legacyReplyToId === 'string' ? mailbox.messages.get(request.legacyReplyToId) : undefined;
  const references = replied
    ? [
        ...(replied.root.headers.find((h) => h.name.toLowerCase() === 'references')?.value.split(/\s+/) ?? []),
        replied.messageIdHeader,
      ].filter(Boolean)
    : [];

  const files: FileSpec[] = [];
  const inline: FileSpec[] = [];
  for (const attachment of (request.attachments as UploadedAttachment[]) ?? []) {
    const upload = world.uploads.get(attachment.path);
    if (!upload) continue;
    const spec: FileSpec = {
      filename: attachment.filename,
      mimeType: attachment.type || upload.contentType,
      content: upload.data,
      ...(attachment.cid ? { cid: attachment.cid } : {}),
    };
    (attachment.cid ? inline : files).push(spec);
  }

  const html = `${String(request.body)}${tracked ? trackingPixel(world, send.owner, send.trackId) : ''}`;
  const messageIdHeader = `<CAEmu${world.ids.next('s')}${send.trackId.slice(0, 12)}@mail.gmail.com>`;
  const headers = (withBcc: boolean): [string, string][] => {
    const list: [string, string][] = [['From', formatAddress(sender.name, sender.email)]];
    if (to.length) list.push(['To', to.join(', ')]);
    if (cc.length) list.push(['Cc', cc.join(', ')]);
    if (withBcc && bcc.length) list.push(['Bcc', bcc.join(', ')]);
    list.push(
      ['Subject', String(request.subject ?? '')],
      ['Date', new Date(now).toUTCString().replace('GMT', '+0000')],
      ['Message-ID', messageIdHeader],
    );
    if (replied) list.push(['In-Reply-To', replied.messageIdHeader], ['References', references.join(' ')]);
    return list;
  };
  const build = (withBcc: boolean) =>
    buildMime({
      headers: headers(withBcc),
      text: textOf(html),
      html,
      inline,
      attachments: files,
      boundarySeed: messageIdHeader,
    });

  if (typeof request.draftId === 'string' && mailbox.drafts.has(request.draftId)) mailbox.deleteDraft(request.draftId);

  const threadId =
    typeof request.threadId === 'string' && mailbox.threads.has(request.threadId)
      ? request.threadId
      : replied?.threadId;
  const own = new Set([account.email, ...account.sendAs.map((s) => String(s.sendAsEmail))]);
  const everyone = [...to, ...cc, ...bcc];
  const toSelf = everyone.some((address) => own.has(address));
  const sent = mailbox.addMessage({
    raw: build(true),
    labelIds: toSelf ? ['SENT', 'INBOX', 'UNREAD'] : ['SENT'],
    ...(threadId ? { threadId } : {}),
  });

  world.tracking.add(send.owner, {
    trackId: send.trackId,
    messageId: sent.id,
    threadId: sent.threadId,
    status: !tracked
      ? TrackStatusState.STATUS_TRACKING_DISABLED
      : everyone.every((address) => own.has(address))
        ? TrackStatusState.STATUS_DEMO_MODE
        : TrackStatusState.STATUS_TRACED,
    recipients: everyone,
    total: 0,
    opens: [],
    mailSentDate: Math.floor(now / 1000),
  });

  const delivered = new Set<string>();
  for (const address of everyone) {
    const target = world.accounts.get(address);
    if (!target || target.email === account.email || delivered.has(address)) continue;
    delivered.add(address);
    const inbox = world.mailbox(target.email);
    const raw = build(false);
    const thread = inbox.findThreadByMessageIds(references);
    inbox.addMessage({
      raw,
      labelIds: ['INBOX', 'UNREAD', 'CATEGORY_PERSONAL'],
      ...(thread ? { threadId: thread } : {}),
    });
  }

  send.state = 'sent';
  send.result = { messageId: sent.id, threadId: sent.threadId };
}
