/*
 * Exercises the emulated Gmail REST API over HTTP and compares status codes, JSON bodies and
 * history records with fixed expectations. Requests go out through a session's `gmail` helper, and
 * `body` unpacks the JSON that comes back. `emulator().control` is the side door to the same
 * mailbox: tests use it to look up seeded threads, to add or relabel mail behind the client's
 * back, and to expire history. Most groups lean on the seeded mailbox, so a change to the seed can
 * break them, while the search group resets to an empty one and adds its own messages. Tests about
 * changes first note a history id and then ask for what happened after it.
 */
import PostalMime from 'postal-mime';

import { ANA } from './seed';
import { realFetch, type Session, session, setupEmulator } from './testing';

/**
 * This is a getter, not the emulator itself. It is called inside tests, hooks and helpers, not
 * while the module is loading.
 */
const emulator = setupEmulator();
const email = ANA.email;

/**
 * Takes a pending or finished response, so callers can pass the request straight in. It does not
 * look at the status: an error answer is parsed too and shows up later as a missing field. Tests
 * that care about the status keep the response instead.
 */
async function body(response: Promise<Response> | Response): Promise<any> {
  return (await response).json();
}

/**
 * Takes the first hit of a search that also covers spam and trash, so it can find the seeded spam
 * thread as well. Throwing on no hit names the query at fault instead of letting `undefined` slip
 * into a request path.
 */
function threadIdOf(q: string): string {
  const [id] = emulator().control.findThreads({ email, q, includeSpamTrash: true }).threadIds;
  if (!id) throw new Error(`no seeded thread for ${q}`);
  return id;
}

describe('bearer tokens', () => {
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { Authorization: 'Bearer ya29.unknown' }],
  ])('answers 401 with Google’s error body for %s', async (_, headers) => {
    // A bare fetch, not a session, so that the row's headers are what decides the answer. The base
    // URL has to end in a slash, because the path is joined on without one.
    const response = await realFetch()(`${emulator().googleApisUrl}gmail/v1/users/me/labels`, { headers });
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toMatch(/^Bearer /);
    // The outer object must have `error` as its sole key, while `objectContaining` leaves room for
    // further fields inside it.
    expect(await response.json()).toEqual({
      error: expect.objectContaining({ code: 401, status: 'UNAUTHENTICATED', message: expect.any(String) }),
    });
  });

  it('refuses another user’s mailbox', async () => {
    // URL parsing folds `../` away, so the other address takes the place of the user segment in
    // the path while the token still belongs to `email`. The token is valid but for a different
    // mailbox, hence 403 and not 401.
    const response = await session(emulator(), email).gmail('../ben.carter@example.org/labels');
    expect(response.status).toBe(403);
  });
});

describe('labels', () => {
  it('lists system labels and user labels with their colours', async () => {
    const { labels } = await body(session(emulator(), email).gmail('labels'));
    // Order and further labels are left open. The INBOX entry is written out in full, so a colour
    // or another extra field on it would fail, while the `objectContaining` entries tolerate more.
    expect(labels).toEqual(
      expect.arrayContaining([
        { id: 'INBOX', name: 'INBOX', type: 'system' },
        expect.objectContaining({ id: 'CATEGORY_SOCIAL', type: 'system' }),
        expect.objectContaining({
          id: 'Label_1',
          name: 'Work',
          type: 'user',
          color: { textColor: '#ffffff', backgroundColor: '#4a86e8' },
        }),
        expect.objectContaining({ name: '✔✔', type: 'user' }),
      ]),
    );
  });
});

