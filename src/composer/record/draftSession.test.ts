/*
 * Runs draft sessions on a fake clock, with dependencies that write down each call instead of
 * reaching a store or Gmail. `setup` returns the session together with the arrays its dependencies
 * fill, and a test edits, moves the clock and then compares those arrays. The clock has to be
 * moved for saves to finish, because a save waits on a zero-delay timer. `settle` does this for
 * work already due, and `leave` does it around the save on leaving.
 */
import type { DraftResource } from '@/core/gmail/types';
import type { Message } from '@/core/mail/types';
import type { User } from '@/core/stores/users';
import { type ToastHandle, ToastPresets } from '@/shell/ui/toast/types';
import { buildUser } from '@test/users';

import { getShowQuoteButton } from '../body';
import { type Composer, newComposer } from './composer';
import { createDraftSession, DRAFT_AUTOSAVE_INTERVAL_MS, type DraftSessionThreads } from './draftSession';

/**
 * The arguments of one `upsertDraft` call. `body` is the HTML handed over for the draft, separate
 * from the record's own `html`.
 */
interface Save {
  threadId: string | undefined;
  composer: Composer;
  body: string;
  skipAttachments: boolean;
}

/**
 * The number makes drafts distinguishable: `draftOf(2)` in a result means the second `upsertDraft`
 * call created it.
 */
const draftOf = (n: number): DraftResource => ({ id: `r-${n}`, message: { id: `m-${n}`, threadId: 'thread-1' } });

/** A session over recording threads actions; `answers` decide each upsertDraft call in turn. */
function setup({
  initial,
  restored = false,
  label = 'INBOX',
  answers = [],
}: {
  initial?: Partial<Composer>;
  restored?: boolean;
  label?: string;
  answers?: ((save: Save) => Promise<DraftResource>)[];
} = {}) {
  const user: User = buildUser('me@corvendal.test');
  const saves: Save[] = [];
  const events: string[] = [];
  const writes: { messageId: string; properties: Partial<Message> }[] = [];
  const stored: Composer[] = [];
  const threads: DraftSessionThreads = {
    // The first empty draft is requested without the last argument, so the default records it as
    // `false`.
    upsertDraft: (_user, threadId, composer, body, skipAttachments = false) => {
      const save = { threadId, composer: composer as Composer, body, skipAttachments };
      // Recorded before the answer is chosen, so a rejected call counts too, and call 1 gets
      // `answers[0]`.
      saves.push(save);
      const answer = answers[saves.length - 1];
      // Without an answer the call behaves like a successful save: a record with a draft gets that
      // draft back, as in an update, and one without gets a draft numbered after the call.
      return answer ? answer(save) : Promise.resolve(composer.draft ?? draftOf(saves.length));
    },
    updateThreadMessageById: ({ messageId, properties }) => void writes.push({ messageId, properties }),
    // Shares `events` with the toasts, so that the order between a reload and a toast can be
    // checked.
    fetchThreads: async ({ label: fetched, forceRefreshThreads }) =>
      void events.push(`fetch ${fetched} ${forceRefreshThreads}`),
  };
  const toast: ToastHandle = {
    show: (message, options) =>
      void events.push(`toast ${message}${options?.preset === ToastPresets.FAILURE ? ' (failure)' : ''}`),
    hide: () => {},
    getAnimatedValue: () => ({ value: 0 }) as ReturnType<ToastHandle['getAnimatedValue']>,
  };
  const session = createDraftSession(
    { ...newComposer(user), ...initial },
    {
      user,
      threadId: 'thread-1',
      getSelectedLabel: () => label,
      // Returns the key itself, so the expected toasts are translation keys.
      t: (key) => key,
      toast,
      threads,
      upsertComposer: (_user, composer) => void stored.push(composer),
    },
    { restored },
  );
  return { session, saves, events, writes, stored };
}

/** Runs what is due now, including the zero-delay ticks that the work itself schedules. */
async function settle() {
  // A zero-delay timer set while the fake clock ticks is due one millisecond later.
  for (let round = 0; round < 5; round += 1) await jest.advanceTimersByTimeAsync(1);
}

/** Leaves the screen and lets the save on leaving run to its end. */
async function leave(session: ReturnType<typeof setup>['session'], args?: { isSent?: boolean }) {
  // Not awaited at once: the save stops at a zero-delay timer that fires only when the fake clock
  // moves, so waiting here would never end.
  const done = session.handleOnBeforeRemove(args);
  await settle();
  await done;
}

beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-01T09:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('draft cycle', () => {
  test('leaving untouched saves nothing', async () => {
    const { session, saves } = setup();
    await leave(session);
    await jest.advanceTimersByTimeAsync(DRAFT_AUTOSAVE_INTERVAL_MS * 2);
    expect(saves).toEqual([]);
  });

  test('one letter makes exactly one empty draft, and the autosave follows 30 s later without attachments', async () => {
    const { session, saves } = setup();
    const start = Date.now();
    session.handleEditorChange('H');
    await settle();
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ threadId: 'thread-1', body: '', skipAttachments: false });
    // Each change makes a new record, so the one captured by the call still shows that no draft
    // existed then.
    expect(saves[0].composer.draft).toBeUndefined();
    expect(session.getComposer().draft).toEqual(draftOf(1));

    // `settle` has used 5 ms, so this advances 29994 ms, to 29999 ms after the edit. The next
    // millisecond reaches the 30000 ms window.
    await jest.advanceTimersByTimeAsync(start + DRAFT_AUTOSAVE_INTERVAL_MS - 1 - Date.now());
    expect(saves).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(saves).toHaveLength(2);
    expect(saves[1]).toMatchObject({ body: 'H', skipAttachments: true });
    // The autosave was scheduled with a record that had no draft yet; the draft comes from the
    // first creation, which the save waits for.
    expect(saves[1].composer.draft).toEqual(draftOf(1));
  });

  test('leaving 10 s after a change saves once with attachments and the autosave never runs', async () => {
    const { session, saves, events } = setup();
    session.handleEditorChange(
      `Hi<br><br>${getShowQuoteButton()}<div class="gmail_quote gmail_quote_container" style="display: block;">q</div>`,
    );
    await jest.advanceTimersByTimeAsync(10000);
    await leave(session);
    await jest.advanceTimersByTimeAsync(DRAFT_AUTOSAVE_INTERVAL_MS * 2);
    // The two entries are the first empty draft and the save on leaving. An autosave would have
    // added a `true`.
    expect(saves.map((save) => save.skipAttachments)).toEqual([false, false]);
    // Stored without the button and the unfolding.
    expect(saves[1].body).toBe('Hi<br><br><div class="gmail_quote gmail_quote_container">q</div>');
    expect(events).toEqual(['toast saving', 'toast saved']);
  });

  test('a restored record without a draft creates one at once and counts as changed', async () => {
    const { session, saves } = setup({ restored: true, initial: { html: 'kept' } });
    await settle();
    expect(saves).toHaveLength(1);
    await leave(session);
    expect(saves).toHaveLength(2);
    // The editor still holds exactly what was set, so the changed mark alone brings about this
    // save.
    expect(saves[1].body).toBe('kept');
  });

  test('a subject typed while the first draft is being created survives its arrival', async () => {
    let deliver!: (draft: DraftResource) => void;
    // Holds the creation open until the test calls `deliver`. The first change below calls
    // `upsertDraft` synchronously, so `deliver` is set by the time it is used.
    const { session } = setup({ answers: [() => new Promise((resolve) => (deliver = resolve))] });
    session.handleOnComposerChange({ ...session.getComposer(), to: [] }, true);
    session.handleOnComposerChange({ ...session.getComposer(), subject: 'Plans' }, true);
    deliver(draftOf(7));
    await settle();
    // The draft is merged into the record current at its arrival. Merging into the one sent with
    // the request would bring back the empty subject.
    expect(session.getComposer()).toMatchObject({ subject: 'Plans', draft: draftOf(7) });
  });

  test('with the Drafts list shown, leaving reloads it before "Saved"', async () => {
    const { session, events } = setup({ label: 'DRAFT' });
    session.handleEditorChange('x');
    await leave(session);
    expect(events).toEqual(['toast saving', 'fetch DRAFT true', 'toast saved']);
  });

  test('a failed first draft is forgotten: the next save creates the draft with the body', async () => {
    // Only the first call is rejected; the second falls back to the default answer, hence
    // `draftOf(2)` at the end.
    const { session, saves } = setup({ answers: [() => Promise.reject(new Error('drafts.create 500'))] });
    session.handleEditorChange('Body');
    await jest.advanceTimersByTimeAsync(DRAFT_AUTOSAVE_INTERVAL_MS);
    await settle();
    expect(saves).toHaveLength(2);
    expect(saves[1].composer.draft).toBeUndefined();
    expect(saves[1].body).toBe('Body');
    expect(session.getComposer().draft).toEqual(draftOf(2));
  });

  test('a failed save on leaving shows the failure and keeps the provisional data', async () => {
    const { session, events, writes } = setup({
      initial: { draft: draftOf(1) },
      answers: [() => Promise.reject(new Error('drafts.update 500'))],
    });
    session.handleEditorChange('Lost?');
    await leave(session);
    expect(events).toEqual(['toast saving', 'toast error.failed_to_save_draft (failure)']);
    // The second write carries the mark alone, so it says nothing about the provisional data
    // written before the request.
    expect(writes).toEqual([
      {
        messageId: 'm-1',
        properties: { markAsEdited: true, provisionalData: { to: [], cc: [], html: 'Lost?', attachments: [] } },
      },
      { messageId: 'm-1', properties: { markAsEdited: false } },
    ]);
  });

  // The second column is merged into the record, the third is passed to the leave call: discarding
  // is a state of the record, sending an argument.
  test.each([
    ['discarded', { isDiscarded: true }, {}],
    ['sent', {}, { isSent: true }],
  ])('a %s message is not saved on leaving and its pending autosave never runs', async (_name, fields, sent) => {
    const { session, saves } = setup({ initial: { draft: draftOf(1) } });
    session.handleEditorChange('x');
    session.handleComposerChange({ ...session.getComposer(), ...fields });
    // The autosave scheduled by the edit is cancelled before either condition is checked, so it
    // ends in both cases.
    await leave(session, sent);
    await jest.advanceTimersByTimeAsync(DRAFT_AUTOSAVE_INTERVAL_MS * 2);
    expect(saves).toEqual([]);
  });
});
