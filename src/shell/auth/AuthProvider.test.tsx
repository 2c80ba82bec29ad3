import { act, render, renderHook, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { useUsersStore } from '@/core/stores/users';
import { googleSignIn } from '@test/fakes/googleSignIn';
import { systemAlert } from '@test/fakes/systemAlert';
import { buildUser, storeAccounts } from '@test/users';

import { AuthProvider, useAuth } from './AuthProvider';
import { createAuthController } from './controller';

function Flags() {
  const auth = useAuth();
  return <Text>{`loading ${auth.isLoading} authenticated ${auth.isAuthenticated}`}</Text>;
}

test('outside a provider: loading, no flag set, operations that do nothing', async () => {
  const { result } = renderHook(() => useAuth());
  expect(result.current).toMatchObject({
    isLoading: true,
    isAuthenticated: false,
    isSwitchingUser: false,
    isAddingUser: false,
  });
  storeAccounts(buildUser('ana@example.com'));
  await expect(result.current.signOut(undefined, true, buildUser('ana@example.com'))).resolves.toBeUndefined();
  await expect(result.current.signIn()).resolves.toBeUndefined();
  expect(useUsersStore.getState().getUsers()).toHaveLength(1);
});

test('the provider mirrors the controller and runs the start check once', async () => {
  useUsersStore.setState({ users: {}, currentUserMailHash: null });
  const router = { canDismiss: () => false, dismissAll: () => {} };
  const controller = createAuthController({ google: googleSignIn, alerts: systemAlert, router });
  const check = jest.spyOn(controller, 'checkIsAuthenticated');
  render(
    <AuthProvider router={router} controller={controller}>
      <Flags />
    </AuthProvider>,
  );
  await act(async () => {});
  expect(screen.getByText('loading false authenticated false')).toBeTruthy();
  expect(check).toHaveBeenCalledTimes(1);
});

test('a return to the foreground reaches the controller; the listener goes with the provider', async () => {
  const router = { canDismiss: () => false, dismissAll: () => {} };
  const controller = createAuthController({ google: googleSignIn, alerts: systemAlert, router });
  const foreground = jest.spyOn(controller, 'onForeground');
  const remove = jest.fn();
  let listener: ((status: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    listener = handler;
    return { remove };
  });
  const view = render(<AuthProvider router={router} controller={controller} />);
  await act(async () => {});
  listener?.('background');
  listener?.('active');
  expect(foreground).toHaveBeenCalledTimes(1);
  view.unmount();
  expect(remove).toHaveBeenCalled();
});
