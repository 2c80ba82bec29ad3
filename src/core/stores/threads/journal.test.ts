/*
 * Drives an EditJournal directly, with no store or mailbox copy. Marks and entries draw on one
 * shared sequence, so the order of the begin, record and removed calls in each test decides what a
 * wait gets back.
 */
import { EditJournal, type LocalEdit, MAX_JOURNAL_ENTRIES } from './journal';

/**
 * Only the parity of the index shows: edit(1) equals edit(3) but differs from edit(2), so
 * neighbouring indexes reveal a wrong order.
 */
const edit = (index: number): LocalEdit => ({
  type: 'thread',
  threadId: 't1',
  fields: { markAsHidden: index % 2 === 0 },
});

describe('EditJournal', () => {
  it('keeps at most its bound per account behind a wait that never ends; that wait gives up, later ones still replay', () => {
    const journal = new EditJournal();
    const hung = journal.begin();
    for (let index = 0; index < MAX_JOURNAL_ENTRIES + 50; index += 1) journal.record('ana', [edit(index)]);
    const later = journal.begin();
    journal.record('ana', [edit(1)]);
    journal.record('bo', [edit(2)]);

    // The 251 edits for ana are cut to the newest 200, and bo's one is counted apart. The last one
    // dropped has seq 52, after hung (1) but before later (252).
    expect(journal.size).toBe(MAX_JOURNAL_ENTRIES + 1);
    expect(journal.since(hung, 'ana')).toBeUndefined();
    expect(journal.since(later, 'ana')).toEqual([edit(1)]);
    // Another account's edits never count against a wait.
    expect(journal.since(hung, 'bo')).toEqual([edit(2)]);
  });

  it('replays the network writes that started after the mark, in the order they started, not those that started before it', () => {
    const journal = new EditJournal();
    const apply = () => {};
    const network = (startedAt: number): LocalEdit => ({ type: 'network', apply, startedAt });
    const older = journal.begin();
    const mark = journal.begin();
    journal.record('ana', [edit(2)]);
    const newer = journal.begin();
    // Made while the newer write waited, so newer than its answers, though journaled before it wrote.
    journal.record('ana', [edit(3)]);
    journal.record('ana', [network(older.seq), network(newer.seq)]);
    // Places are 3 for edit(2), 4 for the newer write by its start, and 5 for edit(3); the older
    // write's place, 1, is before the mark at 2.
    expect(journal.since(mark, 'ana')).toEqual([edit(2), network(newer.seq), edit(3)]);
  });

  it('holds nothing once no wait is open, and remembers a removal only for the waits open at the time', () => {
    const journal = new EditJournal();
    const before = journal.begin();
    journal.removed('ana');
    const after = journal.begin();
    journal.record('ana', [edit(0)]);
    expect([
      journal.removedSince(before, 'ana'),
      journal.removedSince(after, 'ana'),
      journal.removedSince(before, 'bo'),
    ]).toEqual([true, false, false]);

    // Ending one wait keeps what the other still needs; ending the last clears entries and
    // removals alike.
    journal.end(before);
    journal.end(after);
    expect(journal.size).toBe(0);
    const next = journal.begin();
    expect(journal.removedSince(next, 'ana')).toBe(false);
  });
});
