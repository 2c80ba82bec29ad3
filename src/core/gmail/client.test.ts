import { trackEvent } from '@/core/analytics';
import { Exception } from '@/core/requests/errors';
import { fakeNetworkPerTest } from '@test/fetch';
import { recordLogger } from '@test/telemetry';
import { buildUser } from '@test/users';

import {
  createDraft,
  deleteDraft,
  fetchAttachmentById,
  fetchDraftByMessageId,
  fetchHistoryList,
  fetchThreadById,
  fetchThreads,
  fetchThreadsByQuery,
  fetchTotalUnreadThreads,
  trashThreadById,
  updateDraft,
  updateThreadById,
} from './client';
import { fetchLabels } from './labels';
import { searchContacts, warmupCacheSearchContacts } from './people';
import { fetchSendAs } from './sendAs';

recordLogger();
jest.mock('@/core/analytics', () => ({ trackEvent: jest.fn(async () => {}) }));

const GMAIL = 'https://gmail.googleapis.com/gmail/v1/users/me/';
const user = buildUser('ana@example.com');

const net = fakeNetworkPerTest();

beforeEach(() => net.route({ body: {} }));

describe('Gmail operations send', () => {
  it.each([
    [
      'fetchThreads of INBOX',
      () => fetchThreads({ label: 'INBOX', user }),
      'get',
      'threads?maxResults=20&labelIds=INBOX',
      undefined,
      10,
      'threads.list',
    ],
    [
      'fetchThreads of a category with a page token',
      () => fetchThreads({ label: 'CATEGORY_SOCIAL', user, pageToken: '123' }),
      'get',
      'threads?maxResults=20&pageToken=123&labelIds=CATEGORY_SOCIAL&labelIds=INBOX',
      undefined,
      10,
      'threads.list',
    ],
    [
      'fetchThreads of ALL',
      () => fetchThreads({ label: 'ALL', user }),
      'get',
      'threads?maxResults=20',
      undefined,
      10,
      'threads.list',
    ],
    [
      'fetchThreads of a user label',
      () => fetchThreads({ label: 'Label_7', user }),
      'get',
      'threads?maxResults=20&labelIds=Label_7',
      undefined,
      10,
      'threads.list',
    ],
    [
      'fetchThreadsByQuery with a page token',
      () => fetchThreadsByQuery('from:ana subject:a&b', user, '9'),
      'get',
      'threads?maxResults=20&pageToken=9&q=from%3Aana%20subject%3Aa%26b',
      undefined,
      10,
      'threads.list',
    ],
    [
      'fetchTotalUnreadThreads of a user label',
      () => fetchTotalUnreadThreads('Label_7', user),
      'get',
      'threads?maxResults=100&labelIds=Label_7&labelIds=UNREAD',
      undefined,
      10,
      'threads.list',
    ],
    [
      'fetchTotalUnreadThreads of a category',
      () => fetchTotalUnreadThreads('CATEGORY_FORUMS', user),
      'get',
      'threads?maxResults=100&labelIds=CATEGORY_FORUMS&labelIds=INBOX&labelIds=UNREAD',
      undefined,
      10,
      'threads.list',
    ],
    [
      'fetchTotalUnreadThreads of ALL',
      () => fetchTotalUnreadThreads('ALL', user),
      'get',
      'threads?maxResults=100&labelIds=UNREAD',
      undefined,
      10,
      'threads.list',
    ],
    ['fetchThreadById', () => fetchThreadById('18c2f', user), 'get', 'threads/18c2f', undefined, 10, 'threads.get'],
    [
      'fetchAttachmentById',
      () => fetchAttachmentById('m1', 'ANGjdJ8-x_y', user),
      'get',
      'messages/m1/attachments/ANGjdJ8-x_y',
      undefined,
      5,
      'messages.attachments.get',
    ],
    [
      'updateThreadById',
      () => updateThreadById('t1', { addLabelIds: ['STARRED'], removeLabelIds: ['UNREAD'] }, user),
      'post',
      'threads/t1/modify',
      '{"addLabelIds":["STARRED"],"removeLabelIds":["UNREAD"]}',
      10,
      'threads.modify',
    ],
    ['trashThreadById', () => trashThreadById('t1', user), 'post', 'threads/t1/trash', '{}', 10, 'threads.trash'],
    [
      'fetchHistoryList',
      () => fetchHistoryList('4242', user),
      'get',
      'history?startHistoryId=4242&maxResults=500',
      undefined,
      2,
      'history.list',
    ],
    [
      'fetchHistoryList with a page token',
      () => fetchHistoryList('4242', user, 'p2'),
      'get',
      'history?startHistoryId=4242&maxResults=500&pageToken=p2',
      undefined,
      2,
      'history.list',
    ],
    [
      'fetchDraftByMessageId with an encoded value',
      () => fetchDraftByMessageId(encodeURIComponent('<CAB+x@mail.gmail.com>'), user),
      'get',
      'drafts?q=rfc822msgid:%3CCAB%2Bx%40mail.gmail.com%3E',
      undefined,
      5,
      'drafts.list',
    ],
    [
      'createDraft without a thread',
      () => createDraft(undefined, 'RnJvbTo=', user),
      'post',
      'drafts',
      '{"message":{"raw":"RnJvbTo="}}',
      10,
      'drafts.create',
    ],
    [
      'createDraft in a thread',
      () => createDraft('t1', 'RnJvbTo=', user),
      'post',
      'drafts',
      '{"message":{"threadId":"t1","raw":"RnJvbTo="}}',
      10,
      'drafts.create',
    ],
    [
      'updateDraft',
      () => updateDraft('t1', 'r-55', 'RnJvbTo=', user),
      'put',
      'drafts/r-55',
      '{"id":"r-55","message":{"threadId":"t1","raw":"RnJvbTo="}}',
      15,
      'drafts.update',
    ],
    ['deleteDraft', () => deleteDraft('r-55', user), 'delete', 'drafts/r-55', undefined, 10, 'drafts.delete'],
    ['fetchLabels', () => fetchLabels({ user }), 'get', 'labels', undefined, 1, 'labels.list'],
    ['fetchSendAs', () => fetchSendAs(user), 'get', 'settings/sendAs', undefined, 1, 'settings.sendAs.list'],
  ])('%s', async (_, call, method, path, body, value, quotaMethod) => {
    await call();
    expect(net.requests).toHaveLength(1);
    expect(net.last).toMatchObject({ method, url: `${GMAIL}${path}`, body });
    expect(net.last.headers.Authorization).toBe(`Bearer ${user.accessToken.token}`);
    expect(trackEvent).toHaveBeenCalledWith('estimatedQuota', {
      value,
      userHash: user.userHash,
      service: 'app',
      method: quotaMethod,
    });
  });
});

