/*
 * Renders thread rows against a fixed clock, a fixed window width and one stored account, then
 * checks the text, icons, chips, swipe panels and taps that result. The memo rule is tested apart
 * from rendering, by calling the comparison function on pairs of props. The last group follows an
 * opened swipe through all layers: drag, fold, action with toast, analytics event and the return
 * of taps. Tap throttling is shared between rows and outlives a single test, so the clock matters
 * to the tap tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import ReanimatedSwipeable, {
  SwipeDirection as LibraryDirection,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { trackEvent } from '@/core/analytics';
import type { Message, Thread } from '@/core/mail/types';
import { useLabelsStore } from '@/core/stores/labels';
import { SwipeActions } from '@/core/stores/types';
import { updateLastSentMessage } from '@/core/tracking/trackStatus';
import { ToastContext, type ToastHandle } from '@/shell/ui/toast';
import { resetKv } from '@test/fakes/kv';
import { setWindowWidth } from '@test/fakes/window';
import { buildAttachmentPart, buildMessage, buildPart, buildThread } from '@test/gmail';
import { recordLogger } from '@test/telemetry';
import { buildUser, storeAccounts } from '@test/users';

import { sameThreadItem, ThreadItem, type ThreadItemProps } from './ThreadItem';

// Only the router is replaced, so taps can be checked by the path pushed; the other exports stay
// real.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), router: { push: jest.fn() } }));
// The real event names are kept and just the sending is replaced. The fake is async, like a call
// whose promise the row leaves unawaited.
jest.mock('@/core/analytics', () => ({
  ...jest.requireActual('@/core/analytics'),
  trackEvent: jest.fn(async () => {}),
}));

/**
 * Message dates in these tests are offsets from this instant: a date before it reads as received
 * or sent, a later one as scheduled.
 */
const NOW = Date.parse('2027-01-10T12:00:00Z');
const ana = buildUser('ana@example.com');
recordLogger();

/**
 * Pulls from and to out because they belong in the headers. The other fields are spread last, so a
 * given labelIds or headers replaces the default as a whole and is not merged with it. The snippet
 * carries an HTML entity so that decoding can be seen.
 */
const received = (fields: Partial<Message> & { from?: string; to?: string } = {}) => {
  const { from = 'Bruno Diaz <bruno@example.com>', to = 'ana@example.com', ...rest } = fields;
  return buildMessage({
    internalDate: String(NOW - 60_000),
    labelIds: ['INBOX'],
    snippet: 'See you &amp; the team',
    headers: { From: from, To: to, Subject: 'Trip' },
    ...rest,
  });
};
/**
 * Dated 30 s before NOW against 60 s for a received message, so in a thread holding both the sent
 * one is the newer.
 */
const sent = (fields: Partial<Message> = {}) =>
  buildMessage({
    internalDate: String(NOW - 30_000),
    labelIds: ['SENT'],
    headers: { From: 'Ana <ana@example.com>', To: 'Carla Ruiz <carla@example.com>', Subject: 'Trip' },
    ...fields,
  });

/**
 * The defaults give an inbox row that can be swiped both ways. Props are spread last, so a test
 * can override any of them, the label included.
 */
function row(thread: Thread, props: Partial<ThreadItemProps> = {}) {
  return (
    <ThreadItem
      thread={thread}
      label="INBOX"
      swipeActionRight={SwipeActions.Archive}
      swipeActionLeft={SwipeActions.Delete}
      {...props}
    />
  );
}

beforeEach(() => {
  // Pinning the clock keeps the scheduled check and the tap throttle independent of the real time.
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  resetKv();
  // Chip widths are a share of the window width, so the expected 40 in the chip test depends on
  // this 400.
  setWindowWidth(400);
  storeAccounts(ana);
  // The second argument replaces the whole state instead of merging, so labels stored by an
  // earlier test are gone.
  useLabelsStore.setState(useLabelsStore.getInitialState(), true);
  const labels = useLabelsStore.getState();
  // Chips are looked up in the labels store under the current user, so the ids the tests use are
  // entered there first.
  for (const id of ['INBOX', 'Label_1', 'Label_2', 'Label_3', 'Label_4', 'Label_12', 'Label_5'])
    labels.setLabelCount(ana, id, 0);
});

