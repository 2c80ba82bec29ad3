import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { immer } from 'zustand/middleware/immer';

import { kv } from '@/platform/kv';
import { failWrites, kvSnapshot, resetKv } from '@test/fakes/kv';
import { seededRandom } from '@test/fixtures/hostile-html';
import { loadWithStored } from '@test/reload';

import { jsonText, kvStorage, persistOptions, type StorageErrorData } from './storage';

interface NotesStore {
  notes: Record<string, string[]>;
  pinned: string | null;
  addNote: (owner: string, note: string) => void;
}

// A persisted store shaped like the app's, under a real store key.
function makeNotesStore(afterReload?: (state: NotesStore) => void, options = persistOptions) {
  return create<NotesStore>()(
    persist(
      immer((set) => ({
        notes: {},
        pinned: null,
        addNote: (owner, note) =>
          set((state) => {
            (state.notes[owner] ??= []).push(note);
          }),
      })),
      options<NotesStore>('labels-storage', { afterReload }),
    ),
  );
}

function reloadNotes(stored: string, afterReload?: (state: NotesStore) => void) {
  return loadWithStored({ 'labels-storage': stored }, () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { logger: isolatedLogger } = require('@/core/logging') as typeof import('@/core/logging');
    const error = jest.spyOn(isolatedLogger, 'error');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const storage = require('./storage') as typeof import('./storage');
    return { store: makeNotesStore(afterReload, storage.persistOptions), error };
  }).loaded;
}

beforeEach(() => resetKv());

describe('kvStorage', () => {
  it.each([
    ['no value', undefined],
    ['an empty value', ''],
  ])('reads %s as null', (_case, stored) => {
    if (stored !== undefined) kv.set('k', stored);
    expect(kvStorage.getItem('k')).toBeNull();
  });

  it('writes JSON text that reads back unchanged', () => {
    const value = { state: { a: { b: [1, 'two', null, true] } }, version: 0 };
    kvStorage.setItem('k', value);
    expect(kvSnapshot().k).toBe(JSON.stringify(value));
    expect(kvStorage.getItem('k')).toEqual(value);
  });

  it('fails on invalid text without quoting it', () => {
    kv.set('users-storage', '{"state":{"token":"ya29.secret"');
    expect(() => kvStorage.getItem('users-storage')).toThrow('The stored value of "users-storage" is not valid JSON');
    try {
      kvStorage.getItem('users-storage');
    } catch (error) {
      expect(String((error as Error).message)).not.toContain('ya29');
    }
  });

  it.each([
    ['an Error', new Error('disk full')],
    ['a non-Error', 'disk full'],
  ])('re-raises a failed write of %s with the key and size, never the value', (_case, thrown) => {
    kv.set('other', 'abc');
    const size = kv.byteSize();
    failWrites(thrown as Error);
    let raised: (Error & { data?: StorageErrorData }) | undefined;
    try {
      kvStorage.setItem('users-storage', { state: { token: 'ya29.secret' }, version: 0 });
    } catch (error) {
      raised = error as Error & { data?: StorageErrorData };
    }
    expect(raised).toBeInstanceOf(Error);
    if (thrown instanceof Error) expect(raised).toBe(thrown);
    expect(raised?.message).toBe('disk full');
    expect(raised?.data).toEqual({ key: 'users-storage', storageSize: size });
    expect(JSON.stringify({ ...raised, message: raised?.message })).not.toContain('ya29');
  });

  it('removes a key', () => {
    kv.set('k', '{}');
    kvStorage.removeItem('k');
    expect(kvSnapshot()).toEqual({});
  });
});

describe('persisted store', () => {
  it('writes exactly its data fields after every change, and reloads them as they were', () => {
    const store = makeNotesStore();
    store.getState().addNote('a', 'one');
    store.getState().addNote('b', 'two');

    const text = kvSnapshot()['labels-storage'];
    expect(JSON.parse(text)).toEqual({
      state: { notes: { a: ['one'], b: ['two'] }, pinned: null },
      version: 0,
    });

    const reloaded = reloadNotes(text).store;
    const { addNote, ...data } = reloaded.getState();
    expect(data).toEqual({ notes: { a: ['one'], b: ['two'] }, pinned: null });
    reloaded.getState().addNote('a', 'three');
    expect(reloaded.getState().notes.a).toEqual(['one', 'three']);
  });

  it('changes only the edited records: the rest stay the same objects', () => {
    const store = makeNotesStore();
    store.getState().addNote('a', 'one');
    store.getState().addNote('b', 'two');
    const before = store.getState();
    store.getState().addNote('b', 'three');
    const after = store.getState();
    expect(after.notes).not.toBe(before.notes);
    expect(after.notes.b).not.toBe(before.notes.b);
    expect(after.notes.a).toBe(before.notes.a);
    expect(before.notes.b).toEqual(['two']);
  });

  it('merges stored top-level fields over the initial ones and never replaces actions', () => {
    const { store } = reloadNotes(
      JSON.stringify({ state: { notes: { a: ['x'] }, addNote: 1, legacy: 'kept' }, version: 0 }),
    );
    const state = store.getState() as NotesStore & { legacy?: string };
    expect(state.notes).toEqual({ a: ['x'] });
    expect(state.pinned).toBeNull();
    expect(state.legacy).toBe('kept');
    expect(typeof state.addNote).toBe('function');
  });

  it('loads a value without a version stamp', () => {
    const { store } = reloadNotes(JSON.stringify({ state: { pinned: 'a' } }));
    expect(store.getState().pinned).toBe('a');
  });

  it.each([
    ['invalid JSON', '{"state":', true],
    ['an empty value', '', false],
    ['a value that is no record', '"text"', false],
  ])('starts from the initial data on %s', (_case, stored, logged) => {
    const afterReload = jest.fn();
    const { store, error } = reloadNotes(stored, afterReload);
    expect(store.getState().notes).toEqual({});
    expect(store.getState().pinned).toBeNull();
    expect(afterReload).toHaveBeenCalledTimes(logged ? 0 : 1);
    expect(error).toHaveBeenCalledTimes(logged ? 1 : 0);
    if (logged) expect(error.mock.calls[0][1]).toMatchObject({ prefix: 'reload labels-storage' });
  });

  it('runs the after-reload step once, synchronously, on the reloaded state', () => {
    const afterReload = jest.fn((state: NotesStore) => state.addNote('a', 'trimmed'));
    const { store } = reloadNotes(JSON.stringify({ state: { notes: { a: ['old'] } }, version: 0 }), afterReload);
    expect(afterReload).toHaveBeenCalledTimes(1);
    expect(afterReload.mock.calls[0][0].notes).toEqual({ a: ['old'] });
    expect(store.getState().notes.a).toEqual(['old', 'trimmed']);
  });

  it('raises a failed write to the caller of the action', () => {
    const store = makeNotesStore();
    failWrites(new Error('disk full'));
    expect(() => store.getState().addNote('a', 'one')).toThrow(
      expect.objectContaining({ message: 'disk full', data: { key: 'labels-storage', storageSize: 0 } }),
    );
  });
});

