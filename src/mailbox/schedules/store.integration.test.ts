// The scheduled-sends store against the local backend stand-in: the order of
// ids across a reload, failures that keep what was stored, sends that went
// out between the list and their detail, and ids that reach a path.
import { emulatorUser } from '@test/emulatorUser';
import { loadWithStored } from '@test/reload';

import { setupEmulator } from '../../../emulator/testing';

/**
 * These are types only and load nothing at run time. The modules themselves are required in
 * beforeAll, after the registry reset.
 */
type StoreModule = typeof import('./store');
type LabelsModule = typeof import('@/core/stores/labels');

const ANA = 'ana.lopez@example.com';
const emulator = setupEmulator();
// Failed refreshes wait out the request frame's 500 ms retry pause, over
// loopback to a real server: a busy machine must not fail them on time.
jest.setTimeout(20_000);

let schedules: StoreModule;
let labels: LabelsModule;
let kvSnapshot: () => Record<string, string>;
let user: import('@/core/stores/users').User;

beforeAll(() => {
  // The reset comes before the requires, so the store, the labels store and the key-value storage
  // come from one fresh registry. A snapshot taken from another copy of the storage would not show
  // what this store persisted.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  schedules = require('./store');
  labels = require('@/core/stores/labels');
  kvSnapshot = require('@/platform/kv').kvSnapshot;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

// The schedules state is merged, which keeps the store's actions, while the labels state is
// replaced outright by its initial value. Each test also gets a user with newly issued tokens.
beforeEach(() => {
  schedules.useSchedulesStore.setState({ users: {} });
  labels.useLabelsStore.setState(labels.useLabelsStore.getInitialState(), true);
  user = emulatorUser(ANA, 'Ana López', emulator().control.issueTokens({ email: ANA }));
});

const store = () => schedules.useSchedulesStore.getState();
/**
 * Returns the stored object itself, not a copy, so a toBe check on it proves that no write
 * replaced the map.
 */
const stored = () => store().users[user.emailHash]?.schedules;
const scheduledCount = () => labels.useLabelsStore.getState().labels[user.emailHash]?.labels.CORVENDAL_SCHEDULED?.count;
const refresh = () => store().fetchSchedules({ user });

// The key order follows from the record: 9 and 10 are whole-number keys and sort as numbers, so 9
// precedes 10, and "b7" comes after them. The second half loads the store anew from the persisted
// snapshot and expects the same order.
it('stores the seeded sends with whole-number ids first, in numeric order, also after a reload', async () => {
  await refresh();
  expect(Object.keys(stored())).toEqual(['9', '10', 'b7']);
  expect(stored()['9']).toMatchObject({ subject: 'Happy birthday, Lucía! 🎂', attachments: [] });
  expect(stored()['9'].body).not.toContain('cid:');
  expect(stored()['10'].attachments).toEqual([expect.objectContaining({ filename: 'report-june.pdf', messageId: '' })]);
  expect(scheduledCount()).toBe(3);

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { loaded } = loadWithStored(kvSnapshot(), () => require('./store') as StoreModule);
  expect(Object.keys(loaded.useSchedulesStore.getState().users[user.emailHash].schedules)).toEqual(['9', '10', 'b7']);
});

// The list request succeeds and the details fail, so the refresh rejects before its first write.
// The count stays 3 after the cancel because the store only marks the schedule; lowering the count
// is the approval's task in cancel.ts.
it('a failed refresh keeps the stored map, its cancel marks and the count', async () => {
  await refresh();
  await store().cancelSendSchedule(user, 9);
  expect(stored()['9'].markAsDeleted).toBe(true);
  const before = stored();

  emulator().control.injectFault({ route: 'backend.scheduleGet', status: 500 });
  await expect(refresh()).rejects.toMatchObject({ data: { status: 500 } });
  emulator().control.clearFaults({});
  expect(stored()).toBe(before);
  expect(scheduledCount()).toBe(3);
});

it('leaves out a send that went out between the list and its detail', async () => {
  // One of the three detail requests gets the 404. They run side by side, so the test checks how
  // many sends are left and not which.
  emulator().control.injectFault({ route: 'backend.scheduleGet', times: 1, status: 404 });
  await refresh();
  expect(Object.keys(stored())).toHaveLength(2);
  expect(scheduledCount()).toBe(2);
});

it('counts the distinct ids it stores, and an empty list empties the map', async () => {
  // Adds a send under an id the seed already uses. The map is keyed by id and the count is taken
  // from its keys, so both stay at three.
  emulator().control.addSchedule({ email: ANA, id: 'b7', subject: 'Again' });
  await refresh();
  expect(Object.keys(stored())).toEqual(['9', '10', 'b7']);
  expect(scheduledCount()).toBe(3);

  emulator().control.reset({ seed: 'empty' });
  user = emulatorUser(ANA, 'Ana López', emulator().control.issueTokens({ email: ANA }));
  await refresh();
  expect(stored()).toEqual({});
  expect(scheduledCount()).toBe(0);
});

it('sends an id holding "/" or "?" as one path segment', async () => {
  emulator().control.reset({ seed: 'empty' });
  user = emulatorUser(ANA, 'Ana López', emulator().control.issueTokens({ email: ANA }));
  emulator().control.addSchedule({ email: ANA, id: '../list?x=1', subject: 'Odd id', body: '<p>x</p>' });
  await refresh();
  expect(stored()['../list?x=1']).toMatchObject({ subject: 'Odd id', body: '<p>x</p>' });
  const paths = emulator()
    .control.requests({ route: 'backend.scheduleGet' })
    .map((r: { path: string }) => r.path);
  // Encoded, "/" becomes %2F, "?" becomes %3F and "=" becomes %3D. Left raw, the id would add a
  // path segment and start a query string.
  expect(paths).toEqual([expect.stringMatching(/api\/schedule\/\.\.%2Flist%3Fx%3D1$/)]);
});

it('a cancel of an id the store does not hold sends the request and changes nothing here', async () => {
  await refresh();
  const before = stored();
  await store().cancelSendSchedule(user, 10);
  expect(stored()['10'].markAsDeleted).toBe(true);
  const marked = stored();
  await expect(store().cancelSendSchedule(user, 'nope')).rejects.toMatchObject({ data: { status: 404 } });
  // The backend knows this id but the store has not fetched it, so the request succeeds and no
  // stored schedule is found to mark. Immer then hands back the same state, which the toBe check
  // below relies on.
  emulator().control.addSchedule({ email: ANA, id: 'new' });
  await store().cancelSendSchedule(user, 'new');
  expect(stored()).toBe(marked);
  // The mark went into a new object, so the map captured before the cancel is unchanged.
  expect(before['10'].markAsDeleted).toBeUndefined();
});
