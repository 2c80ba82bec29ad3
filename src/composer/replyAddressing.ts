// Who a reply, reply to all or forward goes to and from which of the
// account's addresses. The account's addresses are its own and its verified
// aliases; addresses compare as exact text, display names never count.
import { getAllEmails, getEmail, getMessageHeaders, newContact } from '@/core/mail/parse';
import { ReplyType } from '@/core/mail/replyType';
import type { Message } from '@/core/mail/types';
import { Exception } from '@/core/requests/errors';
import { selectCurrentUser, type SendAsAlias, type User, useUsersStore } from '@/core/stores/users';

import { addSubjectPrefix } from './body';
import type { Composer } from './record';

function isOwnAddress(address: string | null | undefined, userEmail: string, verifiedAliases: SendAsAlias[]): boolean {
  if (!address) return false;
  return address === userEmail || verifiedAliases.some((alias) => alias.sendAsEmail === address);
}

/**
 * True when one of the account's addresses sent the message to none of
 * them: a message the account sent to itself counts as received.
 */
export function isEmailSentByMe(
  fromEmail: string | null | undefined,
  toEmails: string[],
  userEmail: string,
  verifiedAliases: SendAsAlias[],
): boolean {
  if (!fromEmail || !isOwnAddress(fromEmail, userEmail, verifiedAliases)) return false;
  return !toEmails.some((address) => isOwnAddress(address, userEmail, verifiedAliases));
}

/**
 * The From address for an answer: the first verified alias named by the
 * entries (each an address or a whole header text, read by its first
 * address); absent, for the account's own address, when an entry names that;
 * otherwise the composer's current alias.
 */
export function getAliasFromHeaderIfNecessary(
  entries: string[],
  verifiedAliases: SendAsAlias[],
  userEmail: string,
  currentAlias?: string,
): string | undefined {
  const firsts = entries.map((entry) => getEmail(entry));
  for (const address of firsts) {
    const alias = verifiedAliases.find((candidate) => candidate.sendAsEmail === address);
    if (alias) return alias.sendAsEmail;
  }
  if (firsts.some((address) => address === userEmail)) return undefined;
  return currentAlias;
}

/** The entries whose first address is none of the account's (entries without an address stay). */
export function filterUserEmailAndAliases(
  entries: string[],
  verifiedAliases: SendAsAlias[],
  userEmail: string,
): string[] {
  return entries.filter((entry) => !isOwnAddress(getEmail(entry), userEmail, verifiedAliases));
}

/** The account's send-as entry of that address, or its default entry when no address is given. */
export function getAlias(user: User, email?: string | null): SendAsAlias | undefined {
  const entries = user.sendAs ?? [];
  return email
    ? entries.find((alias) => alias.sendAsEmail === email)
    : entries.find((alias) => alias.isDefault === true);
}

export interface ReplyAccount {
  user: User;
  verifiedAliases: SendAsAlias[];
}

function currentAccount(): ReplyAccount {
  const state = useUsersStore.getState();
  const user = selectCurrentUser(state);
  if (!user) throw new Exception('No current account');
  return { user, verifiedAliases: state.findVerifiedAliases() };
}

function withAlias(composer: Composer, emailAlias: string | undefined): Composer {
  const { emailAlias: _previous, ...rest } = composer;
  return emailAlias ? { ...rest, emailAlias } : rest;
}

/**
 * The record for answering `message` in the given mode, made from `base`
 * (whose alias is the account's default): From, To and Cc by the rules of
 * who sent the message, and the subject with the mode's prefix. A forward
 * starts without recipients. The Cc of a reply to all is not de-duplicated.
 */
export function replyToOrForwardMessage(
  message: Message,
  base: Composer,
  replyType: ReplyType,
  { user, verifiedAliases }: ReplyAccount = currentAccount(),
): Composer {
  const headers = getMessageHeaders(message.payload?.headers);
  const fromEmail = getEmail(headers.from);
  const toEmails = getAllEmails(headers.to);
  const replyToEmails = getAllEmails(headers.replyTo);
  const sentByMe = isEmailSentByMe(fromEmail, toEmails, user.email, verifiedAliases);

  const aliasEntries = sentByMe ? [headers.from] : replyToEmails.length ? replyToEmails : toEmails;
  const emailAlias = getAliasFromHeaderIfNecessary(aliasEntries, verifiedAliases, user.email, base.emailAlias);
  const subject = addSubjectPrefix(headers.subject, replyType);
  if (replyType === ReplyType.FORWARD) return { ...withAlias(base, emailAlias), subject };

  const targets = replyToEmails.length ? replyToEmails : sentByMe ? toEmails : getAllEmails(headers.from);
  const to = filterUserEmailAndAliases(targets, verifiedAliases, user.email);
  let cc: string[] = [];
  if (replyType === ReplyType.ALL) {
    const others = [...getAllEmails(headers.cc), ...toEmails].filter(
      (address) => address !== user.email && !targets.includes(address),
    );
    cc = filterUserEmailAndAliases(others, verifiedAliases, user.email).filter((address) => !to.includes(address));
  }
  return { ...withAlias(base, emailAlias), to: to.map(newContact), cc: cc.map(newContact), subject };
}
