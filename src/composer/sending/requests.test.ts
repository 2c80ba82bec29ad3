/*
 * Checks what a tracked send puts on the wire and how uploads behave when they fail, against a
 * scripted backend and scripted storage. Each test queues its answers first, runs the call, then
 * reads back the recorded requests. Backend calls are recorded by `network` and storage uploads by
 * `uploadCalls`, so the two can be counted separately. Calls that wait or fail run through
 * `settle`, which hands back a `value` or an `error` for the assertions. All accounts, aliases and
 * files are built here or by the test helpers.
 */
import { createHash } from 'node:crypto';

import { useAttachmentsStore } from '@/core/mail/attachments';
import { newContact } from '@/core/mail/parse';
import { fakeNetworkPerTest, settle } from '@test/fetch';
import { buildAlias, buildUser, storeAccounts } from '@test/users';

import { putFile } from '../../../test/fakes/files';
import { resetUploads, scriptUploads, uploadCalls } from '../../../test/fakes/fileUpload';
import {
  getNotificationSettings,
  getSenderFields,
  sendWithMRT,
  type SendWithMRTInput,
  uploadAttachment,
  uploadFileName,
  uploadFileToS3,
} from './requests';

/**
 * The milliseconds matter: `mailHash` is built over `toISOString()`, so the expected hash contains
 * this exact text, ending in .123Z.
 */
const NOW = Date.parse('2027-01-01T10:00:00.123Z');
const network = fakeNetworkPerTest({ now: NOW });

const ana = buildUser('ana@example.com', {
  id: '48213',
  profile: { name: 'Ana López', photo: '' },
  settings: { clickAppNotifications: true, desktopNotifications: false, followupReminders: 'weekly' },
});
const studio = buildAlias('ana@studio.example', { displayName: 'Ana Studio', treatAsAlias: true });

// Several tests assert the exact number of `uploadCalls`, so calls left from an earlier test would
// break them.
beforeEach(() => {
  storeAccounts(ana);
  resetUploads();
});

/**
 * Overrides are spread last and win key by key. Replacing `user` alone leaves ana's sender fields
 * in place, so a case that changes the account must also pass that account's `getSenderFields`.
 */
function input(overrides: Partial<SendWithMRTInput> = {}): SendWithMRTInput {
  return {
    id: 'undo-1',
    draftId: 'r-1',
    user: ana,
    to: [newContact('ben@example.org')],
    cc: [],
    bcc: [newContact('carla@example.net')],
    subject: 'Hello',
    body: '<p>Hi</p>',
    attachments: [],
    trackedLinks: [],
    ...getSenderFields(ana, undefined),
    ...overrides,
  };
}

/**
 * The keys of the request body in the order they are sent. `userHash` is not in the body
 * `sendWithMRT` builds; `backendRequest` puts it in front. A field added to that body must be
 * added here at the same position.
 */
const ORDER = [
  'userHash',
  'id',
  'to',
  'cc',
  'bcc',
  'subject',
  'body',
  'mailHash',
  'userId',
  'userEmail',
  'userName',
  'userAlias',
  'userAliasEmailAddress',
  'sender',
  'isNotificationEnabled',
  'isTrackReplyEnabled',
  'linkTrackingNotificationEmailEnabled',
  'isTrackingDisabled',
  'isConversationMode',
  'trackedLinks',
  'legacyThreadId',
  'legacyReplyToId',
  'threadId',
  'draftId',
  'deleteDraftOnPopupWindow',
  'attachments',
  'files',
  'fileTrackingEmailNotificationEnabled',
  'notificationSettings',
];
/**
 * Filtering keeps the order of the remaining names, so the result can be compared with the keys of
 * a body that lacks those fields.
 */
const without = (...names: string[]) => ORDER.filter((name) => !names.includes(name));
/**
 * With an empty profile name `getSenderFields` returns no `userName` key at all. The case using
 * this account therefore sets `userName: undefined` itself, or ana's name from `input` would
 * survive the spread.
 */
const nameless = buildUser('zoe@example.com', { profile: { name: '', photo: '' } });

