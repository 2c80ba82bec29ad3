/*
 * Runs the compose header's actions with recorded dependencies and checks what they do and in what
 * order. A recorder gathers events, toasts and saves into one log, and the picker, autosave and
 * thread fakes push into the same log, so one array comparison pins the sequence across all of
 * them. Saved records are kept beside the log for checks on their content. The picker tests script
 * their answers before the action runs, and the discard tests drive a fake clock because that
 * action waits for a tick.
 */
import type { DraftResource } from '@/core/gmail/types';
import type { User } from '@/core/stores/types';
import type { PickedDocument } from '@/platform/ports';
import type { ToastOptions } from '@/shell/ui/toast/types';

import {
  documentPicker,
  documentPickerCalls,
  resetDocumentPicker,
  scriptPicks,
} from '../../../test/fakes/documentPicker';
import { type Composer, newComposer } from '../record';
import { attachFiles, discardDraft, insertImage, isValidFileType, toggleLinkTracking, toggleTracking } from './actions';

/**
 * The cast through unknown turns off the shape check, so a User field that these code paths start
 * to read has to be added here by hand.
 */
const USER = { id: 'u-1', email: 'ana@lopez.example', emailHash: 'h', settings: {} } as unknown as User;
/**
 * The discard helper passes no route thread, so the t-1 in the expected steps comes from this
 * message.
 */
const DRAFT = { id: 'd-1', message: { id: 'm-1', threadId: 't-1' } } as DraftResource;

/**
 * Builds the dependencies that all the actions share, plus the arrays they write to. A save is
 * only recorded and never fed back into base.composer, so a second action on the same base starts
 * from the first record again.
 */
function recorder(composer: Composer = newComposer(USER)) {
  const log: string[] = [];
  const toasts: { message: string; options?: ToastOptions }[] = [];
  const persisted: { composer: Composer; changed?: boolean }[] = [];
  return {
    log,
    toasts,
    persisted,
    base: {
      composer,
      // Returns the key with its values as JSON, so an expected toast shows both, as in
      // error.attachment_limit_exceeded {"size":25}.
      t: (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key),
      toast: {
        show: (message: string, options?: ToastOptions) => {
          toasts.push({ message, options });
          log.push(`toast ${message}`);
        },
      },
      // JSON.stringify drops undefined properties, so an event sent with an undefined draft_id is
      // logged with {}, while one sent without properties has no braces at all.
      trackEvent: (name: string, properties?: Record<string, unknown>) =>
        log.push(properties ? `event ${name} ${JSON.stringify(properties)}` : `event ${name}`),
      persist: (next: Composer, changed?: boolean) => {
        persisted.push({ composer: next, changed });
        // The suffix tells a save that sets the changed mark from one that leaves it out, which
        // the expected steps rely on.
        log.push(`persist${changed ? ' changed' : ''}`);
      },
    },
  };
}

describe('file types', () => {
  // Trailing dots and blanks go first, so "setup.exe . " is judged as .exe. The whole last
  // extension is compared, which is why .json passes although .js is blocked. README has no dot,
  // so its last letter "e" is looked up, and that matches no entry.
  test.each([
    ['report.pdf', true],
    ['README', true],
    ['a.EXE', false],
    ['setup.exe.', false],
    ['setup.exe ', false],
    ['setup.exe . ', false],
    ['archive.tar.js', false],
    ['notes.json', true],
    ['x.ex_', false],
    ['photo.JPG', true],
  ])('%j may be attached: %s', (name, valid) => {
    expect(isValidFileType(name)).toBe(valid);
  });
});

// The const assertion keeps each field name a literal type, so it can index the Composer below.
it.each([
  ['open tracking', toggleTracking, 'isTrackingDisabled', 'disable_tracking'],
  ['link tracking', toggleLinkTracking, 'isLinkTrackingDisabled', 'disable_link_tracking'],
] as const)(
  'the %s switch flips its flag without the changed mark and reports the new value',
  (_name, toggle, field, event) => {
    // The flag is set to false outright, so the expected true does not hang on the default of a
    // new record.
    const r = recorder({ ...newComposer(USER), [field]: false });
    toggle(r.base);
    expect(r.log).toEqual([`event ${event} {"disabled":true}`, 'persist']);
    expect(r.persisted[0].composer[field]).toBe(true);
  },
);

