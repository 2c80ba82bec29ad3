/*
 * Checks what a route change reports: a monitoring view with or without an account, and a
 * page_view event only while an account is current. The selected label is read from the labels
 * store under the account's hash, so the table test sets it there before reporting. trackEvent is
 * a mock, and the monitoring fake records the views.
 */
import { trackEvent } from '@/core/analytics';
import { useLabelsStore } from '@/core/stores/labels';
import { useUsersStore } from '@/core/stores/users';
import { monitoringViews, resetMonitoring } from '@test/fakes/monitoring';
import { buildUser, storeAccounts } from '@test/users';

import { reportRouteChange, type RouteChange } from './pageView';

// Replaces trackEvent alone; the event names stay the real ones, so 'page_view' below checks the
// actual constant.
jest.mock('@/core/analytics', () => ({
  ...jest.requireActual('@/core/analytics'),
  trackEvent: jest.fn(async () => {}),
}));

const ana = buildUser('ana@example.com');

beforeEach(() => {
  jest.mocked(trackEvent).mockClear();
  resetMonitoring();
  storeAccounts(ana);
  useLabelsStore.setState({ labels: {} });
});

describe('the page view of a route change', () => {
  test.each([
    ['the inbox in lower case', undefined, { segments: ['(app)'], pathname: '/' }, '/?label=inbox'],
    ['another label', 'Label_3', { segments: ['(app)'], pathname: '/' }, '/?label=label_3'],
    [
      'a reply with its message id',
      'SENT',
      { segments: ['(app)', 'editor'], pathname: '/editor', replyToMessageId: '18c2f0a' },
      '/editor?replyToMessageId=18c2f0a',
    ],
    [
      'a thread by its path',
      'SENT',
      { segments: ['(app)', 'thread', '[threadId]'], pathname: '/thread/t9' },
      '/thread/t9',
    ],
  ] as [string, string | undefined, RouteChange, string][])('%s', (_, label, change, pathname) => {
    // Skipped in the first row: with no label stored the code falls back to the inbox and reports
    // '/?label=inbox'.
    if (label) useLabelsStore.getState().setSelectedLabel(ana, label);
    reportRouteChange(change);
    expect(trackEvent).toHaveBeenCalledWith('page_view', { pathname });
    // The key is the route pattern and the name the concrete path, for example
    // '(app)/thread/[threadId]' and '/thread/t9'.
    expect(monitoringViews).toEqual([{ key: change.segments.join('/'), name: change.pathname }]);
  });

  test('with no account current a view still starts but no event is sent', () => {
    useUsersStore.setState({ users: {}, currentUserMailHash: null });
    reportRouteChange({ segments: ['sign-in'], pathname: '/sign-in' });
    expect(monitoringViews).toEqual([{ key: 'sign-in', name: '/sign-in' }]);
    expect(trackEvent).not.toHaveBeenCalled();
  });
});
