/*
 * Renders the whole mailbox screen against real stores whose network actions are replaced by
 * mocks, and checks what the user sees and which actions run. Each test first seeds the stores
 * through arrange, then renders with chosen account flags, so the screen finds its data and its
 * mocked actions on the first render. The cases cover the choice between spinner and empty text,
 * the titles per label, and the controls that are blocked while an account is being switched.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Labels } from '@/core/gmail/enums';
import { useLabelsStore } from '@/core/stores/labels';
import { type Thread, type UserThreads, useThreadsStore } from '@/core/stores/threads';
import { AuthContext, type AuthContextValue } from '@/shell/auth';
import { buildMessage, buildThread } from '@test/gmail';
import { buildUser, storeAccounts } from '@test/users';

import { useSchedulesStore } from '../schedules/store';
import { DrawerControlContext } from '../shared/drawerContext';
import { Home } from './Home';

/**
 * Jest hoists jest.mock above this line and lets its factory refer only to outer names that begin
 * with "mock". The object itself is read when useRouter is called, by which time it has been
 * assigned.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

const ana = buildUser('ana@example.com');

/**
 * Defaults to a signed-in account with nothing in progress, so a test names only the flags it is
 * about.
 */
function auth(flags: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    isLoading: false,
    isAuthenticated: true,
    isSwitchingUser: false,
    isAddingUser: false,
    signIn: jest.fn(),
    signOut: jest.fn(),
    switchUser: jest.fn(),
    addUserAccount: jest.fn(),
    ...flags,
  };
}

/**
 * Never settles, which holds the first page in its loading state for the whole test.
 */
const pending = () => new Promise<void>(() => {});

/** Stores the account with `entry` and the label selection, and list actions that answer as told. */
function arrange({
  entry,
  label = Labels.INBOX,
  loads = 'done',
}: {
  entry?: UserThreads;
  label?: string;
  loads?: 'done' | 'pending';
}) {
  // The account must be stored before rendering, because the labels and threads below are keyed by
  // its email hash.
  storeAccounts(ana);
  const fetchLabels = jest.fn(async () => {});
  const fetchThreads = jest.fn(loads === 'pending' ? pending : async () => {});
  // setState merges, so only the named fields are replaced and the store's other actions stay
  // real.
  useLabelsStore.setState({
    labels: { [ana.emailHash]: { selectedLabel: label, labels: {} } },
    fetchLabels,
  });
  // Without an entry the account has no key at all in the map, which is the state before anything
  // was ever stored for it.
  useThreadsStore.setState({
    users: entry ? { [ana.emailHash]: entry } : {},
    fetchThreads,
    fetchHistoryList: jest.fn(async () => {}),
  });
  useSchedulesStore.setState({ users: {}, fetchSchedules: jest.fn(async () => {}) });
  return { fetchLabels, fetchThreads };
}

/**
 * The ids go under INBOX, the default label of arrange; a test that selects another label would
 * not see them. The save time is now, so the stored history counts as just written.
 */
const entryWith = (ids: string[], threads: UserThreads['threads']): UserThreads => ({
  history: { historyId: '5', savedAt: Date.now() },
  threads,
  labels: { [Labels.INBOX]: { data: ids } },
});

/**
 * The snippet repeats the id, which makes each built thread distinguishable in the rendered
 * output.
 */
const shown = (id: string) => buildThread([buildMessage({ snippet: id })], { id });

const drawer = { openDrawer: jest.fn(), closeDrawer: jest.fn() };

async function renderHome(value: AuthContextValue) {
  render(
    <AuthContext.Provider value={value}>
      <DrawerControlContext.Provider value={drawer}>
        <Home />
      </DrawerControlContext.Provider>
    </AuthContext.Provider>,
  );
  // Lets the promises started by the mount effects settle inside act, so the assertions see the
  // state after the mocked loads; a load set to "pending" stays open even then.
  await act(async () => {});
}

// The router and drawer mocks are shared by the whole module, so calls left from an earlier test
// would break the call checks below.
beforeEach(() => {
  mockRouter.push.mockClear();
  drawer.openDrawer.mockClear();
});

