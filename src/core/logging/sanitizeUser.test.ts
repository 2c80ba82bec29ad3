import { buildUser } from '@test/users';

import { sanitizeUserForLogging } from './sanitizeUser';

it('keeps the account ids, features and settings and drops its address, profile, aliases and tokens', () => {
  const user = { ...buildUser('ana@example.com'), unknownLater: 'secret' };
  const logged = sanitizeUserForLogging(user);
  expect(Object.keys(logged).sort()).toEqual([
    'disabled',
    'emailHash',
    'features',
    'id',
    'provider',
    'settings',
    'userHash',
  ]);
  expect(JSON.stringify(logged)).not.toMatch(new RegExp(['ana@', 'jwt-', 'ya29', 'photos', 'secret'].join('|')));
});
