import { kvSnapshot, resetKv } from '@test/fakes/kv';
import { loadWithStored } from '@test/reload';

import { SwipeActions, useSettingsStore } from './settings';

const upsert = (
  emailHash: string,
  fields: Parameters<ReturnType<typeof useSettingsStore.getState>['upsertSettings']>[1],
) => useSettingsStore.getState().upsertSettings(emailHash, fields);

beforeEach(() => {
  useSettingsStore.setState(useSettingsStore.getInitialState(), true);
  resetKv();
});

describe('upsertSettings', () => {
  it('creates a record holding only the given field for an account without settings', () => {
    upsert('hash-a', { swipeActionLeft: SwipeActions.Delete });
    const record = useSettingsStore.getState().settings['hash-a'];
    expect(record).toEqual({ swipeActionLeft: 'delete' });
    expect(record.swipeActionRight).toBeUndefined();
    expect(record.defaultScheme).toBeUndefined();
  });

  it('overlays fields one at a time and leaves other accounts as they were', () => {
    upsert('hash-a', { pushNotificationsEnabled: true, openAppNotificationsEnabled: true });
    upsert('hash-b', { defaultScheme: 'dark' });
    const other = useSettingsStore.getState().settings['hash-b'];
    upsert('hash-a', { openAppNotificationsEnabled: false });
    expect(useSettingsStore.getState().settings).toEqual({
      'hash-a': { pushNotificationsEnabled: true, openAppNotificationsEnabled: false },
      'hash-b': { defaultScheme: 'dark' },
    });
    expect(useSettingsStore.getState().settings['hash-b']).toBe(other);
  });
});

it('persists exactly its settings under "settings-storage" and reloads them', () => {
  upsert('hash-a', { addSignatureToReplyForward: true, swipeActionRight: 'toggle_unread' });
  const text = kvSnapshot()['settings-storage'];
  expect(JSON.parse(text)).toEqual({
    state: { settings: { 'hash-a': { addSignatureToReplyForward: true, swipeActionRight: 'toggle_unread' } } },
    version: 0,
  });
  const reloaded = loadWithStored(
    { 'settings-storage': text },
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('./settings') as typeof import('./settings'),
  ).loaded;
  expect(reloaded.useSettingsStore.getState().settings).toEqual(useSettingsStore.getState().settings);
});