describe('picks', () => {
  const file = (name: string, size?: number, mimeType = 'application/pdf'): PickedDocument => ({
    name,
    size,
    uri: `file:///cache/${name}`,
    mimeType,
  });
  // Shared by all the ids of one test and set back before each, so the first id always begins with
  // aaaaaaa1.
  let uuid = 0;
  const pickDeps = (r: ReturnType<typeof recorder>) => ({
    ...r.base,
    documentPicker,
    autosave: { cancelNext: () => r.log.push('autosave.cancelNext') },
    // Pads the counter to eight characters, 1 giving aaaaaaa1. That first group is the part
    // insertImage keeps as its cid.
    randomUUID: () => `${String(++uuid).padStart(8, 'a')}-1111-4222-8333-444455556666`,
    onInsertImagePress: (cid: string, mimeType: string, uri: string) => r.log.push(`insert ${cid} ${mimeType} ${uri}`),
  });
  // The text names 25 megabytes, while the comparison itself is made against 24,000,000 bytes.
  const LIMIT = 'toast error.attachment_limit_exceeded {"size":25}';

  beforeEach(() => {
    resetDocumentPicker();
    uuid = 0;
  });

  // Each row holds the picker's answers, one per attach call (null for a cancel, an Error for a
  // failure), then the expected steps and the attached names. The limit applies to one pick: 13e6
  // + 13e6 = 26e6 is refused, but 20e6 twice passes because each pick is summed alone. A missing
  // size adds 0, so that row totals exactly 24e6, which is still allowed.
  test.each<[string, (PickedDocument[] | null | Error)[], string[], string[]]>([
    [
      'two of 13,000,000 bytes are refused',
      [[file('a.pdf', 13e6), file('b.pdf', 13e6)]],
      ['event attach_size_exceeded', LIMIT],
      [],
    ],
    [
      '20,000,000 and then 20,000,000 are both taken',
      [[file('a.pdf', 20e6)], [file('b.pdf', 20e6)]],
      ['persist changed', 'persist changed'],
      ['a.pdf', 'b.pdf'],
    ],
    ['a file in capitals of a blocked type is refused', [[file('a.EXE', 1)]], ['toast error.invalid_file_type'], []],
    ['a blocked name with a trailing dot is refused', [[file('setup.exe.', 1)]], ['toast error.invalid_file_type'], []],
    [
      'one blocked name attaches none of the pick',
      [[file('ok.pdf', 1), file('run.bat', 1)]],
      ['toast error.invalid_file_type'],
      [],
    ],
    ['a name without a full stop is taken', [[file('README', 10)]], ['persist changed'], ['README']],
    ['a missing size counts nothing', [[file('a.pdf'), file('b.pdf', 24e6)]], ['persist changed'], ['a.pdf', 'b.pdf']],
    ['a cancel attaches nothing', [null], [], []],
    ['a picker failure says so', [new Error('no activity')], ['toast error.failed_to_get_attachment'], []],
  ])('attach: %s', async (_name, picks, steps, attached) => {
    scriptPicks(...picks);
    const r = recorder();
    let composer = newComposer(USER);
    for (let pick = 0; pick < picks.length; pick++) {
      await attachFiles({ ...pickDeps(r), composer });
      // Carries the saved record into the next pick, as the action appends to the composer it is
      // given. After a refusal with nothing saved, the record stays as it was.
      composer = r.persisted.at(-1)?.composer ?? composer;
    }
    // Leaves out the two steps that open every attach, so the rows list only what differs. The
    // next test checks those two.
    expect(r.log.filter((step) => step !== 'event attach' && step !== 'autosave.cancelNext')).toEqual(steps);
    expect((r.persisted.at(-1)?.composer.attachments ?? []).map((a) => a.filename)).toEqual(attached);
    expect(documentPickerCalls.every((call) => call.type === '*/*' && call.multiple)).toBe(true);
  });

  it('attach records each picked file with a new id and no content', async () => {
    scriptPicks([file('plan.pdf', 5, 'application/pdf')]);
    const r = recorder();
    await attachFiles(pickDeps(r));
    expect(r.log.slice(0, 2)).toEqual(['autosave.cancelNext', 'event attach']);
    expect(r.persisted[0].composer.attachments).toEqual([
      {
        filename: 'plan.pdf',
        messageId: '',
        attachmentId: 'aaaaaaa1-1111-4222-8333-444455556666',
        mimeType: 'application/pdf',
        uri: 'file:///cache/plan.pdf',
      },
    ]);
  });

  // The size check is a strict "greater than", so 24e6 passes and 24e6 + 1 is refused. The save
  // comes before the insert, so the record already holds the inline attachment when the body
  // receives its cid, and it carries no changed mark.
  test.each<[string, PickedDocument | null, string[]]>([
    [
      'an image goes in under the eight hex digits of a new id',
      file('logo.png', 24e6, 'image/png'),
      ['autosave.cancelNext', 'event insert_image', 'persist', 'insert aaaaaaa1 image/png file:///cache/logo.png'],
    ],
    [
      'an image over 24,000,000 bytes is refused',
      file('big.png', 24e6 + 1, 'image/png'),
      ['autosave.cancelNext', 'event insert_image', 'event insert_image_size_exceeded', LIMIT],
    ],
    ['a cancel inserts nothing', null, ['autosave.cancelNext', 'event insert_image']],
  ])('insert image: %s', async (_name, picked, steps) => {
    scriptPicks(picked ? [picked] : null);
    const r = recorder();
    await insertImage(pickDeps(r));
    expect(r.log).toEqual(steps);
    expect(documentPickerCalls).toEqual([{ type: 'image/*', multiple: false }]);
    // Only the row that saves has a first persisted record to look at.
    if (picked && steps.includes('persist')) {
      expect(r.persisted[0].composer.inlineAttachments).toEqual([
        {
          filename: 'logo.png',
          messageId: '',
          attachmentId: 'aaaaaaa1',
          mimeType: 'image/png',
          cid: 'aaaaaaa1',
          uri: 'file:///cache/logo.png',
        },
      ]);
    }
  });
});