describe('what an empty list shows', () => {
  // In the third case the label holds three ids but no showable row: t1 is hidden, t2 has no
  // thread and t3 has no messages. Stored ids without rows mean loading, not an empty label.
  test.each([
    [
      'an account being added, whatever is stored',
      { isAddingUser: true },
      entryWith(['t1'], { t1: shown('t1') }),
      'done',
      'loading-indicator',
    ],
    ['a first page still loading', {}, undefined, 'pending', 'loading-indicator'],
    [
      'stored ids that all point to hidden, missing or empty threads',
      {},
      entryWith(['t1', 't2', 't3'], {
        t1: { ...shown('t1'), markAsHidden: true },
        t3: { id: 't3', historyId: '1' } as Thread,
      }),
      'done',
      'loading-indicator',
    ],
    ['a label with nothing stored after its load', {}, undefined, 'done', 'empty-state'],
  ] as const)('%s', async (_name, flags, entry, loads, expected) => {
    arrange({ entry, loads });
    await renderHome(auth(flags));
    expect(screen.getByTestId(expected)).toBeTruthy();
    // Also asserts that the other placeholder is absent, since the two must never show together.
    expect(screen.queryByTestId(expected === 'empty-state' ? 'loading-indicator' : 'empty-state')).toBeNull();
    expect(screen.queryByTestId('thread-item-t1')).toBeNull();
  });

  test('stored rows show with their title while the first page reloads', async () => {
    // The load never finishes here, so the rows can only come from the stored entry.
    arrange({ entry: entryWith(['t1', 't2'], { t1: shown('t1'), t2: shown('t2') }), loads: 'pending' });
    await renderHome(auth());
    expect(screen.getByTestId('thread-item-t1')).toBeTruthy();
    expect(screen.getByTestId('thread-item-t2')).toBeTruthy();
    expect(screen.getByTestId('list-title')).toHaveTextContent('Inbox');
  });
});

describe('titles', () => {
  test.each([
    ['a system label', Labels.SENT, {}, 'There is nothing in Sent'],
    ['the scheduled sends', Labels.CORVENDAL_SCHEDULED, {}, 'There is nothing in Corvendal Scheduled'],
    [
      'a user label by its own name',
      'Label_7',
      { Label_7: { id: 'Label_7', name: 'Clients', count: 0, isCustom: true } },
      'There is nothing in Clients',
    ],
    ['a user label missing from the map', 'Label_7', {}, 'There is nothing in labels.label_7'],
  ])('%s', async (_name, label, labels, text) => {
    arrange({ label });
    // Replaces the empty label map set by arrange; because setState merges, the mocked fetchLabels
    // stays in place.
    useLabelsStore.setState({ labels: { [ana.emailHash]: { selectedLabel: label, labels } } });
    await renderHome(auth());
    expect(screen.getByTestId('empty-state')).toHaveTextContent(text);
  });
});

describe('while an account is being switched to', () => {
  test('no request is sent and the compose button, burger and search field do nothing', async () => {
    const { fetchLabels, fetchThreads } = arrange({});
    await renderHome(auth({ isSwitchingUser: true }));
    fireEvent.press(screen.getByTestId('composer-button'));
    // The burger and the search field react to the start of a touch, so a full press event is not
    // what these checks send.
    fireEvent(screen.getByTestId('drawer-button-area'), 'pressIn');
    fireEvent(screen.getByTestId('search-input'), 'pressIn');
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(drawer.openDrawer).not.toHaveBeenCalled();
    expect(fetchLabels).not.toHaveBeenCalled();
    expect(fetchThreads).not.toHaveBeenCalled();
  });

  test('settled, the same controls act', async () => {
    arrange({});
    await renderHome(auth());
    fireEvent.press(screen.getByTestId('composer-button'));
    fireEvent(screen.getByTestId('drawer-button-area'), 'pressIn');
    fireEvent(screen.getByTestId('search-input'), 'pressIn');
    // One list for all pushes checks the order as well: editor first, then search, with the burger
    // adding no route of its own.
    expect(mockRouter.push.mock.calls).toEqual([['/editor'], ['/search']]);
    expect(drawer.openDrawer).toHaveBeenCalledTimes(1);
  });
});
