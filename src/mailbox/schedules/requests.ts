// The three backend requests of scheduled sends: the list, one send's detail
// (its inline images pointed at their addresses) and the cancel.
import type { Attachment } from '@/core/mail/types';
import { backendRequest } from '@/core/requests/backend';
import { CANCEL_SCHEDULE, GET_SCHEDULE_LIST, scheduleUrl } from '@/core/requests/endpoints';
import { RequestMethod } from '@/core/requests/enums';
import type { User } from '@/core/stores/users';

import type { Schedule, ScheduleListRecord } from './types';

const CID = 'cid:';

/**
 * Characters that can go on a content-id reference. A reference ends at the
 * first other one (a quote, a bracket, a blank, the end of the text), so
 * "cid:img1" is not a part of "cid:img10".
 */
const REFERENCE_CHAR = /[A-Za-z0-9!#$%&*+\-/=?^_`{|}~.@]/;

const endsReference = (text: string, at: number) => at >= text.length || !REFERENCE_CHAR.test(text[at]);

/** Whether `body` holds "cid:" + `cid` as a whole reference. */
function holdsReference(body: string, cid: string): boolean {
  const needle = CID + cid;
  for (let at = body.indexOf(needle); at !== -1; at = body.indexOf(needle, at + 1)) {
    if (endsReference(body, at + needle.length)) return true;
  }
  return false;
}

/** Every whole "cid:" reference to a key of `urls` replaced by its address; plain text matching. */
function replaceReferences(body: string, urls: Map<string, string>): string {
  if (urls.size === 0) return body;
  let out = '';
  let from = 0;
  for (let at = body.indexOf(CID); at !== -1; at = body.indexOf(CID, at + 1)) {
    const start = at + CID.length;
    for (const [cid, url] of urls) {
      if (cid !== '' && body.startsWith(cid, start) && endsReference(body, start + cid.length)) {
        out += body.slice(from, at) + url;
        from = start + cid.length;
        at = from - 1;
        break;
      }
    }
  }
  return out + body.slice(from);
}

interface DetailAttachment {
  filename?: unknown;
  cid?: unknown;
  url?: unknown;
}

/**
 * The detail record with its inline images pointed at their addresses: an
 * attachment the body refers to by "cid:" leaves the attachment list, every
 * other one is kept as a file attachment.
 */
export function rewriteScheduleDetail(scheduleData: Record<string, unknown>): Schedule {
  const received = typeof scheduleData.body === 'string' ? scheduleData.body : '';
  const entries = scheduleData.attachments;
  if (!Array.isArray(entries)) throw new Error('The scheduled send has no attachment list');
  const inline = new Map<string, string>();
  const attachments: Attachment[] = [];
  for (const entry of entries as DetailAttachment[]) {
    const cid = typeof entry?.cid === 'string' ? entry.cid : '';
    const url = typeof entry?.url === 'string' ? entry.url : '';
    if (cid !== '' && holdsReference(received, cid)) {
      if (!inline.has(cid)) inline.set(cid, url);
      continue;
    }
    attachments.push({
      filename: typeof entry?.filename === 'string' ? entry.filename : '',
      messageId: '',
      attachmentId: cid,
      mimeType: '',
      url,
    });
  }
  return { ...(scheduleData as Schedule), body: replaceReferences(received, inline), attachments };
}

/** The account's scheduled sends as list records. */
export async function fetchScheduleList(signal: AbortSignal | undefined, user: User): Promise<ScheduleListRecord[]> {
  const reply = await backendRequest<{ schedules?: unknown }>(GET_SCHEDULE_LIST, {
    method: RequestMethod.POST,
    signal,
    user,
  });
  if (!Array.isArray(reply.schedules)) throw new Error('The schedule list reply has no schedules');
  return reply.schedules as ScheduleListRecord[];
}

/** One scheduled send's detail, rewritten. The id is one path segment, whatever it holds. */
export async function fetchSchedule(
  signal: AbortSignal | undefined,
  user: User,
  id: string | number,
): Promise<Schedule> {
  const reply = await backendRequest<{ scheduleData?: unknown }>(scheduleUrl(String(id)), {
    method: RequestMethod.POST,
    signal,
    user,
  });
  const data = reply.scheduleData;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error('The schedule reply has no scheduleData');
  }
  return rewriteScheduleDetail(data as Record<string, unknown>);
}

/** Cancels one scheduled send; the reply is not read. */
export async function cancelSendSchedule({
  user,
  scheduleId,
}: {
  user: User;
  scheduleId: string | number;
}): Promise<void> {
  await backendRequest(CANCEL_SCHEDULE, { method: RequestMethod.POST, user, body: { id: scheduleId } });
}