describe('sendWithMRT', () => {
  // Each row holds a title, the overrides, the expected keys and the expected values. Thread
  // fields need a `messageId`: 't-3' comes without one, so all three are dropped. An empty alias
  // name is still sent as an empty string, because `JSON.stringify` drops only undefined values.
  // Without a draft id the undo id 'undo-1' takes its place.
  it.each<[string, Partial<SendWithMRTInput>, string[], Record<string, unknown>]>([
    [
      'a new message',
      {},
      without('userAliasEmailAddress', 'legacyThreadId', 'legacyReplyToId', 'threadId'),
      { userName: 'Ana López', userAlias: '', sender: { email: 'ana@example.com', name: 'Ana López' } },
    ],
    [
      'a reply from an alias',
      { threadId: 't-1', messageId: 'm-1', ...getSenderFields(ana, studio) },
      ORDER,
      {
        userName: 'Ana Studio',
        userAlias: 'Ana Studio <ana@studio.example>',
        userAliasEmailAddress: 'ana@studio.example',
        sender: { email: 'ana@studio.example', name: 'Ana Studio' },
        legacyThreadId: 't-1',
        legacyReplyToId: 'm-1',
        threadId: 't-1',
      },
    ],
    [
      'a forward',
      { threadId: 't-2', messageId: 'm-2' },
      without('userAliasEmailAddress'),
      { legacyThreadId: 't-2', legacyReplyToId: 'm-2', threadId: 't-2' },
    ],
    [
      'a thread without the message answered',
      { threadId: 't-3' },
      without('userAliasEmailAddress', 'legacyThreadId', 'legacyReplyToId', 'threadId'),
      {},
    ],
    [
      'an account without a profile name',
      { user: nameless, userName: undefined, ...getSenderFields(nameless, undefined) },
      without('userName', 'userAliasEmailAddress', 'legacyThreadId', 'legacyReplyToId', 'threadId'),
      { userAlias: '', sender: { email: 'zoe@example.com', name: 'zoe@example.com' } },
    ],
    [
      'an alias with an empty display name',
      getSenderFields(ana, buildAlias('ana@studio.example', { treatAsAlias: true })),
      without('legacyThreadId', 'legacyReplyToId', 'threadId'),
      { userName: '', userAlias: ' <ana@studio.example>', sender: { email: 'ana@studio.example', name: '' } },
    ],
    [
      'no draft id',
      { draftId: undefined },
      without('userAliasEmailAddress', 'legacyThreadId', 'legacyReplyToId', 'threadId'),
      { draftId: 'undo-1' },
    ],
  ])('%s', async (_name, overrides, keys, fields) => {
    network.reply({ body: { success: true } });
    await sendWithMRT(input(overrides));

    const sent = network.last;
    expect(sent.url).toMatch(/api\/multiple-recipient-tracking$/);
    const body = JSON.parse(sent.body ?? '{}');
    // Array equality checks order as well as presence, so moving a field in the body fails here
    // too.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({
      id: 'undo-1',
      to: [{ email: 'ben@example.org' }],
      cc: [],
      bcc: [{ email: 'carla@example.net' }],
      mailHash: createHash('sha1')
        .update(`${(overrides.user ?? ana).email}Hello2027-01-01T10:00:00.123Z`)
        .digest('hex'),
      isTrackingDisabled: false,
      files: [],
      ...fields,
    });
  });

  it('counts a send the backend already holds as sent, and fails on any other refusal', async () => {
    // The 502 is retried inside `backendRequest`, and the retry meets the 409. `sendWithMRT` turns
    // that into a success, which is why two requests are counted.
    network.reply({ status: 502 }, { status: 409, body: { error: { message: 'A send with this id exists' } } });
    await expect(settle(sendWithMRT(input()))).resolves.toMatchObject({ value: { success: true } });
    expect(network.to('multiple-recipient-tracking')).toHaveLength(2);

    // Here the 500 is retried and the 400 ends it; any status but 409 is rethrown with its data.
    network.reply({ status: 500 }, { status: 400 });
    await expect(settle(sendWithMRT(input()))).resolves.toMatchObject({ error: { data: { status: 400 } } });
  });
});

describe('getNotificationSettings', () => {
  // Values pass through unconverted, so 1, 'x', null and false all survive. `unrelated` is dropped
  // because only settings listed in the mapping table are read.
  it('copies each backend setting under its own key and leaves missing ones out', () => {
    expect(
      getNotificationSettings({
        clickDesktopNotifications: true,
        linkTrackingNotificationEmail: false,
        fileTrackingDesktopNotification: 1,
        fileTrackingEmailNotification: 'x',
        followupReminders: null,
        hotNotifications: true,
        desktopNotifications: false,
        emailNotificationAlwaysEnabled: true,
        revivalNotification: false,
        monitorReplyNotification: true,
        clickAppNotifications: false,
        fileTrackingAppNotification: true,
        openAppNotifications: true,
        unrelated: true,
      }),
    ).toEqual({
      clickDesktop: true,
      clickEmail: false,
      fileTrackingDesktop: 1,
      fileTrackingEmail: 'x',
      followUpReminderEmail: null,
      hotEmail: true,
      openDesktop: false,
      openEmail: true,
      revivalEmail: false,
      trackReplyEmail: true,
      clickApp: false,
      fileTrackingApp: true,
      openApp: true,
    });
    expect(getNotificationSettings({ openAppNotifications: true })).toEqual({ openApp: true });
    expect(getNotificationSettings(undefined)).toEqual({});
  });
});

