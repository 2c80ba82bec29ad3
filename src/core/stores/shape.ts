// Shape checks of what a persisted store reloads. The stored text may come
// from an interrupted write of an older version, a manual restore or a later
// layout: it parses, but a field of the wrong type would break every later
// action. Each store names a check per data field; the reload keeps what
// passes, account entry by account entry, and starts the rest from the
// store's initial data. Fields a check does not name are kept as stored, so
// a later layout's additions survive.

import { own } from '@/core/own';

/** Whether a value is of the expected shape. */
export type Guard = (value: unknown) => boolean;

/** What a field check keeps: the value to use (`ok`), and how many account entries it left out. */
export type Checked = { ok: true; value: unknown; dropped: number } | { ok: false };

/** Checks one stored data field. */
export type FieldCheck = (value: unknown) => Checked;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export const isString: Guard = (value) => typeof value === 'string';
export const isNumber: Guard = (value) => typeof value === 'number' && Number.isFinite(value);
export const isBoolean: Guard = (value) => typeof value === 'boolean';

export const optional =
  (guard: Guard): Guard =>
  (value) =>
    value === undefined || guard(value);

export const nullable =
  (guard: Guard): Guard =>
  (value) =>
    value === null || guard(value);

export const arrayOf =
  (guard: Guard): Guard =>
  (value) =>
    Array.isArray(value) && value.every(guard);

/** A map whose every value passes `guard`. */
export const recordOf =
  (guard: Guard): Guard =>
  (value) =>
    isRecord(value) && Object.values(value).every(guard);

/** A record whose named fields pass their guards; other fields may be anything. */
export const fields =
  (shape: Record<string, Guard>): Guard =>
  (value) =>
    isRecord(value) && Object.entries(shape).every(([name, guard]) => guard(own(value, name)));

/** A whole field: kept when it passes, else started from its initial value. */
export const whole =
  (guard: Guard): FieldCheck =>
  (value) =>
    guard(value) ? { ok: true, value, dropped: 0 } : { ok: false };

/**
 * A map keyed by account: entries that pass `guard` are kept, the others
 * left out (an account without an entry starts from nothing). A value that
 * is no map at all is started from its initial value.
 */
export const entries =
  (guard: Guard): FieldCheck =>
  (value) => {
    if (!isRecord(value)) return { ok: false };
    const kept = Object.entries(value).filter(([, entry]) => guard(entry));
    const dropped = Object.keys(value).length - kept.length;
    return { ok: true, value: dropped === 0 ? value : Object.fromEntries(kept), dropped };
  };
