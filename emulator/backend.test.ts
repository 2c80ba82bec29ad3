/*
 * Runs the emulated backend over real HTTP and checks its answers together with the state they
 * leave behind. Requests go either through a session, which carries one account's tokens, or
 * through the bare helpers here when a test needs a missing or foreign credential. The control
 * object plays the outside world: it issues codes, expires tokens, raises tracking events, flushes
 * pending sends and reads mailboxes. Tests of the tracked send follow a fixed path: upload files,
 * create a draft, post the send, then flush or undo it, and finally look into the sender's and
 * recipient's mailboxes.
 */
import { createHash } from 'node:crypto';

import { ANA, BEN } from './seed';
import { realFetch, type Session, session, setupEmulator } from './testing';

/**
 * A function rather than the emulator itself; tests and helpers call it when they run, not while
 * the file loads.
 */
const emulator = setupEmulator();
const http = realFetch();

async function json(response: Promise<Response> | Response): Promise<any> {
  return (await response).json();
}

/**
 * Sign-in is a GET with the code in the query. The JWT header is sent too, empty by default, and
 * the route does not read it.
 */
function connect(code: string, jwt = ''): Promise<Response> {
  return http(`${emulator().backendUrl}connect/check-google?code=${code}`, { headers: { 'X-QB-JWT': jwt } });
}

/**
 * Sends exactly the JWT and body it is given and adds no userHash, which lets the refusal tests
 * leave out or swap either one.
 */
