/*
 * Renders the real route with its real controller and checks what reaches the router and the token
 * requests. The router, the token calls, the mailbox and the drawer are mocked, and the app state
 * and notifications come from shared fakes. Tests steer the route by changing the mocked
 * parameters, the fake app state or the sign-in value, then move the fake clock or flush promises
 * inside act. The mutable mocks are shared by the tests, so they are reset before each one.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, render } from '@testing-library/react-native';

import { AuthContext, type AuthContextValue } from '@/shell/auth';
import { refreshJwt } from '@/shell/auth/requests';
import { refreshFirebaseToken } from '@/shell/notifications/registration';
import { resetAppState, setAppState } from '@test/fakes/appState';
import { foregroundPresentationSet, resetLocalNotifications, setLastResponse } from '@test/fakes/localNotifications';
import { buildUser, storeAccounts } from '@test/users';

import { TOKEN_REFRESH_THROTTLE_MS } from './controller';
import { Index } from './Index';
import type { RouteParams } from './mailto';

const mockRouter = { push: jest.fn(), replace: jest.fn() };
/**
 * The mock prefix lets the hoisted jest.mock factories refer to these objects. The hooks read them
 * at call time, so a test can swap params and rerender.
 */
const mockRoute: { params: RouteParams; segments: string[] } = { params: {}, segments: ['(app)'] };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
  useGlobalSearchParams: () => mockRoute.params,
  useSegments: () => mockRoute.segments,
}));
jest.mock('@/shell/auth/requests', () => ({
  ...jest.requireActual('@/shell/auth/requests'),
  refreshJwt: jest.fn(async () => {}),
}));
jest.mock('@/shell/notifications/registration', () => ({
  ...jest.requireActual('@/shell/notifications/registration'),
  refreshFirebaseToken: jest.fn(async () => {}),
}));
// The route's own work is under test here; the mailbox and drawer have theirs.
jest.mock('../home/Home', () => ({ Home: () => null }));
jest.mock('../drawer/DrawerContent', () => ({ DrawerContent: () => null }));

const ana = buildUser('ana@example.com');

/**
 * Each call makes a new object, so a rerender also delivers a new context value, as a real sign-in
 * change would.
 */
const auth = (isLoading: boolean): AuthContextValue => ({
  isLoading,
  isAuthenticated: !isLoading,
  isSwitchingUser: false,
  isAddingUser: false,
  signIn: jest.fn(),
  signOut: jest.fn(),
  switchUser: jest.fn(),
  addUserAccount: jest.fn(),
});

const tree = (isLoading: boolean) => (
  <AuthContext.Provider value={auth(isLoading)}>
    <Index />
  </AuthContext.Provider>
);

beforeEach(() => {
  // The fake clock also drives Date.now, which the token throttle reads, so the timers and the
  // throttle advance together.
  jest.useFakeTimers({ now: 5_000_000 });
  jest.mocked(refreshJwt).mockClear();
  jest.mocked(refreshFirebaseToken).mockClear();
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
  mockRoute.params = {};
  mockRoute.segments = ['(app)'];
  resetAppState();
  resetLocalNotifications();
  storeAccounts(ana);
});

afterEach(() => jest.useRealTimers());

// The rule is set by a module-level statement, and the import at the top has already run it. An
// isolated registry runs the module again; the fake must come from that same registry, or the test
// would look at another instance.
test('the foreground presentation rule is set when the route loads', () => {
  // Loaded afresh, with a fresh fake system to see it.
  jest.isolateModules(() => {
    const system = jest.requireActual<{ foregroundPresentationSet: typeof foregroundPresentationSet }>(
      '@test/fakes/localNotifications',
    );
    expect(system.foregroundPresentationSet()).toBe(false);
    jest.requireActual('./Index');
    expect(system.foregroundPresentationSet()).toBe(true);
  });
});

test('two returns to the foreground within ten seconds refresh the tokens once', async () => {
  // Mounting already performs the first refresh, which starts the throttle window.
  render(tree(false));
  // An empty async act lets the awaited JWT refresh settle, so that the push token refresh after
  // it can run.
  await act(async () => {});
  expect(refreshJwt).toHaveBeenCalledTimes(1);
  // The clock stands still through all four changes, so both returns fall 0 ms after the mount's
  // refresh and are dropped.
  for (const state of ['background', 'active', 'background', 'active'] as const) act(() => setAppState(state));
  await act(async () => {});
  expect(refreshJwt).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(TOKEN_REFRESH_THROTTLE_MS));
  act(() => setAppState('background'));
  act(() => setAppState('active'));
  await act(async () => {});
  expect(refreshJwt).toHaveBeenCalledTimes(2);
  expect(refreshFirebaseToken).toHaveBeenCalledTimes(2);
});

describe('mailto hand-off', () => {
  const link = { to: 'a@x.com', subject: 'S' };

  // Each row gives what happens 60 ms into the wait and the parameters the editor should then be
  // opened with, one entry per opening.
  test.each([
    ['waits 100 ms, then replaces "/" and opens the editor once', () => {}, [link]],
    [
      'new parameters before the wait ends replace the pending hand-off',
      (view: ReturnType<typeof render>) => {
        mockRoute.params = { to: 'b@x.com' };
        view.rerender(tree(false));
      },
      [{ to: 'b@x.com' }],
    ],
    ['unmounting before the wait ends cancels it', (view: ReturnType<typeof render>) => view.unmount(), []],
  ])('%s', async (_name, meanwhile, opened) => {
    mockRoute.params = link;
    const view = render(tree(false));
    // At 60 ms the first hand-off, due at 100, is still pending. New parameters now start another
    // due at 160. The further 200 ms reach 260, past either deadline and the animation frame that
    // separates replace from push.
    act(() => jest.advanceTimersByTime(60));
    meanwhile(view);
    act(() => jest.advanceTimersByTime(200));
    expect(mockRouter.push.mock.calls).toEqual(opened.map((params) => [{ pathname: '/(app)/editor', params }]));
    // Counting replace as well shows that a cancelled hand-off leaves the route alone, not just
    // that it opens no editor.
    expect(mockRouter.replace).toHaveBeenCalledTimes(opened.length);
  });
});

test('the tap that launched the app opens its thread once, after the start check', async () => {
  setLastResponse({ data: { type: 'open', threadId: '18c0a1b2c3d4e5f6', userEmailHash: ana.emailHash } });
  const thread = {
    pathname: '/thread/[threadId]',
    params: { threadId: '18c0a1b2c3d4e5f6', label: 'SENT', forceRefresh: 'true' },
  };
  // While the sign-in state loads, the route does not call listen, so the stored tap is not even
  // read.
  const view = render(tree(true));
  await act(async () => {});
  expect(mockRouter.push).not.toHaveBeenCalled();
  view.rerender(tree(false));
  await act(async () => {});
  expect(mockRouter.push.mock.calls).toEqual([[thread]]);
  // A later load of the sign-in state (a switch, say) does not route it again.
  view.rerender(tree(true));
  // Loading tears the listener down and its end starts a new one. The controller keeps the
  // launching tap's promise and its routed mark across both, so nothing is pushed again.
  view.rerender(tree(false));
  await act(async () => {});
  expect(mockRouter.push).toHaveBeenCalledTimes(1);
});
