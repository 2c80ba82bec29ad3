/*
 * Checks where `restoreDraft` takes a record from: the composer store if it holds one for the
 * message, otherwise Gmail's draft and the message's headers. The store is the real one, while the
 * Gmail lookup is a stub that logs its argument, so a test sees both the result and whether Gmail
 * was asked. Log and store are emptied before each test, since a leftover record would answer for
 * the next one.
 */
import type { DraftResource } from '@/core/gmail/types';
import { getContactEmail } from '@/core/mail/mime';
import { buildMessage } from '@test/gmail';
import { buildUser } from '@test/users';

import { type Composer, newComposer } from './composer';
import { restoreDraft } from './restoreDraft';
import { useComposerStore } from './store';

const user = buildUser('me@corvendal.test');
const draft: DraftResource = { id: 'r-1', message: { id: 'm-1', threadId: 't-1' } };
const emails = (composer: Composer) => ({
  to: composer.to.map(getContactEmail),
  cc: composer.cc.map(getContactEmail),
  bcc: composer.bcc.map(getContactEmail),
});

function draftMessage(from: string) {
  return buildMessage({
    id: 'm-1',
    threadId: 't-1',
    headers: {
      From: from,
      To: 'Ana <ana@example.com>, bo@example.com',
      Cc: 'cy@example.com',
      Bcc: 'di@example.com',
      Subject: 'Plans',
      'Message-ID': '<a+b@mail.test>',
    },
  });
}

describe('restoreDraft', () => {
  const lookups: string[] = [];
  // `found` is the lookup's answer; `null` stands for no such draft.
  const deps = (found: DraftResource | null) => ({
    user,
    getComposerByMessageId: useComposerStore.getState().getComposerByMessageId,
    fetchDraftByMessageId: async (_user: unknown, encoded: string) => {
      lookups.push(encoded);
      return found;
    },
  });
  beforeEach(() => {
    lookups.length = 0;
    useComposerStore.getState().deleteUser(user);
  });

  test.each([
    ['sent from an alias', 'Me <alias@corvendal.test>', 'alias@corvendal.test'],
    ['sent from the account address', 'me@corvendal.test', undefined],
  ])('a draft %s is found by its encoded Message-ID and read from its headers', async (_name, from, alias) => {
    // The base record has a different alias, so both rows show that the From header decides: it
    // replaces the alias or clears it.
    const restored = await restoreDraft(
      draftMessage(from),
      newComposer(user, { emailAlias: 'default@corvendal.test' }),
      deps(draft),
    );
    // The encoded form is '%3Ca%2Bb%40mail.test%3E'; unencoded, the '+' could be read as a space
    // in a query.
    expect(lookups).toEqual([encodeURIComponent('<a+b@mail.test>')]);
    expect(restored.draft).toEqual(draft);
    expect(restored.emailAlias).toBe(alias);
    expect(restored.subject).toBe('Plans');
    expect(emails(restored)).toEqual({
      to: ['ana@example.com', 'bo@example.com'],
      cc: ['cy@example.com'],
      bcc: ['di@example.com'],
    });
  });

  test('fails with "Draft not found" when Gmail has no draft of that Message-ID', async () => {
    await expect(restoreDraft(draftMessage('me@corvendal.test'), newComposer(user), deps(null))).rejects.toMatchObject({
      message: 'Draft not found',
      data: { threadId: 't-1', msgid: '<a+b@mail.test>' },
    });
  });

  test('a stored record of the message is taken whole, with the message attachments', async () => {
    // Found through its draft's message id, 'm-1'. The subject differs from the header's 'Plans',
    // which shows that headers are not read.
    const stored = { ...newComposer(user), subject: 'Typed here', draft };
    useComposerStore.getState().upsertComposer(user, stored);
    const attachments = [
      { filename: 'a.pdf', mimeType: 'application/pdf', attachmentId: 'x', messageId: 'm-1', size: 1 },
    ];
    const base = { ...newComposer(user), attachments } as Composer;
    // The lookup would find nothing here, so success depends on the stored record alone.
    const restored = await restoreDraft(draftMessage('me@corvendal.test'), base, deps(null));
    expect(restored).toEqual({ ...stored, attachments });
    expect(lookups).toEqual([]);
  });
});