function post(path: string, jwt: string, body: Record<string, unknown>): Promise<Response> {
  return http(`${emulator().backendUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-QB-JWT': jwt },
    body: JSON.stringify(body),
  });
}

describe('sign-in and tokens', () => {
  it('turns a one-time code into the account’s identity, user info and a Google token', async () => {
    const { code } = emulator().control.signInCode({ email: ANA.email });
    const connected = await json(connect(code));
    expect(connected).toEqual({ userHash: expect.any(String), jwt: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/) });
    // The same code a second time is refused, because the first sign-in used it up.
    expect((await connect(code)).status).toBe(401);

    // User info answers with a JWT of its own, and the next call uses that one instead of the
    // sign-in's, so both are shown to work.
    const info = await json(post('get-app-user-info', connected.jwt, { userHash: connected.userHash }));
    expect(info).toEqual(
      expect.objectContaining({
        id: 48213,
        hash: connected.userHash,
        jwt: expect.any(String),
        features: expect.objectContaining({
          trackingHistory: true,
          customTrackingDomain: { link: expect.any(String) },
        }),
        settings: expect.objectContaining({
          scheduledEmailsTotal: 3,
          openAppNotifications: true,
          clickAppNotifications: true,
          fileTrackingAppNotification: false,
        }),
      }),
    );
    const { access_token } = await json(post('get-access-token', info.jwt, { userHash: info.hash }));
    // The Google token is proved by a real call to the emulated Gmail API, which takes a bearer
    // header and no JWT.
    const labels = await http(`${emulator().googleApisUrl}gmail/v1/users/me/labels`, {
      headers: { Authorization: `Bearer ${access_token}` },
    });
    expect(labels.status).toBe(200);
  });

  it('accepts a demo code any number of times', async () => {
    // Two rounds show that the demo code is not used up. The userHash is compared with the one
    // from issueTokens, so it must stay the same for an account however its tokens were issued.
    for (let i = 0; i < 2; i++)
      expect((await json(connect('demo-ben'))).userHash).toBe(
        emulator().control.issueTokens({ email: BEN.email }).userHash,
      );
  });

  it('replaces an expired Google token: 401 first, then a new token that works', async () => {
    const ana = session(emulator(), ANA.email);
    // Without further flags this leaves the JWT usable: the get-access-token call below still goes
    // through with it.
    emulator().control.expireTokens({ email: ANA.email });
    const refused = await ana.gmail('labels');
    expect(refused.status).toBe(401);
    const { access_token } = await json(ana.backend('get-access-token'));
    expect(access_token).not.toBe(ana.accessToken);
    // The session goes on sending the token it holds, so the new one has to be put in by hand
    // before the retry.
    ana.accessToken = access_token;
    expect((await ana.gmail('labels')).status).toBe(200);
  });

  it('gives tokens the configured lifetime', async () => {
    // Set before the session is made, so that its token gets the 50 ms lifetime. The first call
    // must finish within that time, and the 60 ms wait then runs past it.
    emulator().control.configure({ accessTokenLifetimeMs: 50 });
    const ana = session(emulator(), ANA.email);
    expect((await ana.gmail('labels')).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect((await ana.gmail('labels')).status).toBe(401);
  });

  it('refreshes an expired JWT, which then works again', async () => {
    const ana = session(emulator(), ANA.email);
    // The flags reverse the previous case: the Google token is kept and only the JWT expires.
    emulator().control.expireTokens({ email: ANA.email, access: false, jwt: true });
    expect((await ana.backend('templates/list')).status).toBe(401);
    // This route accepts an expired JWT, which is why the session can still call it after the 401
    // above.
    const refreshed = await json(ana.backend('api/user/refreshToken'));
    ana.jwt = refreshed.data.jwt;
    expect((await ana.backend('templates/list')).status).toBe(200);
  });

  // Each row gives the JWT, whose userHash is sent, and the expected status. The word "valid"
  // stands for Ana's own JWT, while other texts are sent as they are. The rows follow the order of
  // the backend's checks: JWT first, then the presence of userHash, then its owner.
  it.each([
    ['no JWT', '', 'own', 401],
    ['an unknown JWT', 'a.b.c', 'own', 401],
    ['no userHash', 'valid', undefined, 400],
    ['another account’s userHash', 'valid', 'other', 403],
  ])('refuses a call with %s', async (_, jwt, hash, status) => {
    const ana = session(emulator(), ANA.email);
    // For the row without a hash this is undefined, and JSON.stringify then drops the key, so the
    // body arrives as an empty object.
    const userHash =
      hash === 'own' ? ana.userHash : hash === 'other' ? session(emulator(), BEN.email).userHash : undefined;
    const response = await post('templates/list', jwt === 'valid' ? ana.jwt : jwt, { userHash });
    expect(response.status).toBe(status);
    expect((await response.json()).error.message).toEqual(expect.any(String));
  });
});

describe('tracking status', () => {
  // Finds a seeded thread of Ana's by subject and returns its id with that of its first message.
  // The subject has to exist in the seed, since the first match is taken without a check.
  function sentThreadId(subject: string): { threadId: string; messageId: string } {
    const [threadId] = emulator().control.findThreads({ email: ANA.email, q: `subject:"${subject}"` }).threadIds;
    return { threadId, messageId: emulator().control.thread({ email: ANA.email, threadId }).messages[0].id };
  }

  it('answers per thread and per message, with the event history only when asked', async () => {
    const ana = session(emulator(), ANA.email);
    const { threadId, messageId } = sentThreadId('Proposal for the Lisbon office');
    // An id with no tracking is left out of the answer rather than reported as an error, so only
    // the message's key comes back.
    const withHistory = await json(ana.backend('trace/status/app', { ids: [messageId, 'unknown-id'], idType: 'mail' }));
    expect(Object.keys(withHistory)).toEqual([messageId]);
    expect(withHistory[messageId]).toEqual(
      expect.objectContaining({
        status: 2,
        total: 3,
        recipients: ['ricardo.sousa@example.pt'],
        firstOpen: expect.objectContaining({ type: 'open' }),
        serverNow: expect.any(Number),
      }),
    );
    // The history mixes all kinds of events. The total of 3 above agrees with the three "open"
    // entries among these five.
    expect(withHistory[messageId].opens.map((e: any) => e.type)).toEqual(['open', 'click', 'download', 'open', 'open']);
    // The same send is asked for by thread id this time. The equal trackId shows that both id
    // types lead to one tracking record.
    const list = await json(ana.backend('trace/status/app?history=false', { ids: [threadId], idType: 'thread' }));
    expect(list[threadId]).toEqual(expect.objectContaining({ status: 2, trackId: withHistory[messageId].trackId }));
    expect(list[threadId].opens).toBeUndefined();
  });

  it('turns a tracked message opened on an event, and records the push the backend sends', async () => {
    const ana = session(emulator(), ANA.email);
    const { threadId } = sentThreadId('Follow-up: contract renewal');
    // The device token has to be registered before the event, since the push is addressed to the
    // tokens the account has at that moment.
    await ana.backend('api/user/push-notfications/enable', { userId: ana.id, token: 'device-token-1' });
    const { push } = emulator().control.trackingEvent({
      email: ANA.email,
      threadId,
      type: 'click',
      url: 'https://example.com/terms',
    });
    // The push names the account by the SHA-512 hex digest of its address, not by the userHash
    // that the API calls use.
    expect(push).toEqual({
      tokens: ['device-token-1'],
      data: expect.objectContaining({
        type: 'clickNotification',
        threadId,
        userEmailHash: createHash('sha512').update(ANA.email).digest('hex'),
      }),
    });
    // A click alone is enough to move the thread to status 2, and the history then holds just that
    // click, with no open made up for it.
    const status = await json(ana.backend('trace/status/app', { ids: [threadId], idType: 'thread' }));
    expect(status[threadId].status).toBe(2);
    expect(status[threadId].opens).toEqual([
      expect.objectContaining({ type: 'click', url: 'https://example.com/terms', date: expect.any(Number) }),
    ]);
  });

  it('lets tests pin a status', async () => {
    const ana = session(emulator(), ANA.email);
    // The id belongs to no seeded message; the status is pinned straight onto it. Without history
    // the answer is only the status and the server's time.
    emulator().control.setTrackStatus({ email: ANA.email, id: 'thread-x', idType: 'thread', status: 100 });
    expect(await json(ana.backend('trace/status/app?history=false', { ids: ['thread-x'], idType: 'thread' }))).toEqual({
      'thread-x': { status: 100, serverNow: expect.any(Number) },
    });
  });
});

describe('tracked send', () => {
  // Uploads in the two steps a client takes: ask for an address, then PUT the bytes there with no
  // JWT. The returned path is the key the backend stored the upload under, userHash/fileName, and
  // a send's attachment must repeat it exactly.
  async function upload(ana: Session, fileName: string, bytes: Buffer, type: string) {
    const { url } = await json(ana.backend('api/multiple-recipient-tracking-request-presigned-url', { fileName }));
    const put = await http(url, { method: 'PUT', headers: { 'Content-Type': type }, body: new Uint8Array(bytes) });
    expect(put.status).toBe(200);
    return `${ana.userHash}/${fileName}`;
  }

  // Creates a Gmail draft and returns its id. Its subject and body differ from those of the send,
  // so a test can tell that the filed message comes from the request and not from the draft.
  async function draft(ana: Session): Promise<string> {
    const raw = Buffer.from(
      'From: ana.lopez@example.com\r\nTo: ben.carter@example.org\r\nSubject: Plans\r\n\r\n<p>draft</p>',
    ).toString('base64');
    return (await json(ana.gmail('drafts', { method: 'POST', body: JSON.stringify({ message: { raw } }) }))).id;
  }

  // A complete request that passes validation, so a test only names what it changes. The extra
  // fields are spread last and replace whole values: giving bcc as an empty list removes the
  // default blind recipient. The undo id is derived from the draft id, which lets tests rebuild
  // it.
  function sendBody(ana: Session, draftId: string, extra: Record<string, unknown> = {}) {
    return {
      id: `undo-${draftId}`,
      to: [{ email: BEN.email }],
      cc: [],
      bcc: [{ email: 'someone@example.net' }],
      subject: 'Plans for Saturday',
      body: '<p>See the map <img src="cid:map1"></p>',
      mailHash: createHash('sha1').update('x').digest('hex'),
      userId: ana.id,
      userEmail: ANA.email,
      userName: ANA.name,
      userAlias: '',
      sender: { email: ANA.email, name: ANA.name },
      isNotificationEnabled: true,
      isTrackReplyEnabled: true,
      linkTrackingNotificationEmailEnabled: true,
      isTrackingDisabled: false,
      isConversationMode: true,
      trackedLinks: [],
      draftId,
      deleteDraftOnPopupWindow: false,
      attachments: [],
      files: [],
      fileTrackingEmailNotificationEnabled: false,
      notificationSettings: {},
      ...extra,
    };
  }

  it('waits out the undo window, then files the message, delivers it, deletes the draft and tracks it', async () => {
    const ana = session(emulator(), ANA.email);
    const pdf = Buffer.from('%PDF-1.4 plan');
    const map = Buffer.from([0x89, 0x50, 0x4e, 0x47, 9, 9]);
    // The image carries a cid that the body refers to, while the PDF has none, so the send covers
    // an inline file and a plain attachment.
    const attachments = [
      {
        id: 'map1',
        filename: 'map.png',
        cid: 'map1',
        type: 'image/png',
        gmailUrl: '',
        path: await upload(ana, 'c1-map.png', map, 'image/png'),
      },
      {
        id: 'f1',
        filename: 'plan.pdf',
        type: 'application/pdf',
        gmailUrl: '',
        path: await upload(ana, 'c1-plan.pdf', pdf, 'application/pdf'),
      },
    ];
    const draftId = await draft(ana);
    const reply = await json(ana.backend('api/multiple-recipient-tracking', sendBody(ana, draftId, { attachments })));
    expect(reply).toEqual({ success: true, id: `undo-${draftId}`, trackId: expect.any(String) });
    // Until the undo window ends the send is only recorded, and the draft is still in the mailbox.
    expect(emulator().control.sends()[0].state).toBe('pending');
    expect(
      emulator()
        .control.mailbox({ email: ANA.email })
        .drafts.map((d) => d.id),
    ).toContain(draftId);

    // Executes the pending sends at once, so the test does not have to wait for the timer.
    expect(emulator().control.flushSends()).toEqual({ sent: 1 });
    const [sent] = emulator().control.sends();
    const thread = emulator().control.thread({ email: ANA.email, threadId: sent.result!.threadId });
    // The sent message is the newest in its thread, hence the last one.
    const message = thread.messages.at(-1)!;
    expect(message.labelIds).toEqual(['SENT']);
    const headers = Object.fromEntries(message.payload!.headers.map((h) => [h.name, h.value]));
    expect(headers).toEqual(
      expect.objectContaining({
        From: 'Ana López <ana.lopez@example.com>',
        To: BEN.email,
        Bcc: 'someone@example.net',
        Subject: 'Plans for Saturday',
      }),
    );
    // Walks the MIME tree depth first and decodes the base64url data of the HTML parts; parts of
    // other types contribute an empty text.
    const html = (function find(part: any): string {
      if (part.mimeType === 'text/html') return Buffer.from(part.body.data, 'base64url').toString();
      return (part.parts ?? []).map(find).join('');
    })(message.payload);
    // The backend adds a tracking image to the body. Its address holds the trackId from the reply
    // and the account's id, 48213.
    expect(html).toMatch(
      new RegExp(`src="https://trk\\.corvendal\\.test/trace/mail/${reply.trackId}\\.gif\\?u=48213"`),
    );
    // Collects file names from the leaves only, in tree order, so the inline image comes before
    // the PDF.
    const files = (function collect(part: any): string[] {
      return part.parts ? part.parts.flatMap(collect) : part.filename ? [part.filename] : [];
    })(message.payload);
    expect(files).toEqual(['map.png', 'plan.pdf']);
    expect(
      emulator()
        .control.mailbox({ email: ANA.email })
        .drafts.map((d) => d.id),
    ).not.toContain(draftId);

    // Ben's copy lies in his own mailbox under his own thread id, so it is looked up by subject
    // there.
    const [benThread] = emulator().control.findThreads({
      email: BEN.email,
      q: 'subject:"Plans for Saturday"',
    }).threadIds;
    const benCopy = emulator().control.thread({ email: BEN.email, threadId: benThread }).messages[0];
    expect(benCopy.labelIds).toEqual(expect.arrayContaining(['INBOX', 'UNREAD']));
    // The blind recipient shows in Ana's copy above but must not show in the one delivered to Ben.
    expect(benCopy.payload!.headers.map((h) => h.name)).not.toContain('Bcc');

    // The new message can be looked up by its Gmail id, and its recipients include the blind one.
    const status = await json(ana.backend('trace/status/app', { ids: [message.id], idType: 'mail' }));
    expect(status[message.id]).toEqual(
      expect.objectContaining({ status: 1, trackId: reply.trackId, recipients: [BEN.email, 'someone@example.net'] }),
    );
    // Once the message is out, an undo is a conflict, not a success.
    expect((await ana.backend('api/mrt/undo', { id: `undo-${draftId}` })).status).toBe(409);
  });

  it('files a reply in the thread it answers, in the sender’s and in the recipient’s mailbox', async () => {
    const ana = session(emulator(), ANA.email);
    const control = emulator().control;
    // Both mailboxes hold the conversation, each under its own thread id, so each side is looked
    // up separately.
    const [anaThread] = control.findThreads({ email: ANA.email, q: 'subject:"Weekend climbing trip"' }).threadIds;
    const [benThread] = control.findThreads({ email: BEN.email, q: 'subject:"Weekend climbing trip"' }).threadIds;
    // Taken before the send, because afterwards the last message of the thread is the reply
    // itself.
    const answered = control.thread({ email: ANA.email, threadId: anaThread }).messages.at(-1)!;
    const draftId = await draft(ana);
    await ana.backend(
      'api/multiple-recipient-tracking',
      sendBody(ana, draftId, {
        bcc: [],
        subject: 'Re: Weekend climbing trip',
        legacyThreadId: anaThread,
        threadId: anaThread,
        legacyReplyToId: answered.id,
      }),
    );
    control.flushSends();
    const mine = control.thread({ email: ANA.email, threadId: anaThread }).messages;
    expect(mine.at(-1)!.labelIds).toEqual(['SENT']);
    // The request names the answered message by its Gmail id; the filed reply has to carry that
    // message's Message-ID header instead, which is what links the two across mailboxes.
    const inReplyTo = mine.at(-1)!.payload!.headers.find((h) => h.name === 'In-Reply-To')?.value;
    expect(inReplyTo).toBe(answered.payload!.headers.find((h) => h.name === 'Message-ID')?.value);
    const bens = control.thread({ email: BEN.email, threadId: benThread }).messages;
    // The reply is the fourth message of the existing thread; had it opened a new one, this count
    // would stay lower.
    expect(bens).toHaveLength(4);
    expect(bens.at(-1)!.labelIds).toEqual(expect.arrayContaining(['INBOX', 'UNREAD']));
  });

  it('undoes a send within its window: nothing goes out and the draft stays', async () => {
    const ana = session(emulator(), ANA.email);
    const draftId = await draft(ana);
    // Read after the draft is created, as creating it is itself a change to the mailbox. An equal
    // value at the end shows that nothing was filed and the draft was not removed.
    const before = emulator().control.mailbox({ email: ANA.email }).historyId;
    await ana.backend('api/multiple-recipient-tracking', sendBody(ana, draftId));
    expect(await json(ana.backend('api/mrt/undo', { id: `undo-${draftId}` }))).toEqual({ success: true });
    // The undone send is no longer pending, so the flush finds nothing to do.
    expect(emulator().control.flushSends()).toEqual({ sent: 0 });
    expect(emulator().control.mailbox({ email: ANA.email }).historyId).toBe(before);
  });

  // Each row spoils one aspect of a valid request. The first has to empty both to and bcc, because
  // sendBody fills both and a single recipient of any kind is enough.
  it.each([
    ['no recipients', { to: [], bcc: [] }, 400],
    ['a bad mailHash', { mailHash: 'abc' }, 400],
    ['a sender that is not the account’s', { sender: { email: 'x@example.com', name: 'X' } }, 400],
    [
      'an attachment never uploaded',
      { attachments: [{ id: 'a', filename: 'a.pdf', type: 'application/pdf', gmailUrl: '', path: 'nope/a.pdf' }] },
      400,
    ],
  ])('refuses a send with %s', async (_, extra, status) => {
    // No draft with the id r1 is made: validation asks only for a non-empty text, and these
    // requests fail before a draft would matter.
    const ana = session(emulator(), ANA.email);
    expect((await ana.backend('api/multiple-recipient-tracking', sendBody(ana, 'r1', extra))).status).toBe(status);
  });

  it('refuses an upload to an unknown presigned address', async () => {
    const put = await http(`${emulator().url}/storage/upload/not-a-grant`, { method: 'PUT', body: 'x' });
    expect(put.status).toBe(403);
  });
});

describe('scheduled sends, templates and settings', () => {
  it('lists schedules, details one with fetchable attachments, and cancels one into a draft', async () => {
    const ana = session(emulator(), ANA.email);
    const { schedules } = await json(ana.backend('api/schedule/list'));
    // Ids are numbers or texts, and the backend's order is kept as it is.
    expect(schedules.map((s: any) => s.id)).toEqual([10, 9, 'b7']);
    expect(schedules[0].scheduleDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} GMT$/);
    expect(schedules[2]).toEqual(
      expect.objectContaining({ isCampaign: true, mailMergeType: 'spreadsheet', totalRecipients: 128 }),
    );

    const { scheduleData } = await json(ana.backend('api/schedule/9'));
    expect(scheduleData.body).toContain('cid:cake-1');
    expect(scheduleData.attachments).toEqual([
      {
        filename: 'cake.png',
        cid: 'cake-1',
        url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/backend\/files\//),
      },
    ]);
    // The address from the detail is fetched without a JWT, as an image in a rendered body would
    // be.
    const file = await http(scheduleData.attachments[0].url);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await file.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');

    // Counted before the cancel, since the seeded mailbox may already hold drafts.
    const drafts = emulator().control.mailbox({ email: ANA.email }).drafts.length;
    expect(await json(ana.backend('api/schedule/cancel', { id: 9 }))).toEqual({ success: true });
    expect((await json(ana.backend('api/schedule/list'))).schedules.map((s: any) => s.id)).toEqual([10, 'b7']);
    expect(emulator().control.mailbox({ email: ANA.email }).drafts).toHaveLength(drafts + 1);
    // A cancelled schedule is gone for the detail and for a second cancel alike; both answer 404.
    expect((await ana.backend('api/schedule/9')).status).toBe(404);
    expect((await ana.backend('api/schedule/cancel', { id: 9 })).status).toBe(404);
  });

  it('lists templates in the backend’s order', async () => {
    const { templates } = await json(session(emulator(), ANA.email).backend('templates/list'));
    expect(templates.map((t: any) => [t.id, t.title])).toEqual([
      [101, 'Meeting follow-up'],
      [102, 'Invoice reminder'],
      ['tpl-intro', 'Introduction (ES)'],
    ]);
    expect(templates[0].bodyWithoutHtml).toMatch(/^Hello,\nThank you/);
    // An account without templates gets an empty list, not an error.
    expect((await json(session(emulator(), BEN.email).backend('templates/list'))).templates).toEqual([]);
  });

  it('saves a notification switch under the backend’s own name', async () => {
    const ana = session(emulator(), ANA.email);
    // The request says openAppNotificationsEnabled while the answer says openAppNotifications; the
    // backend translates between the two.
    const saved = await json(
      ana.backend('api/user/settings/update', { settings: { openAppNotificationsEnabled: false } }),
    );
    expect(saved.settings.openAppNotifications).toBe(false);
    // Read again through another route, to show that the change was stored and not only echoed.
    const info = await json(ana.backend('get-app-user-info'));
    expect(info.settings.openAppNotifications).toBe(false);
    // A name outside the backend's table is refused, not ignored.
    expect(
      (await ana.backend('api/user/settings/update', { settings: { pushNotificationsEnabled: true } })).status,
    ).toBe(400);
  });
});
