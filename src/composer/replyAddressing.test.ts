/*
 * Checks how an answer is addressed: building messages from plain headers, it compares the alias,
 * recipients and subject of the resulting record with a table of cases. The reply tests read the
 * account from the users store, so it has to be stored before each call. The two smaller groups
 * call their functions directly with the account data they need.
 */
import { getContactEmail } from '@/core/mail/mime';
import { ReplyType } from '@/core/mail/replyType';
import { buildMessage } from '@test/gmail';
import { buildAlias, buildUser, storeAccounts } from '@test/users';

import { newComposer } from './record';
import { getAlias, isEmailSentByMe, replyToOrForwardMessage } from './replyAddressing';

const ME = 'me@corvendal.test';
const ALIAS = 'alias@corvendal.test';
const DEFAULT = 'default@corvendal.test';

// Own address, a verified alias, and another send-as entry that is the default.
const user = buildUser(ME, {
  sendAs: [
    buildAlias(ME, { isPrimary: true }),
    buildAlias(ALIAS, { treatAsAlias: true, signature: 'alias sig' }),
    buildAlias(DEFAULT, { isDefault: true }),
  ],
});

/**
 * `alias` is undefined when the answer goes out from the account's own address, because the record
 * then has no `emailAlias`.
 */
interface Expected {
  alias: string | undefined;
  to: string[];
  cc: string[];
  subject: string;
}

describe('replyToOrForwardMessage', () => {
  // `replyToOrForwardMessage` is called below without its account argument and so takes the
  // current account from the store; with none stored it throws.
  beforeEach(() => storeAccounts(user));

  // The reply to all case, traced: Cc then To without the own address and the target ann gives
  // bob, alias, dan, bob, alias; dropping the alias leaves bob, dan, bob. Its From is the alias
  // although the own address comes first in To, since aliases are looked for before the own
  // address.
  test.each<[string, Record<string, string>, ReplyType, Expected]>([
    [
      'a reply to mail received on the alias is sent from the alias',
      { From: 'Ann <ann@example.com>', To: ALIAS, Subject: 'Hi' },
      ReplyType.ONE,
      { alias: ALIAS, to: ['ann@example.com'], cc: [], subject: 'Re: Hi' },
    ],
    [
      'with a Reply-To the alias is looked for there only, and the default stays',
      { From: 'ann@example.com', To: ALIAS, 'Reply-To': 'List <list@example.com>', Subject: 'Re: Hi' },
      ReplyType.ONE,
      { alias: DEFAULT, to: ['list@example.com'], cc: [], subject: 'Re: Hi' },
    ],
    [
      'mail to the own address is answered from it although the default is another',
      { From: 'ann@example.com', To: `Me <${ME}>`, Subject: 'Fwd: Hi' },
      ReplyType.ONE,
      { alias: undefined, to: ['ann@example.com'], cc: [], subject: 'Re: Hi' },
    ],
    [
      'mail the account sent goes again to its recipients, from the address that sent it',
      { From: `Me <${ALIAS}>`, To: 'bob@example.com, Carl <carl@example.com>', Subject: 'Hi' },
      ReplyType.ONE,
      { alias: ALIAS, to: ['bob@example.com', 'carl@example.com'], cc: [], subject: 'Re: Hi' },
    ],
    [
      'mail the account sent to itself gets an empty To',
      { From: ME, To: ME, Subject: 'Note' },
      ReplyType.ONE,
      { alias: undefined, to: [], cc: [], subject: 'Re: Note' },
    ],
    [
      'reply all: the sender in To, the others in Cc without the own addresses, twice when in Cc and To',
      {
        From: 'ann@example.com',
        To: `${ME}, bob@example.com, ${ALIAS}`,
        Cc: `ann@example.com, bob@example.com, ${ALIAS}, dan@example.com`,
        Subject: 'Hi',
      },
      ReplyType.ALL,
      {
        alias: ALIAS,
        to: ['ann@example.com'],
        cc: ['bob@example.com', 'dan@example.com', 'bob@example.com'],
        subject: 'Re: Hi',
      },
    ],
    [
      'a forward starts with no recipients',
      { From: 'ann@example.com', To: ALIAS, Cc: 'bob@example.com', Subject: 'Re: Hi' },
      ReplyType.FORWARD,
      { alias: ALIAS, to: [], cc: [], subject: 'Fwd: Hi' },
    ],
    [
      'an address differing from the own one in letter case is another person',
      { From: 'ME@corvendal.test', To: 'Me@Corvendal.test', Subject: 'Hi' },
      ReplyType.ALL,
      { alias: DEFAULT, to: ['ME@corvendal.test'], cc: ['Me@Corvendal.test'], subject: 'Re: Hi' },
    ],
  ])('%s', (_name, headers, replyType, expected) => {
    // Starting from the default alias tells three outcomes apart: replaced by the matched alias,
    // removed for the own address, or kept because nothing matched.
    const base = newComposer(user, { emailAlias: DEFAULT });
    const reply = replyToOrForwardMessage(buildMessage({ headers }), base, replyType);
    expect({
      alias: reply.emailAlias,
      to: reply.to.map(getContactEmail),
      cc: reply.cc.map(getContactEmail),
      subject: reply.subject,
    }).toEqual(expected);
    // Bcc and id are carried over from `base`; an answer replaces just the alias, To, Cc and
    // subject.
    expect(reply.bcc).toEqual([]);
    expect(reply.id).toBe(base.id);
  });

  test('an account without the verified alias answers mail to that address from the default', () => {
    // Overwrites the account stored by `beforeEach`. With its entries pending, the address in To
    // matches neither an alias nor the own address, so the alias of the base record stays.
    storeAccounts({ ...user, sendAs: user.sendAs.map((alias) => ({ ...alias, verificationStatus: 'pending' })) });
    const reply = replyToOrForwardMessage(
      buildMessage({ headers: { From: 'ann@example.com', To: ALIAS } }),
      newComposer(user, { emailAlias: DEFAULT }),
      ReplyType.ONE,
    );
    expect(reply.emailAlias).toBe(DEFAULT);
  });
});

describe('isEmailSentByMe', () => {
  // One own address among the recipients is enough for false, as the last row shows: bob is a
  // stranger, but the alias next to him makes the message count as received.
  test.each<[string, string | null, string[], boolean]>([
    ['no From', null, ['bob@example.com'], false],
    ['from a stranger', 'ann@example.com', ['bob@example.com'], false],
    ['from the alias to others', ALIAS, ['bob@example.com'], true],
    ['from the account to its alias', ME, ['bob@example.com', ALIAS], false],
  ])('%s', (_name, from, to, expected) => {
    expect(isEmailSentByMe(from, to, ME, [buildAlias(ALIAS, { treatAsAlias: true })])).toBe(expected);
  });
});

describe('getAlias', () => {
  // The default entry is used solely when no address is given. An unknown address does not fall
  // back to it, so callers must expect undefined.
  test.each([
    ['an address picks its entry', user, ALIAS, ALIAS],
    ['no address picks the default entry', user, undefined, DEFAULT],
    ['an unknown address gives nothing', user, 'ann@example.com', undefined],
    [
      'no address and no default entry gives nothing',
      buildUser(ME, { sendAs: [buildAlias(ME)] }),
      undefined,
      undefined,
    ],
  ])('%s', (_name, account, address, expected) => {
    // Optional chaining turns a missing entry into undefined, which lets one assertion cover found
    // and not found.
    expect(getAlias(account, address)?.sendAsEmail).toBe(expected);
  });
});
