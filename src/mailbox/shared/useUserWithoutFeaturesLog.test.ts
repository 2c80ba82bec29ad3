/*
 * Checks that the hook logs each account lacking features once, however often it renders, and
 * keeps personal data out of the log.
 */
import { renderHook } from '@testing-library/react-native';

import { logger } from '@/core/logging';
import type { User } from '@/core/stores/users';
import { buildUser } from '@test/users';

import { useUserWithoutFeaturesLog } from './useUserWithoutFeaturesLog';

test('an account without features is logged once per account while mounted, without its personal data', () => {
  const error = jest.spyOn(logger, 'error').mockImplementation(() => {});
  const ana = buildUser('ana@example.com', {
    features: undefined as unknown as User['features'],
    profile: { name: 'Ana Pérez', photo: 'https://photos.example/ana-face.png' },
  });
  const ben = buildUser('ben@example.com', { features: undefined as unknown as User['features'] });
  const view = renderHook(({ user }: { user: User }) => useUserWithoutFeaturesLog(user, 'DrawerContent'), {
    initialProps: { user: ana },
  });
  // A copy is a new object with the same hash: the effect runs again, but the remembered hash
  // stops a second log. Coming back to ana after ben is stopped the same way.
  view.rerender({ user: { ...ana } });
  view.rerender({ user: ana });
  view.rerender({ user: ben });
  view.rerender({ user: ana });
  expect(
    error.mock.calls.map(([message, context]) => [message, context?.prefix, (context?.user as User).emailHash]),
  ).toEqual([
    ['User without features', 'DrawerContent', ana.emailHash],
    ['User without features', 'DrawerContent', ben.emailHash],
  ]);
  // Searches the whole serialized call, so a leak in any nested field would be found too.
  const logged = JSON.stringify(error.mock.calls);
  for (const secret of ['ana@example.com', ana.jwt.token, ana.accessToken.token, ana.profile.name, ana.profile.photo])
    expect(logged).not.toContain(secret);
  error.mockRestore();
});
