import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as analytics from '@/core/analytics';
import { BI_PAGE_VIEW } from '@/core/analytics';
import { Labels } from '@/core/gmail/enums';
import { logger } from '@/core/logging';
import { useLabelsStore } from '@/core/stores/labels';
import { AuthContext, type AuthContextValue } from '@/shell/auth';
import { buildUser, storeAccounts } from '@test/users';

import { DrawerContent } from './DrawerContent';

const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

const ana = buildUser('ana@example.com');
const settled: AuthContextValue = {
  isLoading: false,
  isAuthenticated: true,
  isSwitchingUser: false,
  isAddingUser: false,
  signIn: jest.fn(),
  signOut: jest.fn(),
  switchUser: jest.fn(),
  addUserAccount: jest.fn(),
};

function mount(fetchLabels: () => Promise<void>, flags: Partial<AuthContextValue> = {}) {
  storeAccounts(ana);
  useLabelsStore.setState({
    labels: {
      [ana.emailHash]: {
        selectedLabel: Labels.INBOX,
        labels: { SENT: { id: 'SENT', name: 'SENT', count: 100, isCustom: false } },
      },
    },
    fetchLabels: jest.fn(fetchLabels),
  });
  const navigation = { closeDrawer: jest.fn() };
  render(
    <AuthContext.Provider value={{ ...settled, ...flags }}>
      <DrawerContent navigation={navigation} />
    </AuthContext.Provider>,
  );
  return { navigation, fetchLabels: useLabelsStore.getState().fetchLabels as jest.Mock };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('choosing a label closes the drawer first and selects the label on the next frame', async () => {
  const track = jest.spyOn(analytics, 'trackEvent').mockResolvedValue();
  const { navigation } = mount(async () => {});
  await act(async () => {});
  expect(screen.getByTestId('drawer-count-SENT')).toHaveTextContent('99+');
  fireEvent.press(screen.getByTestId('drawer-item-SENT'));
  expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
  expect(useLabelsStore.getState().labels[ana.emailHash].selectedLabel).toBe(Labels.INBOX);
  act(() => jest.advanceTimersByTime(50));
  expect(useLabelsStore.getState().labels[ana.emailHash].selectedLabel).toBe(Labels.SENT);
  expect(track).toHaveBeenCalledWith(BI_PAGE_VIEW, { pathname: '/?label=sent' });
  track.mockRestore();
});

describe('the label refresh with unread totals', () => {
  test.each([
    ['runs once the sign-in state has settled', {}, 1],
    ['waits while an account is switched to', { isSwitchingUser: true }, 0],
    ['waits while the sign-in state loads', { isLoading: true }, 0],
  ])('%s', async (_name, flags, calls) => {
    const { fetchLabels } = mount(async () => {}, flags);
    await act(async () => {});
    expect(fetchLabels).toHaveBeenCalledTimes(calls);
    if (calls) expect(fetchLabels).toHaveBeenCalledWith(expect.objectContaining({ user: ana, fetchTotalUnread: true }));
  });

  test('a failure is logged and leaves the stored counts shown', async () => {
    const error = jest.spyOn(logger, 'error').mockImplementation(() => {});
    mount(() => Promise.reject(new Error('offline')));
    await act(async () => {});
    expect(error).toHaveBeenCalledWith('offline', expect.objectContaining({ prefix: 'requestCustomLabels' }));
    expect(screen.getByTestId('drawer-count-SENT')).toHaveTextContent('99+');
    error.mockRestore();
  });
});