afterEach(() => jest.useRealTimers());

/**
 * Gives undefined when the element is not on screen, so an expected value of undefined asserts
 * that it is absent.
 */
const text = (testID: string) => screen.queryByTestId(testID)?.props.children;

describe('content', () => {
  // Each case lists only the elements it is about; what the others show is not checked.
  it.each<[string, Thread, string, Record<string, unknown>]>([
    [
      'a received thread shows its sender and decoded snippet',
      buildThread([received()]),
      'INBOX',
      {
        'thread-item-sender': 'Bruno Diaz',
        'thread-item-snippet': 'See you & the team',
        'thread-item-count': undefined,
      },
    ],
    [
      'the sent list begins with "To: " and names the recipients',
      buildThread([sent()]),
      'SENT',
      { 'thread-item-sender': 'To: Carla Ruiz' },
    ],
    [
      'the account itself is "me"',
      buildThread([received({ from: 'ana@example.com' })]),
      'INBOX',
      { 'thread-item-sender': 'me' },
    ],
    [
      'a thread of three shows the count',
      buildThread([received(), received(), received()]),
      'INBOX',
      { 'thread-item-count': 3 },
    ],
    [
      'an unsent draft shows "Draft"',
      buildThread([received(), buildMessage({ labelIds: ['DRAFT'], internalDate: String(NOW - 1000) })]),
      'INBOX',
      { 'thread-item-draft': 'Draft' },
    ],
  ])('%s', (_case, thread, label, expected) => {
    render(row(thread, { label }));
    // The raw child is compared, not its printed form, which is why the count is the number 3 and
    // not a string.
    for (const [testID, value] of Object.entries(expected)) expect(text(testID)).toEqual(value);
  });

  it.each([
    [
      'attachment',
      received({
        payload: buildPart('multipart/mixed', {
          parts: [buildPart('text/plain', { content: 'x' }), buildAttachmentPart('application/pdf', 'a.pdf', 'att-1')],
        }),
      }),
    ],
    ['scheduled', received({ internalDate: String(NOW + 3_600_000) })],
  ])('shows the %s icon', (testID, message) => {
    render(row(buildThread([message])));
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  // With the viewed Label_12 gone, the first three ids left are INBOX, Label_3 and Label_2, so
  // Label_4 and Label_1 are cut. Sorting comes after the cut and puts Label_2 first and INBOX
  // last.
  it('drops the viewed label, keeps three chips sorted, shows "Inbox" and shares 30 % of the width', () => {
    const labels = ['Label_12', 'INBOX', 'Label_3', 'Label_2', 'Label_4', 'Label_1'];
    render(row(buildThread([received({ labelIds: labels })]), { label: 'Label_12' }));
    const chips = screen.getAllByTestId(/^thread-item-label-/);
    expect(chips.map((chip) => chip.props.testID)).toEqual([
      'thread-item-label-Label_2',
      'thread-item-label-Label_3',
      'thread-item-label-INBOX',
    ]);
    expect(screen.getByTestId('thread-item-label-INBOX')).toHaveTextContent('Inbox');
    // 30 % of 400 is 120, and 120 shared by three chips is 40.
    expect(chips[0]).toHaveStyle({ maxWidth: 40 });
  });
});

describe('check icon', () => {
  // 7 matches no known status and undefined means no record; both end in the default branch.
  it.each([
    [1, 'single'],
    [2, 'double'],
    [500, 'unified'],
    [7, 'grey'],
    [undefined, 'grey'],
  ])('status %s draws "%s"', (status, testID) => {
    render(row(buildThread([sent()], status === undefined ? {} : { trackStatus: { status } })));
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('a just-sent tracked message shows the single check whatever the record says', () => {
    updateLastSentMessage(true);
    // A status of 0 would draw the grey check by itself, so a single check here shows that the
    // just-sent rule is asked first.
    render(row(buildThread([sent()], { trackStatus: { status: 0 } })));
    expect(screen.getByTestId('single')).toBeTruthy();
  });

  it('only a thread whose last message was sent has one, and a tap reports the thread', () => {
    const onTrackStatusIconPressed = jest.fn();
    const { rerender } = render(row(buildThread([received()]), { onTrackStatusIconPressed }));
    expect(screen.queryByTestId('thread-item-check')).toBeNull();
    // The memo comparison does not look at the thread id. This rerender also passes its own
    // historyId and adds the SENT label, which are compared, so the row draws the new thread.
    rerender(row(buildThread([received(), sent()], { id: 'sent-last', historyId: '2' }), { onTrackStatusIconPressed }));
    fireEvent.press(screen.getByTestId('thread-item-check'));
    expect(onTrackStatusIconPressed).toHaveBeenCalledWith('sent-last');
  });
});

describe('swipe', () => {
  // The last column says whether the swipe wrapper is present at all; for the blocked cases the
  // row returns its bare content.
  it.each<[string, Thread, Partial<ThreadItemProps>, boolean]>([
    ['a thread in the trash cannot be swiped', buildThread([received()]), { label: 'TRASH' }, false],
    ['a draft cannot be swiped', buildThread([received()]), { label: 'DRAFT' }, false],
    [
      'a thread with a scheduled message cannot be swiped',
      buildThread([received({ internalDate: String(NOW + 60_000) })]),
      {},
      false,
    ],
    ['an inbox thread can be swiped', buildThread([received()]), {}, true],
  ])('%s', (_case, thread, props, swipeable) => {
    render(row(thread, props));
    expect(screen.queryByTestId('swipeable') !== null).toBe(swipeable);
  });

  // Both panels are looked up without any swipe. With None on both sides the wrapper is still
  // mounted, but it has nothing to uncover.
  it.each([
    ['both sides', SwipeActions.Archive, SwipeActions.ToggleUnread, ['archive-action', 'toggle-unread-action']],
    ['only the left side', SwipeActions.None, SwipeActions.Delete, ['delete-action']],
    ['neither side', SwipeActions.None, SwipeActions.None, []],
  ])('panels for %s', (_case, swipeActionRight, swipeActionLeft, panels) => {
    render(row(buildThread([received()]), { swipeActionRight, swipeActionLeft }));
    // Filtering a fixed list makes the result follow the order of that list, not the place of the
    // panels on screen.
    const shown = ['archive-action', 'toggle-unread-action', 'delete-action'].filter((id) => screen.queryByTestId(id));
    expect(shown).toEqual(panels);
  });
});

describe('re-render rule', () => {
  // An unread thread with one message and a track status, so each case below can change one thing
  // against a known start.
  const base = buildThread([received({ labelIds: ['INBOX', 'UNREAD'] })], { trackStatus: { status: 1 } });
  const props: ThreadItemProps = {
    thread: base,
    label: 'INBOX',
    swipeActionRight: SwipeActions.Archive,
    swipeActionLeft: SwipeActions.Delete,
  };
  // Copies the thread and its first message, so base stays intact and historyId stays equal. A
  // difference then comes from the changed message field alone.
  const withMessage = (change: Partial<Message>) => ({ ...base, messages: [{ ...base.messages[0], ...change }] });

  // Every field named here has to be part of the comparison; dropping one from sameThreadItem
  // would leave a stale row on screen and fail its case.
  it.each<[string, Partial<ThreadItemProps>]>([
    ['historyId', { thread: { ...base, historyId: '2000' } }],
    ['unread state', { thread: withMessage({ labelIds: ['INBOX'] }) }],
    ['a draft', { thread: { ...base, messages: [...base.messages, buildMessage({ labelIds: ['DRAFT'] })] } }],
    ['markAsDeleted', { thread: { ...base, markAsDeleted: true } }],
    ['markAsArchived', { thread: { ...base, markAsArchived: true } }],
    ['the track status', { thread: { ...base, trackStatus: { status: 2 } } }],
    ['swipeActionRight', { swipeActionRight: SwipeActions.ToggleUnread }],
    ['swipeActionLeft', { swipeActionLeft: SwipeActions.None }],
    ['label', { label: 'Label_1' }],
    ['the label set', { thread: withMessage({ labelIds: ['INBOX', 'UNREAD', 'Label_1'] }) }],
  ])('a change of %s draws the row again', (_case, change) => {
    expect(sameThreadItem(props, { ...props, ...change })).toBe(false);
  });

  // The snippet is drawn but not compared: with an equal historyId the row is kept. Labels are
  // compared as a set of ids, so their order does not count.
  it('a new snippet, or the same labels in another order, leaves the row as drawn', () => {
    expect(sameThreadItem(props, { ...props, thread: withMessage({ snippet: 'other' }) })).toBe(true);
    expect(sameThreadItem(props, { ...props, thread: withMessage({ labelIds: ['UNREAD', 'INBOX'] }) })).toBe(true);
  });
});

// The two taps hit different rows, which shows that the throttle window is common to all rows and
// not kept per thread.
it('two rows tapped within 1000 ms open only the first thread; a tap after the window opens', () => {
  render(
    <>
      {row(buildThread([received()], { id: 'first' }))}
      {row(buildThread([received()], { id: 'second' }))}
    </>,
  );
  fireEvent.press(screen.getByTestId('thread-item-first'));
  jest.advanceTimersByTime(999);
  fireEvent.press(screen.getByTestId('thread-item-second'));
  expect(router.push).toHaveBeenCalledTimes(1);
  expect(router.push).toHaveBeenCalledWith('/thread/first');
  // This brings the total to exactly 1000 ms, the first moment at which a tap passes again.
  jest.advanceTimersByTime(1);
  fireEvent.press(screen.getByTestId('thread-item-second'));
  expect(router.push).toHaveBeenLastCalledWith('/thread/second');
});

describe('an opened swipe', () => {
  const toast = { show: jest.fn(), hide: jest.fn(), getAnimatedValue: jest.fn() } as unknown as ToastHandle;
  const withToast = (thread: Thread) => <ToastContext.Provider value={toast}>{row(thread)}</ToastContext.Provider>;
  // Reads the props afresh on each call, because a state change renders the row again with new
  // handlers.
  const swipeable = () => screen.UNSAFE_getByType(ReanimatedSwipeable).props;

  it('starts the action of the side with the toast, reports the swipe and lets taps through again', async () => {
    render(withToast(buildThread([received()], { id: 'swiped' })));
    // The start of a drag turns taps off, so the press that follows must not open the thread.
    void act(() => swipeable().onSwipeableOpenStartDrag(LibraryDirection.LEFT));
    fireEvent.press(screen.getByTestId('thread-item-swiped'));
    expect(router.push).not.toHaveBeenCalled();
    // The report from the finished animation arrives asynchronously. Running the ticks and
    // awaiting a promise inside act lets it, and the state change it causes, settle before the
    // checks.
    await act(async () => {
      swipeable().onSwipeableOpen(LibraryDirection.LEFT);
      jest.runAllTicks();
      await Promise.resolve();
    });
    expect(toast.show).toHaveBeenCalledWith(
      'Deleted',
      expect.objectContaining({ action: expect.objectContaining({ label: 'Undo' }) }),
    );
    expect(trackEvent).toHaveBeenCalledWith('swipe_action', {
      direction: 'left',
      action: 'delete',
      thread_id: 'swiped',
    });
    // Past any window an earlier test opened in the one throttle of all rows.
    jest.setSystemTime(NOW + 60_000);
    // No close event was sent, so this tap gets through because the open handler itself turned
    // taps on again.
    fireEvent.press(screen.getByTestId('thread-item-swiped'));
    expect(router.push).toHaveBeenCalledWith('/thread/swiped');
  });
});
