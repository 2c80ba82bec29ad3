import type { PersistOptions, PersistStorage, StorageValue } from 'zustand/middleware';

// The bare logger: the logging index reads the users store, which is built on this module.
import { logFailure, logger } from '@/core/logging/logger';
import { own } from '@/core/own';
import { kv } from '@/platform/kv';

import type { FieldCheck } from './shape';

/** Keys of the persisted stores in the device key-value store. */
export type StoreName =
  'users-storage' | 'settings-storage' | 'labels-storage' | 'threads-storage' | 'schedules-storage';

/** What a failed write carries in its `data`: never the value itself. */
export interface StorageErrorData {
  key: string;
  storageSize: number | null;
}

function storageSize(): number | null {
  try {
    return kv.byteSize();
  } catch {
    return null;
  }
}

// The JSON text of each object already written. Store records are never
// changed in place: a change replaces the record and every record above it,
// so an object's text stays right for as long as the object lives, and a
// rewrite of a large store serialises only what the change replaced.
// Small records are cheaper to write again than to remember.
const texts = new WeakMap<object, string>();
const REMEMBERED_TEXT_LENGTH = 512;

/**
 * `JSON.stringify(value)`, character for character, reusing the text of
 * every object written before. For the plain JSON trees the stores hold;
 * an object with its own `toJSON` (a date, say) and boxed primitives are
 * left to `JSON.stringify` and not remembered.
 */
export function jsonText(value: unknown): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
    case 'bigint':
      return JSON.stringify(value);
    case 'object':
      return objectText(value);
    default:
      // undefined, functions and symbols have no text.
      return undefined;
  }
}

function objectText(value: object): string | undefined {
  const known = texts.get(value);
  if (known !== undefined) return known;
  if (
    typeof (value as { toJSON?: unknown }).toJSON === 'function' ||
    value instanceof Number ||
    value instanceof String ||
    value instanceof Boolean
  ) {
    return JSON.stringify(value);
  }
  // Joined with "+", which engines keep as a tree of pieces until the text
  // is read, rather than copying every unchanged piece into a new text.
  let text: string;
  if (Array.isArray(value)) {
    text = '[';
    for (let index = 0; index < value.length; index += 1) {
      if (index > 0) text += ',';
      text += jsonText(value[index]) ?? 'null';
    }
    text += ']';
  } else {
    text = '{';
    let first = true;
    for (const key of Object.keys(value)) {
      const member = jsonText((value as Record<string, unknown>)[key]);
      if (member === undefined) continue;
      text += (first ? '' : ',') + JSON.stringify(key) + ':' + member;
      first = false;
    }
    text += '}';
  }
  if (text.length >= REMEMBERED_TEXT_LENGTH) texts.set(value, text);
  return text;
}

/**
 * The adapter every persisted store reads and writes through: JSON text in
 * the one (encrypted) key-value store. Synchronous, so a store is reloaded
 * by the time its module has finished loading.
 */
export const kvStorage: PersistStorage<unknown, void> = {
  getItem(key: string): StorageValue<unknown> | null {
    const text = kv.getString(key);
    if (!text) return null;
    try {
      return JSON.parse(text) as StorageValue<unknown>;
    } catch {
      // Fails the reload: the store keeps its initial data and its next write
      // replaces the bad value. The parser's own message quotes the text,
      // which may hold tokens, so it is not passed on.
      throw new Error(`The stored value of "${key}" is not valid JSON`);
    }
  },
  setItem(key: string, value: StorageValue<unknown>): void {
    const text = jsonText(value) ?? 'null';
    try {
      kv.set(key, text);
    } catch (caught) {
      const error = caught instanceof Error ? caught : new Error(String(caught));
      const data: StorageErrorData = { key, storageSize: storageSize() };
      (error as Error & { data?: StorageErrorData }).data = data;
      throw error;
    }
  },
  removeItem(key: string): void {
    kv.remove(key);
  },
};

type DataFields = Record<string, unknown>;

/** The data fields of a state: everything but its actions. */
function dataFields<T extends object>(state: T): DataFields {
  const data: DataFields = {};
  for (const [field, value] of Object.entries(state)) {
    if (typeof value !== 'function') data[field] = value;
  }
  return data;
}

/** The parts of a reloaded value that did not pass their checks, for the log: field names and counts, never values. */
interface Replaced {
  field: string;
  /** Account entries left out; absent when the whole field was started afresh. */
  entries?: number;
}

/**
 * Reload merge: each stored top-level data field replaces the initial one of
 * the same name, fields missing from the stored value keep their initial
 * value, and actions are never replaced. A field with a shape check keeps
 * what passes it (whole, or entry by entry) and otherwise its initial value;
 * what was replaced is noted in `replaced`. Stored fields the store no
 * longer initialises (an older layout's) are kept for the store to read.
 */
function mergeDataFields<T extends object>(stored: unknown, current: T, shape: ShapeOf<T>, replaced: Replaced[]): T {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return current;
  const next: DataFields = { ...(current as DataFields) };
  const checks = shape as Record<string, FieldCheck | undefined>;
  for (const [field, value] of Object.entries(stored)) {
    if (typeof next[field] === 'function') continue;
    const check = own(checks, field);
    if (!check) {
      next[field] = value;
      continue;
    }
    const checked = check(value);
    if (!checked.ok) {
      replaced.push({ field });
      continue;
    }
    if (checked.dropped > 0) replaced.push({ field, entries: checked.dropped });
    next[field] = checked.value;
  }
  return next as T;
}

/** A shape check per data field of a store. */
export type ShapeOf<T> = { [K in keyof T]?: FieldCheck };

export interface PersistedStoreOptions<T> {
  /** Checks of the stored data fields; a field without one is taken as stored. */
  shape?: ShapeOf<T>;
  /**
   * Runs once, right after a successful reload, while the store is still
   * being created: use the state (and its actions) it is given, not the
   * store's exported hook, which is not assigned yet.
   */
  afterReload?: (state: T) => void;
}

/**
 * Options for zustand's `persist` shared by every persisted store: the whole
 * data state written under `name` after each change, no version number or
 * migration, and a synchronous reload while the store is made.
 *
 *     persist(immer((set, get) => ({ ... })), persistOptions<MyStore>('labels-storage'))
 */
export function persistOptions<T extends object>(
  name: StoreName,
  options: PersistedStoreOptions<T> = {},
): PersistOptions<T, DataFields, void> {
  return {
    name,
    storage: kvStorage as PersistStorage<DataFields, void>,
    partialize: dataFields,
    merge: (stored, current) => {
      const replaced: Replaced[] = [];
      const merged = mergeDataFields(stored, current, options.shape ?? {}, replaced);
      if (replaced.length > 0) {
        logger.error(`Parts of the stored value of "${name}" had the wrong shape and start empty`, {
          prefix: `reload ${name}`,
          replaced,
        });
      }
      return merged;
    },
    onRehydrateStorage: () => (state, error) => {
      if (error !== undefined) {
        logFailure(`reload ${name}`, error);
        return;
      }
      if (state && options.afterReload) options.afterReload(state);
    },
  };
}
