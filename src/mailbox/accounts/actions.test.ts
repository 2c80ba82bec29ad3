import type { User } from '@/core/stores/users';
import { buildUser } from '@test/users';

import { ACCOUNT_ACTION_THROTTLE_MS, createAccountActions } from './actions';

const A = buildUser('a@example.com');
const B = buildUser('b@example.com');
const C = buildUser('c@example.com');

function harness(stored: User[], current: User) {
  let time = 50_000;
  let users = [...stored];
  let currentUser: User | undefined = current;
  const events: string[] = [];
  const name = (user: User) => user.email[0].toUpperCase();
  const actions = createAccountActions({
    switchUser: async (user) => {
      events.push(`switch ${name(user)}`);
      currentUser = user;
    },
    addUserAccount: async () => void events.push('add'),
    signOut: async (user) => {
      events.push(`sign out ${name(user)}`);
      users = users.filter((u) => u.id !== user.id);
      if (currentUser?.id === user.id) currentUser = undefined;
    },
    users: () => users,
    currentUser: () => currentUser,
    hideDialog: () => void events.push('hide'),
    now: () => time,
  });
  return {
    actions,
    events,
    current: () => currentUser && name(currentUser),
    advance: (ms: number) => void (time += ms),
  };
}

describe('the account dialog actions', () => {
  it.each([
    {
      name: 'removing the current A of A, B, C switches to B first and closes the dialog',
      remove: A,
      current: A,
      events: ['hide', 'switch B', 'sign out A'],
      after: 'B',
    },
    {
      name: 'removing C while A is current leaves A current and the dialog open',
      remove: C,
      current: A,
      events: ['sign out C'],
      after: 'A',
    },
    {
      name: 'removing the current B switches to A, the first other',
      remove: B,
      current: B,
      events: ['hide', 'switch A', 'sign out B'],
      after: 'A',
    },
  ])('$name', ({ remove, current, events, after }) => {
    const h = harness([A, B, C], current);
    h.actions.remove(remove);
    expect(h.events).toEqual(events);
    expect(h.current()).toBe(after);
  });

  it('removing the only account signs it out without a switch', () => {
    const h = harness([A], A);
    h.actions.remove(A);
    expect(h.events).toEqual(['sign out A']);
    expect(h.current()).toBeUndefined();
  });

  it('removing the current account just after a switch still switches before the sign-out', () => {
    const h = harness([A, B, C], A);
    h.actions.switchTo(C);
    h.advance(200);
    h.actions.remove(C);
    expect(h.events).toEqual(['hide', 'switch C', 'hide', 'switch A', 'sign out C']);
    expect(h.current()).toBe('A');
  });

  it('drops a second switch, add or remove inside its own window only', () => {
    const h = harness([A, B, C], A);
    h.actions.switchTo(B);
    h.actions.switchTo(C);
    void h.actions.add();
    void h.actions.add();
    h.actions.remove(C);
    h.actions.remove(C);
    h.advance(ACCOUNT_ACTION_THROTTLE_MS);
    h.actions.switchTo(A);
    expect(h.events).toEqual(['hide', 'switch B', 'hide', 'add', 'sign out C', 'hide', 'switch A']);
  });
});