describe('outside values in Gmail addresses', () => {
  it.each([
    ['a thread id', () => fetchThreadById('../messages/x?alt=raw', user), 'threads/..%2Fmessages%2Fx%3Falt%3Draw'],
    ['a modified thread id', () => updateThreadById('a/b', {}, user), 'threads/a%2Fb/modify'],
    ['a trashed thread id', () => trashThreadById('a#b', user), 'threads/a%23b/trash'],
    ['an attachment id', () => fetchAttachmentById('m/1', 'a?b', user), 'messages/m%2F1/attachments/a%3Fb'],
    ['a draft id', () => deleteDraft('d/../1', user), 'drafts/d%2F..%2F1'],
    ['an updated draft id', () => updateDraft(undefined, 'd?x', 'cmF3', user), 'drafts/d%3Fx'],
    [
      'a page token',
      () => fetchThreads({ label: 'INBOX', user, pageToken: 'a&labelIds=SPAM' }),
      'threads?maxResults=20&pageToken=a%26labelIds%3DSPAM&labelIds=INBOX',
    ],
    [
      'a label id',
      () => fetchThreads({ label: 'X&q=is:unread', user }),
      'threads?maxResults=20&labelIds=X%26q%3Dis%3Aunread',
    ],
    [
      'a history id',
      () => fetchHistoryList('1&maxResults=1', user),
      'history?startHistoryId=1%26maxResults%3D1&maxResults=500',
    ],
    ['a Message-ID passed as is', () => fetchDraftByMessageId('<a&b@x>', user), 'drafts?q=rfc822msgid:%3Ca%26b%40x%3E'],
    [
      'a raw Message-ID holding an escape',
      () => fetchDraftByMessageId('<a%20b@x>', user),
      'drafts?q=rfc822msgid:%3Ca%2520b%40x%3E',
    ],
  ])('%s cannot leave its path segment or parameter', async (_, call, path) => {
    await call();
    expect(net.last.url).toBe(`${GMAIL}${path}`);
  });
});

describe('Gmail answers', () => {
  it('deleteDraft answered with an empty body returns an empty record', async () => {
    net.reply({ status: 204 });
    expect(await deleteDraft('r-55', user)).toEqual({});
  });

  it('fetchLabels keeps Gmail’s order, leaves out check-mark, UNREAD and CHAT labels, and fills colours', async () => {
    net.reply({
      body: {
        labels: [
          { id: 'INBOX', name: 'INBOX', type: 'system' },
          { id: 'Label_1', name: '✔', type: 'user' },
          { id: 'Label_9', name: 'Work', type: 'user', color: { textColor: '#fff', backgroundColor: '#000' } },
          { id: 'UNREAD', name: 'UNREAD', type: 'system' },
          { id: 'Label_2', name: '✔✔', type: 'user' },
          { id: 'CHAT', name: 'CHAT', type: 'system' },
          { id: 'SENT', name: 'SENT', type: 'system' },
        ],
      },
    });
    const labels = await fetchLabels({ user });
    expect(Object.keys(labels)).toEqual(['INBOX', 'Label_9', 'SENT']);
    expect(labels.INBOX).toEqual({
      id: 'INBOX',
      name: 'INBOX',
      count: 0,
      isCustom: false,
      color: { textColor: '', backgroundColor: '' },
    });
    expect(labels.Label_9).toEqual({
      id: 'Label_9',
      name: 'Work',
      count: 0,
      isCustom: true,
      color: { textColor: '#fff', backgroundColor: '#000' },
    });
  });
});

describe('the provider facade', () => {
  const stranger = buildUser('ana@example.com', { provider: 7 as unknown as 0 });

  it.each([
    ['fetchThreads', () => fetchThreads({ label: 'INBOX', user: stranger })],
    ['fetchThreadById', () => fetchThreadById('t', stranger)],
    ['deleteDraft', () => deleteDraft('d', stranger)],
    ['fetchLabels', () => fetchLabels({ user: stranger })],
    ['fetchSendAs', () => fetchSendAs(stranger)],
    ['searchContacts', () => searchContacts('a', stranger)],
    ['warmupCacheSearchContacts', () => warmupCacheSearchContacts(stranger)],
  ])('%s raises "Unknown Provider" before anything is sent', async (_, call) => {
    await expect(call()).rejects.toEqual(new Exception('Unknown Provider'));
    expect(net.requests).toHaveLength(0);
    expect(trackEvent).not.toHaveBeenCalled();
  });
});
