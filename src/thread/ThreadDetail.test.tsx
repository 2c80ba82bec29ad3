/*
 * Renders the thread screen, or its header alone, against the real stores, with their state seeded
 * directly and single actions swapped for mocks. Before each test the initial store state comes
 * back, an account and labels are stored, and the network is faked. A test then seeds its thread
 * and mocks its actions before it renders: the screen takes the store's actions for marking read
 * at its first render, so a later mock would not reach them. Time is faked too, so throttle
 * windows pass only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { logger } from '@/core/logging';
import type { Thread } from '@/core/mail/types';
import { useLabelsStore } from '@/core/stores/labels';
import { useThreadsStore } from '@/core/stores/threads';
import { ToastProvider } from '@/shell/ui/toast';
import { resetWebViews } from '@test/fakes/webView';
import { type FakeFetch, installFakeFetch } from '@test/fetch';
import { buildMessage, buildThread } from '@test/gmail';
import { buildUser, storeAccounts } from '@test/users';

import { ThreadDetail } from './ThreadDetail';
import { ThreadHeaderRight } from './ThreadHeaderRight';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names start with `mock`. Since `canGoBack` answers true, leaving the thread calls `back`,
 * not `replace`.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
const mockSetOptions = jest.fn();
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // The router is read inside the function, at render time; the factory itself can run before the
  // constant above is set.
  useRouter: () => mockRouter,
  // Header options go to this mock, from which a test can take `headerRight` and call it.
  useNavigation: () => ({ setOptions: mockSetOptions }),
}));

const user = buildUser('ana@example.com');
let network: FakeFetch;

/**
 * Builds a new thread at each call, because tests change the messages of the one they get.
 */
const unreadThread = () =>
  buildThread([buildMessage({ id: 'm1', labelIds: ['INBOX', 'UNREAD', 'Label_1'], headers: { Subject: 'Hello' } })], {
    id: 't1',
  });

/**
 * Replaces the whole `users` map but leaves the store's actions, mocked ones included, as they
 * are. With undefined the account is present and has no threads, which is how a missing thread is
 * set up.
 */
function storeThread(thread: Thread | undefined) {
  useThreadsStore.setState({
    users: {
      [user.emailHash]: {
        history: { historyId: '1', savedAt: 0 },
        threads: thread ? { [thread.id]: thread } : {},
        labels: {},
      },
    },
  });
}

/**
 * A label left out of `counts` starts at 0, and the prefix `Label_` marks a custom one. The
 * selected label need not be in the list: the header test selects TRASH.
 */
function setLabels(selectedLabel: string, counts: Record<string, number> = {}) {
  const label = (id: string, name = id) => ({ id, name, count: counts[id] ?? 0, isCustom: id.startsWith('Label_') });
  useLabelsStore.setState({
    labels: {
      [user.emailHash]: {
        selectedLabel,
        labels: {
          INBOX: label('INBOX'),
          SENT: label('SENT'),
          SPAM: label('SPAM'),
          Label_1: label('Label_1', 'work'),
          Label_2: label('Label_2', 'travel'),
        },
      },
    },
  });
}

/**
 * Reads the store at each call, so it gives the count after the screen's changes.
 */
const count = (id: string) => useLabelsStore.getState().labels[user.emailHash].labels[id].count;

/** Replaces store actions with mocks for this test. */
function mockStore(actions: Partial<ReturnType<typeof useThreadsStore.getState>>) {
  // Merges over the current state, so actions not named here stay real.
  useThreadsStore.setState(actions);
}

/**
 * Taken while the module loads, before a test has replaced anything, so it holds the real actions.
 */
const initialThreadsState = useThreadsStore.getState();

