// The cancel approval over the real schedules and labels stores against the
// backend stand-in: the count, the toast, going back, and a second approval.
import { emulatorUser } from '@test/emulatorUser';

import { setupEmulator } from '../../../emulator/testing';

const ANA = 'ana.lopez@example.com';
const emulator = setupEmulator();
// Failed refreshes wait out the request frame's 500 ms retry pause, over
// loopback to a real server: a busy machine must not fail them on time.
jest.setTimeout(20_000);

/**
 * The typeof import forms give the types without loading the modules, which are required later,
 * after the registry has been reset.
 */
type Stores = {
  schedules: typeof import('./store');
  labels: typeof import('@/core/stores/labels');
  cancel: typeof import('./cancel');
};
let m: Stores;
let user: import('@/core/stores/users').User;

// All three modules are required after one reset, so they share one registry. The cancel code and
// the tests therefore see the same store instances.
beforeAll(() => {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  m = { schedules: require('./store'), labels: require('@/core/stores/labels'), cancel: require('./cancel') };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

// Both stores are emptied first, then the schedules are fetched from the emulator again, so a send
// marked as deleted in one test does not carry over in the store.
beforeEach(async () => {
  m.labels.useLabelsStore.setState(m.labels.useLabelsStore.getInitialState(), true);
  m.schedules.useSchedulesStore.setState({ users: {} });
  user = emulatorUser(ANA, 'Ana López', emulator().control.issueTokens({ email: ANA }));
  await m.schedules.useSchedulesStore.getState().fetchSchedules({ user });
});

/**
 * Connects the approval to the real stores, while the toast, log and navigation calls write to one
 * events array. A single array is what lets a test check their order relative to each other.
 */
function approval(canGoBack = true) {
  const events: string[] = [];
  const approve = m.cancel.createCancelApproval({
    cancelSendSchedule: (account, id) => m.schedules.useSchedulesStore.getState().cancelSendSchedule(account, id),
    // The final false selects the decrement.
    decrementScheduledCount: (account) =>
      m.labels.useLabelsStore.getState().incrementOrDecrementLabelCount(account, 'CORVENDAL_SCHEDULED', false),
    showToast: (message, failure) => void events.push(`${failure ? 'failure' : 'toast'} ${message}`),
    logError: (_message, { prefix }) => void events.push(`log ${prefix}`),
    canGoBack: () => canGoBack,
    goBack: () => void events.push('back'),
  });
  return { approve, events };
}

/**
 * Reads the store afresh on each call, so it shows the value after the approval and not an earlier
 * snapshot.
 */
const count = () => m.labels.useLabelsStore.getState().labels[user.emailHash].labels.CORVENDAL_SCHEDULED.count;
const stored = (id: string) => m.schedules.useSchedulesStore.getState().users[user.emailHash].schedules[id];

it.each([
  {
    name: 'a successful cancel lowers the count, marks the send and goes back',
    start: 3,
    fail: false,
    end: 2,
    events: ['toast Scheduled send canceled and saved to draft', 'back'],
  },
  {
    name: 'a count of 0 stays 0',
    start: 0,
    fail: false,
    end: 0,
    events: ['toast Scheduled send canceled and saved to draft', 'back'],
  },
  {
    name: 'a failed cancel is logged, keeps the send and still goes back',
    start: 3,
    fail: true,
    end: 3,
    events: ['log cancelSchedule', 'failure Failed to cancel schedule', 'back'],
  },
])('$name', async ({ start, fail, end, events }) => {
  m.labels.useLabelsStore.getState().setLabelCount(user, 'CORVENDAL_SCHEDULED', start);
  // Makes the cancel route answer with status 500, so the failure comes through the real request
  // code.
  if (fail) emulator().control.injectFault({ route: 'backend.scheduleCancel', status: 500 });
  const h = approval();
  await h.approve(user, 'b7');
  expect(h.events).toEqual(events);
  expect(count()).toBe(end);
  // A successful cancel keeps the record in the store and marks it; a failed one leaves the mark
  // unset. The count goes from 3 to 2 on success, stays at 3 on failure, and does not drop below
  // 0.
  expect(stored('b7').markAsDeleted).toBe(fail ? undefined : true);
});

it('ignores a second approval while one runs, and stays when there is nowhere to go back to', async () => {
  const h = approval(false);
  // Both calls start before either can finish, so the second meets a running approval and ends
  // without an event of its own.
  await Promise.all([h.approve(user, 10), h.approve(user, 10)]);
  expect(h.events).toEqual(['toast Scheduled send canceled and saved to draft']);
  // Counting requests at the emulator proves that the second approval was stopped before the
  // network, not merely kept from showing a toast.
  expect(emulator().control.requests({ route: 'backend.scheduleCancel' })).toHaveLength(1);
});