describe('discard', () => {
  // The discard waits on a tick that is a timer here, so the clock must be under the test's
  // control.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function discard(
    composer: Composer,
    script: { pending?: Promise<DraftResource | undefined>; deleteFails?: boolean } = {},
  ) {
    const r = recorder(composer);
    // Not awaited yet: under fake timers the tick fires only when the clock is run below, so
    // awaiting here would never finish.
    const outcome = discardDraft({
      ...r.base,
      user: USER,
      threadId: undefined,
      initialDraftPromise: script.pending,
      autosave: { cancel: () => r.log.push('autosave.cancel') },
      nextTick: (run) => {
        // Logged when the tick is requested, not when it fires, which shows that autosave was
        // cancelled before the wait began.
        r.log.push('tick');
        setTimeout(run, 0);
      },
      threads: {
        updateThreadMessageById: ({ threadId, messageId, properties }) =>
          r.log.push(`mark ${threadId}/${messageId} deleted=${String(properties.markAsDeleted)}`),
        deleteDraft: async (_user, threadId, draftId) => {
          r.log.push(`deleteDraft ${threadId}/${draftId}`);
          // Thrown inside an async function, so the action sees a rejected promise and takes its
          // rollback path.
          if (script.deleteFails) throw new Error('offline');
        },
      },
    });
    // The async variant also lets promise callbacks run between timers, which the steps after the
    // tick need.
    await jest.runAllTimersAsync();
    return { ...r, outcome: await outcome };
  }

  // What each discard does before it looks for a draft, whether or not one exists.
  const HEAD = ['persist', 'autosave.cancel', 'tick'];
  test.each<
    [string, Partial<Composer>, { pending?: Promise<DraftResource | undefined>; deleteFails?: boolean }, string[]]
  >([
    ['an untouched message leaves without a Gmail call', {}, {}, [...HEAD, 'event discard_draft {}']],
    [
      'the first draft still being created is deleted once it exists',
      {},
      { pending: Promise.resolve(DRAFT) },
      [...HEAD, 'event discard_draft {"draft_id":"d-1"}', 'mark t-1/m-1 deleted=true', 'deleteDraft t-1/d-1'],
    ],
    [
      'a first draft whose creation failed counts as none',
      {},
      { pending: Promise.resolve(undefined) },
      [...HEAD, 'event discard_draft {}'],
    ],
    [
      'the record’s draft is deleted',
      { draft: DRAFT },
      {},
      [...HEAD, 'event discard_draft {"draft_id":"d-1"}', 'mark t-1/m-1 deleted=true', 'deleteDraft t-1/d-1'],
    ],
    [
      'a failed deletion gives the message back',
      { draft: DRAFT },
      { deleteFails: true },
      [
        ...HEAD,
        'event discard_draft {"draft_id":"d-1"}',
        'mark t-1/m-1 deleted=true',
        'deleteDraft t-1/d-1',
        'persist',
        'mark t-1/m-1 deleted=false',
        'toast error.failed_to_discard_draft',
      ],
    ],
  ])('%s', async (_name, over, script, steps) => {
    const { log, persisted } = await discard({ ...newComposer(USER), ...over }, script);
    expect(log).toEqual(steps);
    expect(persisted[0].composer.isDiscarded).toBe(true);
    // On success the discarding save is also the last one. On failure a second save puts the flag
    // back to false.
    expect(persisted.at(-1)!.composer.isDiscarded).toBe(!script.deleteFails);
  });
});