beforeEach(() => {
  jest.useFakeTimers();
  resetWebViews();
  mockSetOptions.mockClear();
  // `canGoBack` is a plain function without `mockClear`, hence the two checks before the call.
  Object.values(mockRouter).forEach((fn) => typeof fn === 'function' && 'mockClear' in fn && fn.mockClear());
  // The `true` replaces the state instead of merging, which also drops the actions mocked by the
  // test before.
  useThreadsStore.setState(initialThreadsState, true);
  storeAccounts(user);
  setLabels('INBOX');
  // Answers each request with an empty body, so an action left unmocked does not reach the real
  // network.
  network = installFakeFetch().route(() => ({ body: {} }));
  // Keeps expected failures out of the test output and records them for the assertions.
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(() => {
  network.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The header and the labels dialog call `useToast`; the provider also draws the failure toast one
 * test looks for.
 */
const renderScreen = (element: ReactElement) => render(<ToastProvider>{element}</ToastProvider>);

describe('loading', () => {
  it('shows a stored thread at once without fetching', async () => {
    // The message is stored without UNREAD, so marking read plays no part in this test.
    storeThread({ ...unreadThread(), messages: [{ ...unreadThread().messages[0], labelIds: ['INBOX'] }] });
    const fetchThreadById = jest.fn();
    mockStore({ fetchThreadById });
    renderScreen(<ThreadDetail threadId="t1" />);
    // An empty async `act` lets effects and settled promises run before the assertions.
    await act(async () => {});
    expect(screen.getByTestId('thread-viewer')).toBeTruthy();
    expect(fetchThreadById).not.toHaveBeenCalled();
  });

  it('fetches a missing thread behind the spinner and shows it once stored', async () => {
    storeThread(undefined);
    // Assigned when the screen calls the mock, which leaves the fetch pending until the test ends
    // it.
    let arrive!: () => void;
    const fetchThreadById = jest.fn(
      () =>
        new Promise<Thread>((resolve) => {
          arrive = () => {
            // Stores the thread before the promise resolves, so by the time the fetch settles
            // there is a thread to show rather than the failure text.
            storeThread(unreadThread());
            resolve(unreadThread());
          };
        }),
    );
    mockStore({ fetchThreadById, updateThreadByIdAsRead: jest.fn(async () => true) });
    renderScreen(<ThreadDetail threadId="t1" />);
    await act(async () => {});
    expect(screen.getByTestId('activity-indicator')).toBeTruthy();
    expect(fetchThreadById).toHaveBeenCalledWith({ user, threadId: 't1', refresh: false });
    await act(async () => arrive());
    expect(screen.getByTestId('thread-viewer')).toBeTruthy();
  });

  it('with forceRefresh asks the store for a fresh copy of a stored thread once per opening', async () => {
    storeThread(unreadThread());
    // As the store does: a reload stores a copy with other messages, which
    // the screen reads again; otherwise the stored copy answers.
    let reloads = 0;
    // A refresh stores a new thread object, which makes the screen's loading effect run again.
    // That second call must come with `refresh` false, or each reload would set off the next.
    const fetchThreadById = jest.fn(async ({ refresh }: { refresh?: boolean }) => {
      if (!refresh) return useThreadsStore.getState().getThreadById({ user, threadId: 't1' }) ?? null;
      reloads += 1;
      const fresh = unreadThread();
      fresh.messages[0].snippet = `reload ${reloads}`;
      storeThread(fresh);
      return fresh;
    });
    mockStore({ fetchThreadById, updateThreadByIdAsRead: jest.fn(async () => true) });
    // The value is a route parameter, so it is a string; the screen looks only at whether it is
    // present.
    renderScreen(<ThreadDetail threadId="t1" forceRefresh="true" label="SENT" />);
    await act(async () => {});
    await act(async () => {});
    expect(fetchThreadById.mock.calls[0]).toEqual([{ user, threadId: 't1', refresh: true }]);
    // Counts reloads, not calls, since the follow-up call that reads the stored copy is expected.
    expect(reloads).toBe(1);
  });

  // Both cases end in the same text, but only the rejection is logged; an answer of null is a
  // normal outcome.
  it.each([
    { name: 'a failed fetch is logged', answer: () => Promise.reject(new Error('404')), logged: true },
    { name: 'a thread Gmail no longer has', answer: () => Promise.resolve(null), logged: false },
  ])('$name: the spinner gives way to the failure text', async ({ answer, logged }) => {
    storeThread(undefined);
    mockStore({ fetchThreadById: jest.fn(answer) });
    renderScreen(<ThreadDetail threadId="t1" />);
    await act(async () => {});
    expect(screen.queryByTestId('activity-indicator')).toBeNull();
    expect(screen.getByTestId('thread-load-failed')).toHaveTextContent('Something has gone wrong');
    if (logged) expect(logger.error).toHaveBeenCalledWith('404', expect.objectContaining({ prefix: 'getThreadById' }));
    else expect(logger.error).not.toHaveBeenCalled();
  });

  it('sets the header with the buttons only while the thread is stored', async () => {
    storeThread(undefined);
    mockStore({ fetchThreadById: jest.fn(async () => null) });
    renderScreen(<ThreadDetail threadId="t1" />);
    await act(async () => {});
    // The last call counts, because the options are set again whenever the thread changes.
    const options = mockSetOptions.mock.calls.at(-1)![0];
    expect(options).toMatchObject({ headerShown: true, title: '', headerBackTitle: 'Back' });
    expect(options.headerRight()).toBeNull();
  });
});

describe('marking read', () => {
  // The columns are the name, the route's label, the selected label, the counts before, Gmail's
  // answer and the counts after. The count that falls is the selected label's, even where the
  // thread does not carry it: Label_2 goes from 3 to 2. A count of 0 stays 0, and a refusal leaves
  // 2 at 2.
  it.each([
    ['under the selected label', undefined, 'Label_2', { Label_2: 3 }, true, { Label_2: 2 }],
    [
      'from a notification under SENT: still the selected label',
      'SENT',
      'INBOX',
      { INBOX: 1, SENT: 4 },
      true,
      { INBOX: 0, SENT: 4 },
    ],
    ['never below 0', undefined, 'INBOX', { INBOX: 0 }, true, { INBOX: 0 }],
    ['not when Gmail refused', undefined, 'INBOX', { INBOX: 2 }, false, { INBOX: 2 }],
  ])('%s', async (_name, routeLabel, selected, counts, taken, expected) => {
    storeThread(unreadThread());
    setLabels(selected, counts);
    const updateThreadByIdAsRead = jest.fn(async () => taken);
    mockStore({ updateThreadByIdAsRead });
    renderScreen(<ThreadDetail threadId="t1" label={routeLabel} />);
    await act(async () => {});
    expect(updateThreadByIdAsRead).toHaveBeenCalledTimes(1);
    expect(updateThreadByIdAsRead).toHaveBeenCalledWith(user, 't1');
    for (const [id, value] of Object.entries(expected)) expect(count(id)).toBe(value);
  });

  it('a thread change while the call runs starts no second call', async () => {
    storeThread(unreadThread());
    setLabels('INBOX', { INBOX: 5 });
    // Held open so that the thread can change while the first call is still running.
    let finish!: (taken: boolean) => void;
    const updateThreadByIdAsRead = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    mockStore({ updateThreadByIdAsRead });
    renderScreen(<ThreadDetail threadId="t1" />);
    await act(async () => {});
    const changed = unreadThread();
    // A second unread message in a new thread object makes the marking effect run again.
    changed.messages.push(buildMessage({ id: 'm2', labelIds: ['INBOX', 'UNREAD'] }));
    await act(async () => storeThread(changed));
    await act(async () => finish(true));
    expect(updateThreadByIdAsRead).toHaveBeenCalledTimes(1);
    // 5 falls to 4, not 3: one call, one step down.
    expect(count('INBOX')).toBe(4);
  });

  it('a read thread changes nothing', async () => {
    storeThread({ ...unreadThread(), messages: [buildMessage({ id: 'm1', labelIds: ['INBOX'] })] });
    const updateThreadByIdAsRead = jest.fn(async () => true);
    mockStore({ updateThreadByIdAsRead });
    renderScreen(<ThreadDetail threadId="t1" />);
    await act(async () => {});
    expect(updateThreadByIdAsRead).not.toHaveBeenCalled();
  });
});

describe('header', () => {
  // The message is dated 3,600,000 ms ahead, one hour, so it still lies in the future when the
  // test runs.
  it.each([
    ['under TRASH', 'TRASH', unreadThread()],
    [
      'with a future message',
      'INBOX',
      buildThread([buildMessage({ internalDate: String(Date.now() + 3_600_000) })], { id: 't1' }),
    ],
  ])('shows nothing %s', (_name, selected, thread) => {
    storeThread(thread);
    setLabels(selected);
    renderScreen(<ThreadHeaderRight threadId="t1" />);
    expect(screen.queryByTestId('archive-button')).toBeNull();
    expect(screen.queryByTestId('options-menu-button')).toBeNull();
  });

  // Each row pairs a button with the store action it must reach. Two taps at the same instant give
  // one call and one step back; after 1000 ms a further tap counts, which makes two calls.
  it.each([
    ['archive-button', 'archiveThreadById'],
    ['delete-button', 'trashThreadById'],
    ['unread-button', 'updateThreadByIdAsUnread'],
  ] as const)('%s ignores a second tap within 1000 ms', async (testID, action) => {
    storeThread(unreadThread());
    const call = jest.fn(async () => true);
    mockStore({ [action]: call });
    renderScreen(<ThreadHeaderRight threadId="t1" />);
    fireEvent.press(screen.getByTestId(testID));
    fireEvent.press(screen.getByTestId(testID));
    // Advancing by 0 moves no time but lets pending promises finish.
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(call).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    fireEvent.press(screen.getByTestId(testID));
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(call).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['INBOX', 'Mark as spam', 'updateThreadByIdAsSpam'],
    ['SPAM', 'Unmark as spam', 'updateThreadByIdAsUnspam'],
  ] as const)('under %s the menu offers "%s", with no throttle', async (selected, title, action) => {
    storeThread(unreadThread());
    setLabels(selected);
    const call = jest.fn(async () => {});
    mockStore({ [action]: call });
    renderScreen(<ThreadHeaderRight threadId="t1" />);
    // Picks the entry twice without moving the clock, so a throttle would leave the count at 1.
    for (let i = 0; i < 2; i += 1) {
      fireEvent.press(screen.getByTestId('options-menu-button'));
      fireEvent.press(screen.getByText(title));
    }
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(call).toHaveBeenCalledTimes(2);
  });
});

describe('labels dialog', () => {
  function showDialog() {
    fireEvent.press(screen.getByTestId('options-menu-button'));
    fireEvent.press(screen.getByText('Change labels'));
  }
  function openDialog() {
    storeThread(unreadThread());
    renderScreen(<ThreadHeaderRight threadId="t1" />);
    showDialog();
  }
  /** Opens the dialog again, after the menu entry's throttle. */
  function reopenDialog() {
    // Opening the dialog is throttled for 1000 ms, so without this wait the second opening would
    // be ignored.
    act(() => jest.advanceTimersByTime(1000));
    showDialog();
  }
  const isOpen = () => screen.queryByTestId('change-labels-modal') !== null;
  // Reads the state the checkbox announces to accessibility services, which follows its `value`.
  const checked = (id: string) => screen.getByTestId(`checkbox-${id}`).props.accessibilityState.checked;

  it("starts from the thread's labels and offers only INBOX and custom labels", () => {
    openDialog();
    expect(isOpen()).toBe(true);
    // The thread carries INBOX and Label_1 but not Label_2.
    expect([checked('INBOX'), checked('Label_1'), checked('Label_2')]).toEqual([true, true, false]);
    expect(screen.queryByTestId('label-SENT')).toBeNull();
    expect(screen.getByText('Inbox')).toBeTruthy();
  });

  it('OK sends only the change and closes', async () => {
    const updateThreadLabelsById = jest.fn(async () => {});
    mockStore({ updateThreadLabelsById });
    openDialog();
    // One label is changed through its row and the other through its checkbox, so both ways of
    // toggling are covered.
    fireEvent.press(screen.getByTestId('label-Label_2'));
    fireEvent.press(screen.getByTestId('checkbox-INBOX'));
    await act(async () => fireEvent.press(screen.getByTestId('change-labels-ok')));
    // Label_1 is still ticked and UNREAD has no row; neither may appear in the change.
    expect(updateThreadLabelsById).toHaveBeenCalledWith({
      user,
      threadId: 't1',
      modifiedLabels: { addLabelIds: ['Label_2'], removeLabelIds: ['INBOX'] },
    });
    expect(isOpen()).toBe(false);
  });

  it('OK without a change sends nothing', async () => {
    const updateThreadLabelsById = jest.fn(async () => {});
    mockStore({ updateThreadLabelsById });
    openDialog();
    // Two taps bring the tick back to where it began, which must count as no change.
    fireEvent.press(screen.getByTestId('label-Label_2'));
    fireEvent.press(screen.getByTestId('label-Label_2'));
    await act(async () => fireEvent.press(screen.getByTestId('change-labels-ok')));
    expect(updateThreadLabelsById).not.toHaveBeenCalled();
  });

  it('a failed change resets the checks', async () => {
    mockStore({ updateThreadLabelsById: jest.fn(async () => Promise.reject(new Error('400'))) });
    openDialog();
    fireEvent.press(screen.getByTestId('label-Label_2'));
    await act(async () => fireEvent.press(screen.getByTestId('change-labels-ok')));
    expect(logger.error).toHaveBeenCalledWith('400', expect.objectContaining({ prefix: 'ModalChangeLabelsProps' }));
    expect(screen.getByText('Failed to update labels')).toBeTruthy();
    // The dialog closed at OK, so the reset can be seen only by opening it again.
    reopenDialog();
    expect(checked('Label_2')).toBe(false);
  });

  it.each(['change-labels-cancel', 'change-labels-modal-overlay'])('%s closes and resets the checks', (testID) => {
    openDialog();
    fireEvent.press(screen.getByTestId('label-Label_2'));
    // Shows that the tick was really set, so the false after reopening proves a reset.
    expect(checked('Label_2')).toBe(true);
    fireEvent.press(screen.getByTestId(testID));
    expect(isOpen()).toBe(false);
    reopenDialog();
    expect(checked('Label_2')).toBe(false);
  });
});
