import { type SendAsAlias, type User, useUsersStore } from '@/core/stores/users';
import { sha512Hex } from '@/platform/hashes';

/** A signed-in account as the sign-in state stores it; `overrides` win. */
export function buildUser(email: string, overrides: Partial<User> = {}): User {
  const name = email.split('@')[0];
  return {
    id: `id-${name}`,
    email,
    emailHash: sha512Hex(email),
    userHash: `user-hash-${name}`,
    // Far ahead of every test's clock: a Google request sends it as it is.
    accessToken: { token: `ya29.access-${name}`, expiry: '2099-01-01T08:00:00.000Z' },
    jwt: { token: `jwt-${name}`, expiry: '2027-01-02T07:00:00.000Z' },
    firebaseToken: { expiry: '' },
    provider: 0,
    profile: { name, photo: `https://photos.example/${name}.png` },
    features: { trackingHistory: true, multipleRecipientTracking: false },
    settings: { openAppNotifications: true, scheduledEmailsTotal: 0 },
    sendAs: [buildAlias(email, { isDefault: true, isPrimary: true })],
    disabled: false,
    ...overrides,
  };
}

export function buildAlias(sendAsEmail: string, overrides: Partial<SendAsAlias> = {}): SendAsAlias {
  return {
    sendAsEmail,
    displayName: '',
    signature: '',
    isDefault: false,
    isPrimary: false,
    verificationStatus: 'accepted',
    treatAsAlias: false,
    ...overrides,
  };
}

/** Leaves exactly these accounts stored, the last one current. */
export function storeAccounts(...users: User[]): void {
  useUsersStore.setState({ users: {}, currentUserMailHash: null });
  for (const user of users) useUsersStore.getState().upsertCurrentUser(user);
}