describe('threads.list', () => {
  it('pages through a label returning every thread once, also when mail arrives between pages', async () => {
    const ana = session(emulator(), email);
    // Read before the first page, so the thread that arrives later is not part of the expected
    // list.
    const expected = emulator().control.findThreads({ email, labelIds: ['INBOX'] }).threadIds;
    const seen: string[] = [];
    let pageToken: string | undefined;
    let pages = 0;
    do {
      const page = await body(
        ana.gmail(`threads?maxResults=20&labelIds=INBOX${pageToken ? `&pageToken=${pageToken}` : ''}`),
      );
      // The late message is added after the second page has been checked. With n expected threads,
      // pages one and two report n, and from page three on the estimate is n + 1.
      expect(page.resultSizeEstimate).toBe(expected.length + (pages >= 2 ? 1 : 0));
      seen.push(...page.threads.map((t: { id: string }) => t.id));
      // True once, between the second and third requests. With plain offsets as page tokens, the
      // new thread on top would push the 40th thread down to be repeated as the first of page
      // three.
      if (++pages === 2)
        emulator().control.addMessage({ email, from: 'late@example.com', subject: 'Arrived meanwhile', text: 'x' });
      pageToken = page.nextPageToken;
    } while (pageToken);
    // More than 100 threads at 20 a page means at least six pages, so the late message really
    // lands in the middle of the walk.
    expect(expected.length).toBeGreaterThan(100);
    // An ordered comparison: it catches a repeated thread, a skipped one, a changed order and the
    // late thread turning up.
    expect(seen).toEqual(expected);
  });

  it('treats repeated labelIds as an AND filter on one message', async () => {
    const ana = session(emulator(), email);
    const both = await body(ana.gmail('threads?maxResults=500&labelIds=CATEGORY_SOCIAL&labelIds=INBOX'));
    const social = await body(ana.gmail('threads?maxResults=500&labelIds=CATEGORY_SOCIAL'));
    expect(both.threads.length).toBeGreaterThan(0);
    // Strictly fewer, which shows that the second label narrows the result. An OR filter would
    // give at least as many threads as the social label alone.
    expect(both.threads.length).toBeLessThan(social.threads.length);
    expect(both.resultSizeEstimate).toBe(both.threads.length);
    for (const { id } of both.threads) {
      const { messages } = emulator().control.thread({ email, threadId: id });
      // Both labels must sit on the same message. A thread with INBOX on one message and
      // CATEGORY_SOCIAL on another does not satisfy this.
      expect(messages.some((m) => m.labelIds?.includes('INBOX') && m.labelIds.includes('CATEGORY_SOCIAL'))).toBe(true);
    }
  });

  it('leaves spam and trash out unless asked for', async () => {
    const ana = session(emulator(), email);
    const spamThread = threadIdOf('subject:"verify your account"');
    // Reads a single page, so the size is set high: with a small page, a "not contained" check
    // could pass just because the thread was further down.
    const ids = async (query: string) =>
      (await body(ana.gmail(`threads?maxResults=500${query}`))).threads.map((t: { id: string }) => t.id);
    expect(await ids('')).not.toContain(spamThread);
    // Naming SPAM as a label counts as asking for it, even without `includeSpamTrash`.
    expect(await ids('&labelIds=SPAM')).toContain(spamThread);
    expect(await ids('&includeSpamTrash=true')).toContain(spamThread);
  });

  describe('q', () => {
    let ana: Session;
    // Thread id to the subject of the thread's first message, so the table below can name its
    // results by subject instead of by generated ids.
    const subjects = new Map<string, string>();
    beforeEach(() => {
      const control = emulator().control;
      // Starts from an empty mailbox so that the expected lists are complete: a seeded thread
      // containing "budget" or "offsite" would otherwise add hits.
      control.reset({ seed: 'empty' });
      ana = session(emulator(), email);
      const add = (input: Parameters<typeof control.addMessage>[0]) => {
        const added = control.addMessage(input);
        // The first subject wins. The reply "Re: Photos" joins the existing thread, which
        // therefore stays listed as "Photos".
        subjects.set(added.threadId, subjects.get(added.threadId) ?? input.subject ?? '');
        return added;
      };
      // The one message here with UNREAD and with a regular attachment, which makes it the single
      // hit for `is:unread` and `has:attachment`.
      add({
        email,
        from: 'Marta Ruiz <marta@example.com>',
        to: email,
        subject: 'Budget for the offsite',
        text: 'Numbers attached',
        labels: ['INBOX', 'UNREAD'],
        attachments: [{ filename: 'budget.csv', mimeType: 'text/csv', content: 'a,b' }],
      });
      const photos = add({
        email,
        from: 'Diego <diego@example.com>',
        to: email,
        cc: 'marta@example.com',
        subject: 'Photos',
        text: 'From the offsite weekend',
        labels: ['INBOX'],
      });
      add({
        email,
        from: email,
        to: 'diego@example.com',
        subject: 'Re: Photos',
        text: 'Lovely',
        labels: ['SENT'],
        threadId: photos.threadId,
      });
      // Shares the word "budget" with the first message, so a plain `budget` proves that spam is
      // left out and `budget in:spam` that it can be reached.
      add({
        email,
        from: 'prize@spam.example',
        to: email,
        subject: 'Win a prize budget',
        text: 'now',
        labels: ['SPAM'],
      });
      // Its inline image must not count for `has:attachment`, and its accented subject is what the
      // unaccented query `leon` has to match.
      add({
        email,
        from: 'José <jose@example.es>',
        to: email,
        subject: 'Café con León',
        text: 'reunión',
        labels: ['INBOX'],
        inline: [{ filename: 'logo.png', mimeType: 'image/png', cid: 'l', content: 'png' }],
      });
      // Both quoted names contain a comma, so address lists cannot simply be split at commas:
      // `to:lopez` and `from:"dana ortiz"` depend on the quotes being respected.
      add({
        email,
        from: '"Dana Ortiz, Partners" <dana@partners.example.org>',
        to: `Team <team@example.com>, "Lopez, Ana" <${email}>`,
        subject: 'Quarterly numbers',
        text: 'see you',
        labels: ['INBOX'],
      });
    });

    // Results are threads, newest first: `offsite` lists "Photos" before the earlier "Budget for
    // the offsite". Terms combine with AND, so `-from:marta offsite` starts from those two and
    // drops the one sent by marta; "Photos" stays because marta is merely in its Cc.
    it.each([
      ['from:marta', ['Budget for the offsite']],
      ['to:marta', ['Photos']],
      // Addresses match whole: the address, its local part, its domain, or words of the name.
      ['from:dan', []],
      ['from:dana', ['Quarterly numbers']],
      ['from:DANA@partners.example.org', ['Quarterly numbers']],
      ['from:@partners.example.org', ['Quarterly numbers']],
      ['from:partners', ['Quarterly numbers']],
      ['from:"dana ortiz"', ['Quarterly numbers']],
      ['from:ort', []],
      ['from:diego@example.co', []],
      ['to:team', ['Quarterly numbers']],
      ['to:lopez', ['Quarterly numbers']],
      ['to:diego@example.com', ['Photos']],
      ['cc:marta', ['Photos']],
      ['cc:mart', []],
      ['subject:photos', ['Photos']],
      ['is:unread', ['Budget for the offsite']],
      ['has:attachment', ['Budget for the offsite']],
      ['offsite', ['Photos', 'Budget for the offsite']],
      ['"offsite weekend"', ['Photos']],
      ['budget', ['Budget for the offsite']],
      ['budget in:spam', ['Win a prize budget']],
      ['-from:marta offsite', ['Photos']],
      ['leon', ['Café con León']],
      ['in:sent', ['Photos']],
      ['label:inbox is:unread from:marta', ['Budget for the offsite']],
      ['subject:(offsite budget)', ['Budget for the offsite']],
      ['nothing-matches-this', []],
    ])('%s', async (q, expected) => {
      // The queries hold spaces, quotes, colons and `@`, so they must be encoded to arrive as one
      // parameter.
      const page = await body(ana.gmail(`threads?maxResults=20&q=${encodeURIComponent(q)}`));
      // The fallback lets an answer without a `threads` field count as an empty list, as for the
      // row that matches nothing.
      expect((page.threads ?? []).map((t: { id: string }) => subjects.get(t.id))).toEqual(expected);
      expect(page.resultSizeEstimate).toBe(expected.length);
    });
  });
});

