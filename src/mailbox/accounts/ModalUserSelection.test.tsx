import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AuthContext, type AuthContextValue, SignOutTooltipType } from '@/shell/auth';
import { buildUser, storeAccounts } from '@test/users';

import { ModalUserSelection } from './ModalUserSelection';

const [ana, ben, cleo] = ['ana@example.com', 'ben@example.com', 'cleo@example.com'].map((email) => buildUser(email));

function mount(flags: Partial<AuthContextValue> = {}) {
  const auth: AuthContextValue = {
    isLoading: false,
    isAuthenticated: true,
    isSwitchingUser: false,
    isAddingUser: false,
    signIn: jest.fn(),
    signOut: jest.fn(async () => {}),
    switchUser: jest.fn(async () => {}),
    addUserAccount: jest.fn(async () => {}),
    ...flags,
  };
  render(
    <AuthContext.Provider value={auth}>
      <ModalUserSelection />
    </AuthContext.Provider>,
  );
  return auth;
}

const open = () => fireEvent(screen.getByTestId('open-user-modal-button'), 'pressIn');
const signOutFrom = (row: ReturnType<typeof screen.getByTestId>) => {
  fireEvent.press(within(row).getByTestId('options-menu-button'));
  fireEvent.press(screen.getByText('Sign out'));
};

test('with one account: that account, the add row and no second divider', () => {
  storeAccounts(ana);
  mount();
  open();
  expect(screen.getByTestId('user-selection-modal')).toBeVisible();
  expect(screen.getByTestId('current-user')).toHaveTextContent(/ana@example.com/);
  expect(screen.queryAllByTestId('user-selection-item')).toHaveLength(0);
  expect(screen.queryByTestId('accounts-divider')).toBeNull();
  expect(screen.getByTestId('add-user-account')).toHaveTextContent('Add another account');
});

test.each([
  ['while an account is added: a skeleton, no dialog', { isAddingUser: true }],
  ['while an account is switched to: touches do nothing', { isSwitchingUser: true }],
])('%s', (_name, flags) => {
  storeAccounts(ana, ben);
  mount(flags);
  const trigger = screen.queryByTestId('open-user-modal-button');
  if (trigger) fireEvent(trigger, 'pressIn');
  else expect(screen.getByTestId('user-avatar-skeleton')).toBeTruthy();
  expect(screen.queryByTestId('current-user')).toBeNull();
});

describe('with A, B and C stored and C current', () => {
  // storeAccounts leaves the last one current: stored order B, A, C.
  beforeEach(() => storeAccounts(ben, ana, cleo));

  test('the others are listed in stored order; choosing one switches to it and closes the dialog', () => {
    const auth = mount();
    open();
    const rows = screen.getAllByTestId('user-selection-item');
    expect(rows.map((row) => within(row).getByText(/@example.com/).props.children)).toEqual([
      'ben@example.com',
      'ana@example.com',
    ]);
    fireEvent.press(screen.getByTestId(`select-user-${ana.id}`));
    expect(auth.switchUser).toHaveBeenCalledWith(ana);
    expect(screen.queryByTestId('current-user')).toBeNull();
  });

  test('"Sign out" on the current account switches to the first other one, then signs it out quietly', () => {
    const auth = mount();
    open();
    signOutFrom(screen.getByTestId('current-user'));
    expect(auth.switchUser).toHaveBeenCalledWith(ben);
    expect(auth.signOut).toHaveBeenCalledWith(SignOutTooltipType.NONE, false, cleo);
    expect(jest.mocked(auth.switchUser).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(auth.signOut).mock.invocationCallOrder[0],
    );
  });

  test('"Sign out" on another account signs only it out and leaves the dialog open', async () => {
    const auth = mount();
    open();
    signOutFrom(screen.getAllByTestId('user-selection-item')[0]);
    await act(async () => {});
    expect(auth.switchUser).not.toHaveBeenCalled();
    expect(auth.signOut).toHaveBeenCalledWith(SignOutTooltipType.NONE, false, ben);
    expect(screen.getByTestId('current-user')).toBeTruthy();
  });
});
