/*
 * Checks the prefix given to a subject for each reply mode, including no mode at all. One leading
 * prefix is taken off before the new one is considered, so "Fwd: Re: X" replied to becomes "Re: X"
 * with nothing added.
 */
import { ReplyType } from '@/core/mail/replyType';

import { addSubjectPrefix } from './subject';

describe('addSubjectPrefix', () => {
  // Only one prefix is stripped: "Re: Re: Hello" loses its first "Re: ", and the rest already
  // starts with the wanted one.
  it.each([
    ['a plain subject replied to', 'Hello', ReplyType.ONE, 'Re: Hello'],
    ['a plain subject replied to all', 'Hello', ReplyType.ALL, 'Re: Hello'],
    ['a plain subject forwarded', 'Hello', ReplyType.FORWARD, 'Fwd: Hello'],
    ['two leading "Re: " replied to keep one', 'Re: Re: Hello', ReplyType.ONE, 'Re: Hello'],
    ['a replied subject replied to again', 'Re: Hello', ReplyType.ALL, 'Re: Hello'],
    ['a forwarded reply replied to trades "Fwd: " for "Re: "', 'Fwd: Re: X', ReplyType.ONE, 'Re: X'],
    ['a replied subject forwarded trades "Re: " for "Fwd: "', 'Re: X', ReplyType.FORWARD, 'Fwd: X'],
    ['a forwarded subject forwarded again', 'Fwd: X', ReplyType.FORWARD, 'Fwd: X'],
    ['a lower-case prefix is no prefix', 're: Hello', ReplyType.ONE, 'Re: re: Hello'],
    ['an empty subject replied to', '', ReplyType.ONE, 'Re: '],
    ['an empty subject forwarded', '', ReplyType.FORWARD, 'Fwd: '],
    ['no mode leaves the subject unchanged', 'Re: Re: Hello', undefined, 'Re: Re: Hello'],
  ])('%s', (_case, subject, mode, expected) => {
    expect(addSubjectPrefix(subject, mode)).toBe(expected);
  });
});