describe('threads.get', () => {
  it('gives the full payload tree with inline images served as attachments', async () => {
    const ana = session(emulator(), email);
    const thread = await body(ana.gmail(`threads/${threadIdOf('subject:"weekly digest"')}`));
    expect(thread.historyId).toMatch(/^\d+$/);
    const [message] = thread.messages;
    expect(message).toEqual(
      expect.objectContaining({
        threadId: thread.id,
        labelIds: expect.arrayContaining(['INBOX', 'CATEGORY_PROMOTIONS', 'UNREAD']),
        snippet: expect.stringContaining('Northwind Coffee weekly digest'),
        internalDate: expect.stringMatching(/^\d{13}$/),
      }),
    );
    const { payload } = message;
    // The root has an empty part id and its children count from 0. The alternative part is thus
    // "0", its two children "0.0" and "0.1", and the logo next to it "1".
    expect(payload.partId).toBe('');
    expect(payload.mimeType).toBe('multipart/related');
    expect(payload.headers).toEqual(
      expect.arrayContaining([{ name: 'Subject', value: 'Your weekly digest: three new roasts ☕' }]),
    );
    const [alternative, logo] = payload.parts;
    expect(alternative.parts.map((p: { partId: string; mimeType: string }) => [p.partId, p.mimeType])).toEqual([
      ['0.0', 'text/plain'],
      ['0.1', 'text/html'],
    ]);
    expect(Buffer.from(alternative.parts[1].body.data, 'base64url').toString()).toContain('src="cid:logo@northwind"');
    // `body` is compared in full: an attachment part gives an id and a size but no `data`, so the
    // bytes need a request of their own.
    expect(logo).toEqual(
      expect.objectContaining({
        partId: '1',
        mimeType: 'image/png',
        filename: 'logo.png',
        body: { attachmentId: expect.any(String), size: expect.any(Number) },
      }),
    );
    // The same id that the HTML names as `cid:logo@northwind`, here in the angle brackets of the
    // header form. A client pairs image and reference by stripping them.
    expect(logo.headers).toEqual(expect.arrayContaining([{ name: 'Content-ID', value: '<logo@northwind>' }]));
    const attachment = await body(ana.gmail(`messages/${message.id}/attachments/${logo.body.attachmentId}`));
    const bytes = Buffer.from(attachment.data, 'base64url');
    // `size` counts the decoded bytes, not the length of the base64url text.
    expect(bytes.length).toBe(logo.body.size);
    // A PNG file starts with a non-ASCII byte followed by these three letters, so the check skips
    // byte 0.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  });

  it('keeps a latin1 body in its charset', async () => {
    const ana = session(emulator(), email);
    const { messages } = await body(ana.gmail(`threads/${threadIdOf('subject:"Reunión del jueves"')}`));
    const { payload } = messages[0];
    expect(payload.headers).toEqual(
      expect.arrayContaining([
        { name: 'Subject', value: 'Reunión del jueves' },
        { name: 'Content-Type', value: 'text/plain; charset="ISO-8859-1"' },
      ]),
    );
    // The part data holds the bytes in the charset the header declares. Had the body been
    // converted to UTF-8, reading it as latin1 would garble "¿" and "ó" and the text would not be
    // found.
    expect(Buffer.from(payload.body.data, 'base64url').toString('latin1')).toContain('¿Podemos mover la reunión');
  });

  // The title takes the first three columns in order, so the description has to stay first
  // although the test itself ignores it.
  it.each([
    ['an unknown thread', 'threads/0000000000000000', 404, 'NOT_FOUND'],
    ['an unknown attachment', 'messages/0000000000000000/attachments/x', 404, 'NOT_FOUND'],
    ['a bad page token', 'threads?pageToken=%25%25', 400, 'INVALID_ARGUMENT'],
    ['an unknown label', 'threads?labelIds=Label_999', 400, 'INVALID_ARGUMENT'],
    ['history without a start', 'history', 400, 'INVALID_ARGUMENT'],
  ])('answers %s (%s) with %i', async (_, path, status, name) => {
    const response = await session(emulator(), email).gmail(path);
    expect(response.status).toBe(status);
    expect((await response.json()).error).toEqual(expect.objectContaining({ code: status, status: name }));
  });
});

describe('changes and history', () => {
  // The mailbox's current history id, as the API reports it. Asked for before a change, it serves
  // as the start point from which that change is visible.
  const profileHistoryId = async (ana: Session) => (await body(ana.gmail('profile'))).historyId as string;

  it('records modify and trash, each under a new and larger history id', async () => {
    const ana = session(emulator(), email);
    const threadId = threadIdOf('subject:"Bike for the weekend"');
    const start = await profileHistoryId(ana);
    const messageIds = emulator()
      .control.thread({ email, threadId })
      .messages.map((m) => m.id);

    const modified = await ana.gmail(`threads/${threadId}/modify`, {
      method: 'POST',
      body: JSON.stringify({ addLabelIds: ['STARRED'] }),
    });
    expect(modified.status).toBe(200);
    // Stars the thread a second time on purpose. Nothing changes, so no record may be written,
    // which is why the history below has two entries for three requests.
    await ana.gmail(`threads/${threadId}/modify`, {
      method: 'POST',
      body: JSON.stringify({ addLabelIds: ['STARRED'] }),
    });
    expect((await ana.gmail(`threads/${threadId}/trash`, { method: 'POST', body: '{}' })).status).toBe(200);

    const history = await body(ana.gmail(`history?startHistoryId=${start}`));
    expect(history.history).toHaveLength(2);
    const [starred, trashed] = history.history;
    // History ids are decimal strings. They are compared as numbers because as text "999" would
    // sort after "1000".
    expect(Number(starred.id)).toBeGreaterThan(Number(start));
    expect(Number(trashed.id)).toBeGreaterThan(Number(starred.id));
    expect(history.historyId).toBe(trashed.id);
    // One request on a thread makes one record, with an entry for each of its messages in thread
    // order.
    expect(starred.labelsAdded.map((i: any) => [i.message.id, i.labelIds])).toEqual(
      messageIds.map((id) => [id, ['STARRED']]),
    );
    expect(trashed.labelsAdded.map((i: any) => i.labelIds)).toEqual(messageIds.map(() => ['TRASH']));
    // Trashing adds TRASH to the whole thread, but a removal is recorded just for the message that
    // had INBOX to lose.
    expect(trashed.labelsRemoved).toEqual([
      { message: expect.objectContaining({ id: messageIds[0] }), labelIds: ['INBOX'] },
    ]);

    const thread = await body(ana.gmail(`threads/${threadId}`));
    // A thread carries the history id of the latest change to it.
    expect(thread.historyId).toBe(trashed.id);
    const inbox = await body(ana.gmail('threads?maxResults=500&labelIds=INBOX'));
    expect(inbox.threads.map((t: { id: string }) => t.id)).not.toContain(threadId);
  });

  it('answers modify, trash and untrash with ids and labels only', async () => {
    const ana = session(emulator(), email);
    const threadId = threadIdOf('subject:"Bike for the weekend"');
    const [first] = emulator().control.thread({ email, threadId }).messages;
    const post = (path: string, change: object = {}) =>
      body(ana.gmail(path, { method: 'POST', body: JSON.stringify(change) }));
    // Reads the labels from the emulator's state. In the loop below the request is awaited before
    // this runs, so it gives the labels after the change.
    const labelsNow = () =>
      emulator()
        .control.thread({ email, threadId })
        .messages.map((m) => ({ id: m.id, threadId, labelIds: m.labelIds }));

    // The comparison respects order: a newly added label goes to the end of the list.
    expect(await post(`messages/${first.id}/modify`, { addLabelIds: ['STARRED'] })).toEqual({
      id: first.id,
      threadId,
      labelIds: [...(first.labelIds ?? []), 'STARRED'],
    });
    // Rows without a change post an empty object. `as const` keeps the rows as tuples, so path and
    // change keep their own types. Order matters too, since untrash needs the trash before it.
    for (const [path, change] of [
      [`threads/${threadId}/modify`, { removeLabelIds: ['STARRED'] }],
      [`threads/${threadId}/trash`],
      [`threads/${threadId}/untrash`],
    ] as const) {
      expect(await post(path, change)).toEqual({ id: threadId, messages: labelsNow() });
    }
  });

  // The second row mixes a permitted change with a refused one, and the refused one must sink the
  // whole request.
  it.each([
    ['threads', { addLabelIds: ['DRAFT'] }, 'DRAFT'],
    ['threads', { addLabelIds: ['STARRED'], removeLabelIds: ['SENT'] }, 'SENT'],
    ['messages', { addLabelIds: ['SENT'] }, 'SENT'],
    ['messages', { removeLabelIds: ['DRAFT'] }, 'DRAFT'],
  ])('refuses a %s modify %j that touches a label Gmail sets itself, changing nothing', async (kind, change, label) => {
    const ana = session(emulator(), email);
    const threadId = threadIdOf('subject:"Bike for the weekend"');
    const id = kind === 'threads' ? threadId : emulator().control.thread({ email, threadId }).messages[0].id;
    const start = await profileHistoryId(ana);
    const response = await ana.gmail(`${kind}/${id}/modify`, { method: 'POST', body: JSON.stringify(change) });
    expect(response.status).toBe(400);
    expect((await response.json()).error).toEqual(
      expect.objectContaining({
        code: 400,
        status: 'INVALID_ARGUMENT',
        message: expect.stringContaining(`Invalid label: ${label}`),
      }),
    );
    // An unchanged history id shows that nothing was applied, not even the permitted STARRED of
    // the mixed row.
    expect(await profileHistoryId(ana)).toBe(start);
  });

  it('gives exactly the changes made since a start point, page by page', async () => {
    const ana = session(emulator(), email);
    const control = emulator().control;
    const start = await profileHistoryId(ana);
    const added = control.addMessage({ email, from: 'new@example.com', subject: 'Hello', text: 'hi' });
    control.modifyLabels({ email, messageId: added.id, remove: ['UNREAD'] });
    control.deleteMessage({ email, messageId: added.id });

    const records: any[] = [];
    let pageToken: string | undefined;
    do {
      // One record a page, so the three changes above are spread over several pages and the token
      // has to carry the position.
      const page = await body(
        ana.gmail(`history?startHistoryId=${start}&maxResults=1${pageToken ? `&pageToken=${pageToken}` : ''}`),
      );
      records.push(...(page.history ?? []));
      pageToken = page.nextPageToken;
    } while (pageToken);
    // Leaves the key that tells the kind of change, which gives the order in which things
    // happened.
    expect(records.map((r) => Object.keys(r).filter((k) => k !== 'id' && k !== 'messages'))).toEqual([
      ['messagesAdded'],
      ['labelsRemoved'],
      ['messagesDeleted'],
    ]);
    expect(records.map((r) => r.messages)).toEqual(records.map(() => [{ id: added.id, threadId: added.threadId }]));
    // The record keeps the labels from the moment of adding: UNREAD is still there although it was
    // removed, and the message deleted, before the history was read.
    expect(records[0].messagesAdded[0].message).toEqual({
      id: added.id,
      threadId: added.threadId,
      labelIds: ['INBOX', 'UNREAD'],
    });

    // The start point is exclusive. Asking from the last record's own id leaves nothing to report,
    // and the answer then has no `history` field at all.
    const after = await body(ana.gmail(`history?startHistoryId=${records[2].id}`));
    expect(after).toEqual({ historyId: records[2].id });
  });

  it('answers 404 for a start point older than the kept history', async () => {
    const ana = session(emulator(), email);
    const start = await profileHistoryId(ana);
    // Moves the mailbox past `start`, so that the point really lies behind the current id when the
    // history is expired.
    emulator().control.addMessage({ email, from: 'new@example.com', subject: 'After the point', text: 'x' });
    emulator().control.expireHistory({ email });
    const response = await ana.gmail(`history?startHistoryId=${start}`);
    expect(response.status).toBe(404);
    expect((await response.json()).error.status).toBe('NOT_FOUND');
    // Expiry does not block the mailbox: the current id still works as a new start point, which is
    // how a client recovers after a 404.
    expect((await ana.gmail(`history?startHistoryId=${await profileHistoryId(ana)}`)).status).toBe(200);
  });

  it('keeps history for the retention time only', async () => {
    const ana = session(emulator(), email);
    // The exact edge of what is kept: this id is still accepted and the one just below it is
    // refused.
    const oldPoint = emulator().control.mailbox({ email }).oldestStartHistoryId;
    expect((await ana.gmail(`history?startHistoryId=${oldPoint}`)).status).toBe(200);
    expect((await ana.gmail(`history?startHistoryId=${Number(oldPoint) - 1}`)).status).toBe(404);
  });
});

describe('drafts', () => {
  const boundary = '1717000000000';
  const pdf = Buffer.from('%PDF-1.4 fake plan \u00ff', 'latin1');
  const image = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]);
  // Builds the message with CRLF line ends, empty Cc and Bcc headers and an unencoded UTF-8
  // subject. Just the HTML varies, so tests can tell one version of a draft from another.
  const rawDraft = (html: string) =>
    [
      'From: ana.lopez@example.com',
      'To: marta.ruiz@example.com',
      'Cc: ',
      'Bcc: ',
      'Subject: Plan für Lisboa ✓',
      'MIME-Version: 1.0',
      `Content-Type: multipart/related; boundary="${boundary}"`,
      '',
      `--${boundary}`,
      'Content-Type: text/html; charset="UTF-8"',
      '',
      html,
      '',
      `--${boundary}`,
      'Content-Type: application/pdf; name="plan.pdf"',
      'Content-Disposition: attachment; filename="plan.pdf"',
      'Content-Transfer-Encoding: base64',
      '',
      pdf.toString('base64'),
      '',
      `--${boundary}`,
      'Content-Type: image/png; name="pic.png"',
      'Content-ID: <ab12cd34>',
      'X-Attachment-Id: ab12cd34',
      'Content-Disposition: inline; filename="pic.png"',
      'Content-Transfer-Encoding: base64',
      '',
      image.toString('base64'),
      '',
      `--${boundary}--`,
    ].join('\r\n');
  // The app sends standard base64, not base64url.
  const encode = (text: string) => Buffer.from(text, 'utf8').toString('base64');

  it('round-trips raw MIME: same headers, parts and attachment bytes', async () => {
    const ana = session(emulator(), email);
    const raw = rawDraft('<p>Hola <img src="cid:ab12cd34"></p>');
    const created = await body(
      ana.gmail('drafts', { method: 'POST', body: JSON.stringify({ message: { raw: encode(raw) } }) }),
    );
    // The draft has an id of its own, "r" and digits, apart from the id of the message it holds.
    expect(created).toEqual({
      id: expect.stringMatching(/^r\d+$/),
      message: { id: expect.any(String), threadId: expect.any(String), labelIds: ['DRAFT'] },
    });

    const { messages } = await body(ana.gmail(`threads/${created.message.threadId}`));
    expect(messages).toHaveLength(1);
    const { payload } = messages[0];
    // Turns the header list into an object for lookup by name; a repeated header would keep its
    // last value.
    const headers = Object.fromEntries(payload.headers.map((h: { name: string; value: string }) => [h.name, h.value]));
    // The raw text has no Message-ID, so this one must have been added on creation. The empty Cc
    // survives as an empty string.
    expect(headers).toEqual(
      expect.objectContaining({
        From: 'ana.lopez@example.com',
        To: 'marta.ruiz@example.com',
        Cc: '',
        Subject: 'Plan für Lisboa ✓',
        'Message-ID': expect.stringMatching(/^<.+@.+>$/),
      }),
    );

    // Parses the same bytes with a separate library, so the emulator's reading is compared with
    // another parser's and not with itself.
    const independent = await PostalMime.parse(Buffer.from(raw, 'utf8'));
    expect(payload.parts.map((p: any) => [p.mimeType, p.filename])).toEqual([
      ['text/html', ''],
      ['application/pdf', 'plan.pdf'],
      ['image/png', 'pic.png'],
    ]);
    // The line break before a boundary belongs to the boundary; the one the app writes after the HTML stays.
    expect(Buffer.from(payload.parts[0].body.data, 'base64url').toString()).toBe(
      '<p>Hola <img src="cid:ab12cd34"></p>\r\n',
    );
    // The library lists attachments without the HTML body, which is part 0 here. Attachment 0, the
    // PDF, is therefore part 1, and the image is part 2.
    for (const [index, original] of independent.attachments.entries()) {
      const part = payload.parts[index + 1];
      const fetched = await body(ana.gmail(`messages/${messages[0].id}/attachments/${part.body.attachmentId}`));
      expect(Buffer.from(fetched.data, 'base64url')).toEqual(Buffer.from(original.content as ArrayBuffer));
    }

    const messageId = headers['Message-ID'] as string;
    // The id includes its angle brackets, so it is encoded before it goes into the URL.
    const found = await body(ana.gmail(`drafts?q=${encodeURIComponent(`rfc822msgid:${messageId}`)}`));
    expect(found.drafts).toEqual([
      { id: created.id, message: { id: created.message.id, threadId: created.message.threadId } },
    ]);
  });

  it('updates a draft into a new message and deletes it, with history for each step', async () => {
    const ana = session(emulator(), email);
    const threadId = threadIdOf('subject:"Bike for the weekend" -in:draft');
    const created = await body(
      ana.gmail('drafts', {
        method: 'POST',
        body: JSON.stringify({ message: { threadId, raw: encode(rawDraft('<p>one</p>')) } }),
      }),
    );
    // The thread named in the request decides, although the draft's subject differs from that
    // thread's.
    expect(created.message.threadId).toBe(threadId);
    // Taken after the draft was created, so the history read at the end covers the update and the
    // deletion alone.
    const start = (await body(ana.gmail('profile'))).historyId;

    const updated = await body(
      ana.gmail(`drafts/${created.id}`, {
        method: 'PUT',
        body: JSON.stringify({ id: created.id, message: { threadId, raw: encode(rawDraft('<p>two</p>')) } }),
      }),
    );
    expect(updated.id).toBe(created.id);
    // An update replaces the message instead of editing it. Clients must hold on to the draft id,
    // as the old message id answers 404 from here on.
    expect(updated.message.id).not.toBe(created.message.id);
    expect((await ana.gmail(`messages/${created.message.id}`)).status).toBe(404);
    const draft = await body(ana.gmail(`drafts/${created.id}`));
    const html = draft.message.payload.parts[0];
    expect(Buffer.from(html.body.data, 'base64url').toString()).toContain('<p>two</p>');

    const deleted = await ana.gmail(`drafts/${created.id}`, { method: 'DELETE' });
    expect(deleted.status).toBe(204);
    // A 204 has no body, so this is read as text; parsing it as JSON would throw.
    expect(await deleted.text()).toBe('');
    expect((await ana.gmail(`drafts/${created.id}`)).status).toBe(404);

    const { history } = await body(ana.gmail(`history?startHistoryId=${start}`));
    // Two requests give three records: the update is a deletion of the old message followed by the
    // addition of the new one, and the final delete removes that one. A kind missing from a record
    // reads as `undefined`.
    expect(history.map((r: any) => [r.messagesDeleted?.[0].message.id, r.messagesAdded?.[0].message.id])).toEqual([
      [created.message.id, undefined],
      [undefined, updated.message.id],
      [updated.message.id, undefined],
    ]);
    expect(history[0].messagesDeleted[0].message.labelIds).toEqual(['DRAFT']);
  });

  it('lists drafts in spam or trash only with includeSpamTrash', async () => {
    const ana = session(emulator(), email);
    const create = async () =>
      (
        await body(
          ana.gmail('drafts', {
            method: 'POST',
            body: JSON.stringify({ message: { raw: encode(rawDraft('<p>x</p>')) } }),
          }),
        )
      ).id as string;
    const [kept, trashed, spam] = [await create(), await create(), await create()];
    const control = emulator().control;
    // The control calls work on message ids, so the draft id has to be resolved first.
    const messageOf = async (id: string) => (await body(ana.gmail(`drafts/${id}?format=minimal`))).message.id as string;
    control.modifyLabels({ email, messageId: await messageOf(trashed), add: ['TRASH'] });
    control.modifyLabels({ email, messageId: await messageOf(spam), add: ['SPAM'] });
    const listed = async (params: string) => {
      const page = await body(ana.gmail(`drafts?maxResults=500${params}`));
      // Holds while the whole list fits on one page, hence the high `maxResults`.
      expect(page.resultSizeEstimate).toBe(page.drafts.length);
      return page.drafts.map((d: { id: string }) => d.id);
    };
    const plain = await listed('');
    expect([kept, trashed, spam].map((id) => plain.includes(id))).toEqual([true, false, false]);
    expect(await listed('&includeSpamTrash=true')).toEqual(expect.arrayContaining([kept, trashed, spam]));
  });

  // An empty `raw` is refused just like a missing message. The last row does carry content, so it
  // gets as far as the thread and fails there with 404.
  it.each([
    ['no message', {}, 400],
    ['an empty raw', { message: { raw: '' } }, 400],
    ['an unknown thread', { message: { raw: 'RnJvbTogYQ0KDQpo', threadId: 'ffffffffffffffff' } }, 404],
  ])('refuses a draft with %s', async (_, payload, status) => {
    const response = await session(emulator(), email).gmail('drafts', {
      method: 'POST',
      body: JSON.stringify(payload),
    });
    expect(response.status).toBe(status);
  });
});

describe('settings.sendAs.list', () => {
  it('lists every send-as entry with the fields Gmail gives', async () => {
    const { sendAs } = await body(session(emulator(), email).gmail('settings/sendAs'));
    // A missing `isPrimary` or `isDefault` is read as false, but the last two fields are passed on
    // untouched, so the expected `undefined` shows that the primary entry lacks them. The order of
    // the entries is checked as well.
    expect(
      sendAs.map((s: any) => [
        s.sendAsEmail,
        s.isPrimary ?? false,
        s.isDefault ?? false,
        s.treatAsAlias,
        s.verificationStatus,
      ]),
    ).toEqual([
      ['ana.lopez@example.com', true, true, undefined, undefined],
      ['ana@lopez-studio.example', false, false, true, 'accepted'],
      ['ana.pending@example.com', false, false, true, 'pending'],
      ['ana.lists@example.com', false, false, false, 'accepted'],
    ]);
    expect(sendAs[0].signature).toContain('López Studio');
  });
});
