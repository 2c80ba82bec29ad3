/*
 * Checks the order, names, counts and dividers of the drawer rows, and how a count is turned into
 * text. Label maps are built by small helpers, passed through buildDrawerRows and flattened to one
 * string per row, so a whole drawer is compared as a list of strings. Further cases pin the limits
 * of the shown count and the lookup of labels by own keys.
 */
import type { Label } from '@/core/gmail/labels';

import { buildDrawerRows, shownCount } from './rows';

/**
 * The name is set to the raw id on purpose: a row that reads "Inbox" instead of "INBOX" proves
 * that system names come from the translations and not from the map.
 */
const system = (id: string, count = 0): Label => ({ id, name: id, count, isCustom: false });
const custom = (id: string, name: string, count = 0): Label => ({ id, name, count, isCustom: true });
/**
 * Keyed by id as buildDrawerRows expects; of two labels with the same id the later one wins.
 */
const map = (...labels: Label[]) => Object.fromEntries(labels.map((label) => [label.id, label]));

/** "name|count|÷" per row, ÷ where a divider follows. */
const outline = (labels: Record<string, Label>, features?: { multipleRecipientTracking?: boolean }) =>
  buildDrawerRows(labels, features).map(
    (row) => `${row.name}${row.kind === 'label' && row.count ? `|${row.count}` : ''}${row.divider ? '|÷' : ''}`,
  );

/**
 * The system rows are split after Sent because the scheduled row, when shown, goes exactly between
 * the two halves.
 */
const SYSTEM = ['Inbox|÷', 'Updates', 'Social', 'Promotions', 'Forums|÷', 'Starred', 'Sent'];
const REST = ['Draft', 'All', 'Spam', 'Trash|÷'];

it.each([
  {
    name: 'no features: no scheduled row, no user labels, no second divider',
    features: undefined,
    labels: map(),
    rows: [...SYSTEM, ...REST, 'Settings'],
  },
  {
    name: 'multiple-recipient tracking shows the scheduled row',
    features: { multipleRecipientTracking: true },
    labels: map(),
    rows: [...SYSTEM, 'Corvendal Scheduled', ...REST, 'Settings'],
  },
  {
    name: 'tracking switched off hides it',
    features: { multipleRecipientTracking: false },
    labels: map(system('CORVENDAL_SCHEDULED', 3)),
    rows: [...SYSTEM, ...REST, 'Settings'],
  },
  {
    name: 'counts of the map, UNREAD never listed',
    features: { multipleRecipientTracking: true },
    labels: map(system('INBOX', 12), system('UNREAD', 40), system('CORVENDAL_SCHEDULED', 2)),
    rows: ['Inbox|12|÷', ...SYSTEM.slice(1), 'Corvendal Scheduled|2', ...REST, 'Settings'],
  },
  {
    name: 'user labels after Trash by locale-aware name, one divider after them',
    features: undefined,
    labels: map(custom('L1', 'zeta', 1), custom('L2', 'Éclair'), custom('L3', 'apple')),
    rows: [...SYSTEM, ...REST, 'apple', 'Éclair', 'zeta|1|÷', 'Settings'],
  },
])('$name', ({ labels, features, rows }) => {
  expect(outline(labels, features)).toEqual(rows);
});

// Covers both edges: 0 gives an empty text, and 99 is the last count shown exactly before 100
// becomes "99+".
it.each([
  [0, ''],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
])('a count of %i shows %j', (count, text) => {
  expect(shownCount(count)).toBe(text);
});

it('does not read inherited keys of the label map as labels', () => {
  // INBOX sits on the prototype here, so a plain `labels[id]` would find it and give 5; the
  // own-key lookup misses it and the count falls back to 0.
  const labels = Object.create({ INBOX: system('INBOX', 5) }) as Record<string, Label>;
  expect(buildDrawerRows(labels, undefined)[0]).toMatchObject({ id: 'INBOX', count: 0 });
});
