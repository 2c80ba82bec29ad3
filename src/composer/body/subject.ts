import { ReplyType } from '@/core/mail/replyType';

const REPLY_PREFIX = 'Re: ';
const FORWARD_PREFIX = 'Fwd: ';

function prefixOf(mode: ReplyType | undefined): string | undefined {
  if (mode === ReplyType.ONE || mode === ReplyType.ALL) return REPLY_PREFIX;
  if (mode === ReplyType.FORWARD) return FORWARD_PREFIX;
  return undefined;
}

/**
 * The subject of a reply or forward: one leading "Re: " (else one "Fwd: ")
 * is taken off, then the mode's prefix is put in front unless the rest
 * already starts with it. Case-sensitive. Without a mode the subject comes
 * back unchanged.
 */
export function addSubjectPrefix(subject: string, mode?: ReplyType): string {
  const prefix = prefixOf(mode);
  if (prefix === undefined) return subject;
  let rest = subject;
  if (rest.startsWith(REPLY_PREFIX)) rest = rest.slice(REPLY_PREFIX.length);
  else if (rest.startsWith(FORWARD_PREFIX)) rest = rest.slice(FORWARD_PREFIX.length);
  return rest.startsWith(prefix) ? rest : prefix + rest;
}