describe('jsonText', () => {
  const long = 'x'.repeat(600);
  const shared = { text: long, list: [long] };

  it.each<[string, unknown]>([
    [
      'members that have no text, left out of records and null in lists',
      { a: undefined, b: () => 1, c: [undefined, () => 1, Symbol('s')], d: 1 },
    ],
    ['numbers JSON cannot carry, and minus zero', [NaN, Infinity, -Infinity, -0, 1e21, 0.1]],
    [
      'escapes, lone surrogates and characters beyond the basic plane',
      { 'quote"key\\': 'line\nbreak\u2028\ud800 \udc00 😀', [long]: long },
    ],
    ['integer-like keys first, in ascending order', { b: 1, 10: 2, 2: 3, a: { 1: [], 0: {} } }],
    ['dates and boxed values', { at: new Date(Date.UTC(2027, 0, 1)), n: Object(5), s: Object('s'), t: Object(true) }],
    ['a record reached twice', { first: shared, second: shared, deeper: { again: [shared, shared] } }],
    ['sparse lists and empty containers', { holes: [1, , 3], empty: [], none: {} }],
    ['null at the top and inside', null],
  ])('writes %s as JSON.stringify does', (_case, value) => {
    expect(jsonText(value)).toBe(JSON.stringify(value));
    // Again, now that the large records are remembered.
    expect(jsonText(value)).toBe(JSON.stringify(value));
  });

  it('has no text for undefined, as JSON.stringify', () => {
    expect(jsonText(undefined)).toBeUndefined();
  });

  type Value = string | number | boolean | null | undefined | Tree | Value[];
  interface Tree {
    [key: string]: Value;
  }

  /** A copy of `tree` with one random change along one path; everything off the path is shared. */
  function edit(tree: Tree, random: () => number, depth = 0): Tree {
    const keys = Object.keys(tree);
    const key = keys[Math.floor(random() * keys.length)] ?? 'k';
    const child = tree[key];
    const roll = random();
    const next: Tree = { ...tree };
    if (child && typeof child === 'object' && !Array.isArray(child) && roll < 0.6 && depth < 6) {
      next[key] = edit(child, random, depth + 1);
    } else if (Array.isArray(child) && roll < 0.5) {
      const items = [...child];
      const at = Math.floor(random() * (items.length + 1));
      if (random() < 0.5 && items.length > 0) items.splice(at, 1);
      else items.splice(at, 0, leaf(random, depth + 1));
      next[key] = items;
    } else if (roll < 0.75) {
      next[`k${Math.floor(random() * 40)}`] = leaf(random, depth + 1);
    } else if (roll < 0.85) {
      delete next[key];
    } else {
      next[key] = leaf(random, depth + 1);
    }
    return next;
  }

  function leaf(random: () => number, depth: number): Value {
    const roll = random();
    if (roll < 0.3 && depth < 6) {
      return Object.fromEntries(
        Array.from({ length: 1 + Math.floor(random() * 4) }, (_, i) => [`${i}k${i}`, leaf(random, depth + 1)]),
      );
    }
    if (roll < 0.4 && depth < 6) return Array.from({ length: Math.floor(random() * 4) }, () => leaf(random, depth + 1));
    if (roll < 0.55) return 'é"\\'.repeat(Math.floor(random() * 300));
    if (roll < 0.7) return Math.floor(random() * 1000) - 500;
    if (roll < 0.8) return random() < 0.5;
    if (roll < 0.9) return null;
    return undefined;
  }

  it("keeps giving JSON.stringify's text over a long run of copy-on-write edits, old versions included", () => {
    const random = seededRandom(20270101);
    let tree: Tree = { k0: { k1: ['a'.repeat(700)] } };
    const versions: Tree[] = [];
    for (let step = 0; step < 1500; step += 1) {
      tree = edit(tree, random);
      versions.push(tree);
      expect(jsonText(tree)).toBe(JSON.stringify(tree));
    }
    for (const version of versions.filter((_, index) => index % 97 === 0)) {
      expect(jsonText(version)).toBe(JSON.stringify(version));
    }
  });
});