describe('uploads', () => {
  // `encodeURIComponent` leaves parentheses and apostrophes alone, while a space becomes %20 and ñ
  // becomes its two UTF-8 bytes, %C3%B1.
  it.each([
    ['plan.pdf', 'c-1-plan.pdf'],
    ['Presupuesto final (v2).pdf', 'c-1-Presupuesto%20final%20(v2).pdf'],
    ["año's #1 & más?.txt", "c-1-a%C3%B1o's%20%231%20%26%20m%C3%A1s%3F.txt"],
  ])('uploads %s as %s', (filename, expected) => {
    expect(uploadFileName('c-1', filename)).toBe(expected);
  });

  const upload = {
    uri: 'file:///cache/a.pdf',
    fileType: 'application/pdf',
    presignedUrl: 'https://bucket.example/up?X-Amz-Signature=secret',
  };

  it('tries once more after a pause when storage answers a failure', async () => {
    scriptUploads({ status: 500, body: '' }, { status: 200, body: '' });
    const started = Date.now();
    await expect(settle(uploadFileToS3(upload))).resolves.toMatchObject({ value: undefined });
    expect(uploadCalls).toEqual([
      { uri: upload.uri, url: upload.presignedUrl, contentType: 'application/pdf' },
      { uri: upload.uri, url: upload.presignedUrl, contentType: 'application/pdf' },
    ]);
    // Equality holds only for a single pause of `RETRY_DELAY_MS` between the two attempts, with
    // none after the success.
    expect(Date.now() - started).toBe(500);
  });

  // The error reports the last status, 503, not the first. A body that is not JSON makes the parse
  // throw, which yields an empty `originalMessage`.
  it.each([
    ['a JSON error', '{"error":{"message":"Slow down"}}', 'Slow down'],
    ['a storage error page', '<Error><Code>AccessDenied</Code></Error>', ''],
  ])('fails after two failure answers with %s', async (_name, body, originalMessage) => {
    scriptUploads({ status: 500, body }, { status: 503, body });
    const outcome = await settle(uploadFileToS3(upload));
    expect(outcome.error).toMatchObject({
      message: 'Max retries uploading file to S3 with error: 503',
      data: { status: 503, originalMessage },
    });
    expect(uploadCalls).toHaveLength(2);
  });

  // A thrown upload leaves the loop on the first attempt, unlike a failure status, which gets a
  // second one.
  it('fails at once when no answer came, without the signed address', async () => {
    scriptUploads(new TypeError(`Network request to ${upload.presignedUrl} failed`));
    const outcome = await settle(uploadFileToS3(upload));
    expect(uploadCalls).toHaveLength(1);
    // An Error's `message` is not enumerable, so `JSON.stringify` on the error itself would skip
    // it; it is picked out by hand.
    expect(
      JSON.stringify([(outcome.error as Error | undefined)?.message, (outcome.error as { data?: unknown }).data]),
    ).not.toContain('secret');
    expect(outcome.error).toMatchObject({ data: { host: 'bucket.example' } });
  });

  it('fails, naming the file, when an attachment has no content', async () => {
    // The store is shared, so the real function is kept here and put back before the assertions,
    // where a failing one could not leave the stub behind.
    const { fetchAttachmentById } = useAttachmentsStore.getState();
    useAttachmentsStore.setState({
      fetchAttachmentById: async (_user, attachment) => ({ ...attachment, data: '' }),
    });
    const outcome = await settle(
      uploadAttachment(ana, 'c-1', {
        filename: 'contract.pdf',
        mimeType: 'application/pdf',
        messageId: '',
        attachmentId: 'a1',
        uri: 'file:///gone',
      }),
    );
    useAttachmentsStore.setState({ fetchAttachmentById });
    expect((outcome.error as Error | undefined)?.message).toContain('contract.pdf');
    // The content check comes before the presigned address is requested, so the backend hears
    // nothing, even though the attachment has a `uri`.
    expect(network.requests).toHaveLength(0);
  });

  it('uploads a picked file from its own place and names it in the send', async () => {
    await putFile('file:///data/user/0/com.corvendal/cache/pick/Plan (1).pdf', 'JVBERi0=');
    network.reply({ body: { url: 'https://bucket.example/up?sig=1' } });
    scriptUploads({ status: 200, body: '' });
    const result = await uploadAttachment(ana, 'c-9', {
      filename: 'Plan (1).pdf',
      mimeType: 'application/pdf',
      messageId: '',
      attachmentId: 'f-1',
      uri: 'file:///data/user/0/com.corvendal/cache/pick/Plan (1).pdf',
    });
    // The upload does not pass through `network`, so its last request is still the one for the
    // presigned address.
    expect(JSON.parse(network.last.body ?? '{}')).toEqual({ userHash: ana.userHash, fileName: 'c-9-Plan%20(1).pdf' });
    // The attachment's own `uri` comes before the fetched one and before a copy saved in the cache
    // directory.
    expect(uploadCalls[0].uri).toBe('file:///data/user/0/com.corvendal/cache/pick/Plan (1).pdf');
    // `filename` stays as the user sees it, while `path` ends in the same encoded name the backend
    // was asked to sign.
    expect(result).toEqual({
      id: 'f-1',
      filename: 'Plan (1).pdf',
      type: 'application/pdf',
      gmailUrl: '',
      path: `${ana.userHash}/c-9-Plan%20(1).pdf`,
    });
  });
});
