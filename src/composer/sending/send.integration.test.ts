// A tracked send against the local backend and storage stand-ins: uploads,
// link tracking, the send with its undo, and a retry after a lost answer.
import { emulatorUser } from '@test/emulatorUser';

import { setupEmulator } from '../../../emulator/testing';

type Requests = typeof import('./requests');
type LinkTracking = typeof import('./linkTracking');

const ANA = 'ana.lopez@example.com';
const BEN = 'ben.carter@example.org';
const DOMAIN = 'https://trk.corvendal.test';
const emulator = setupEmulator();

let requests: Requests;
let linkTracking: LinkTracking;
let putFile: typeof import('../../../test/fakes/files').putFile;
let newContact: typeof import('@/core/mail/parse').newContact;
let user: import('@/core/stores/users').User;
let users: typeof import('@/core/stores/users');

// The registry is cleared before the modules are required, so all five come from one fresh
// registry. The users store filled in beforeEach is therefore the same instance the freshly loaded
// request code would read; a static import of it could be a different copy.
beforeAll(() => {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  requests = require('./requests');
  linkTracking = require('./linkTracking');
  putFile = require('../../../test/fakes/files').putFile;
  newContact = require('@/core/mail/parse').newContact;
  users = require('@/core/stores/users');
  /* eslint-enable @typescript-eslint/no-require-imports */
});

// Each test starts from a fresh seed, which forgets earlier tokens.
beforeEach(() => {
  // Tokens are issued again for every test because the reseeded backend no longer knows the
  // earlier ones. The store is then set to this one account, listed under its emailHash and marked
  // current.
  user = emulatorUser(ANA, 'Ana López', emulator().control.issueTokens({ email: ANA }));
  users.useUsersStore.setState({ users: { [user.emailHash]: user }, currentUserMailHash: user.emailHash });
});

const CACHE = 'file:///data/user/0/com.corvendal/cache/';
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Builds the input for sendWithMRT: it writes two files to the cache, uploads both, then rewrites
 * the links. The body returned is the rewritten one, so it and trackedLinks come from the same
 * call and agree. The id also names the uploads and is what sendsOf and the undo look up later.
 */
async function message(id: string, html: string) {
  await putFile(`${CACHE}pick/logo.png`, PNG);
  await putFile(`${CACHE}pick/Plan final.pdf`, 'JVBERi0xLjQK');
  const attachments = await Promise.all([
    requests.uploadAttachment(user, id, {
      filename: 'logo.png',
      mimeType: 'image/png',
      messageId: '',
      attachmentId: 'i-1',
      cid: 'logo-1',
      uri: `${CACHE}pick/logo.png`,
    }),
    requests.uploadAttachment(user, id, {
      filename: 'Plan final.pdf',
      mimeType: 'application/pdf',
      messageId: '',
      attachmentId: 'f-1',
      uri: `${CACHE}pick/Plan final.pdf`,
    }),
  ]);
  const { body, trackedLinks } = await linkTracking.addTrackToLinks(DOMAIN, user.id, html, [BEN]);
  return {
    id,
    user,
    to: [newContact(BEN)],
    cc: [],
    bcc: [],
    subject: `Plans ${id}`,
    body,
    attachments,
    trackedLinks,
    ...requests.getSenderFields(user, undefined),
  };
}

/**
 * One link and one inline image: the href carries an escaped ampersand, and cid:logo-1 points at
 * the cid given to the uploaded logo.png.
 */
const HTML = '<p>See <a href="https://lopez-studio.example/plans?a=1&amp;b=2">the plans</a></p><img src="cid:logo-1">';
const sendsOf = (id: string) =>
  emulator()
    .control.sends()
    .filter((send) => send.undoId === id);

it('sends a message with an image and a file, which the stand-in files in SENT with both', async () => {
  const input = await message('c-1', HTML);
  expect(input.trackedLinks).toHaveLength(1);
  await requests.sendWithMRT(input);
  // The send waits in its undo window until it is flushed; only then is there a result with a
  // thread and message id to look up.
  emulator().control.flushSends();

  const [send] = sendsOf('c-1');
  expect(send.state).toBe('sent');
  const thread = emulator().control.thread({ email: ANA, threadId: send.result!.threadId });
  const sent = thread.messages.find((m) => m.id === send.result!.messageId)!;
  expect(sent.labelIds).toContain('SENT');
  const names: string[] = [];
  // Attachments can sit at any depth of the MIME tree, so a stack walks every part. The walk does
  // not follow document order, hence the sort below, which puts the capital P before the
  // lower-case l.
  const stack = [sent.payload];
  for (let part = stack.pop(); part; part = stack.pop()) {
    if (part.filename) names.push(part.filename);
    stack.push(...(part.parts ?? []));
  }
  expect(names.sort()).toEqual(['Plan final.pdf', 'logo.png']);
});

it('takes a send back inside its window, and fails to once it went out', async () => {
  await requests.sendWithMRT(await message('c-2', HTML));
  await requests.undoSendWithMRT({ id: 'c-2', user });
  expect(sendsOf('c-2')[0].state).toBe('undone');

  await requests.sendWithMRT(await message('c-3', HTML));
  // Flushing closes the window, so the same undo call that worked for c-2 is now answered with
  // 409.
  emulator().control.flushSends();
  await expect(requests.undoSendWithMRT({ id: 'c-3', user })).rejects.toMatchObject({ data: { status: 409 } });
});

it('holds a send whose first answer was lost exactly once, and reports it sent', async () => {
  const input = await message('c-4', HTML);
  // The fault strikes one request, after the route has done its work: the send is already held
  // when the caller sees 502. The retry must then be recognised by its id, giving two requests but
  // one send.
  emulator().control.injectFault({ route: 'backend.send', times: 1, status: 502, afterRoute: true });
  await expect(requests.sendWithMRT(input)).resolves.toMatchObject({ success: true });
  expect(sendsOf('c-4')).toHaveLength(1);
  expect(
    emulator()
      .control.requests({ route: 'backend.send' })
      .filter((r: { status: number }) => r.status !== 0),
  ).toHaveLength(2);
});

it('refuses a send whose tracked link does not match its body', async () => {
  const input = await message('c-5', HTML);
  // Only the link's url changes; the body still holds the link made for the original address. The
  // mismatch must be refused with 400 before any send is held.
  const tampered = { ...input, trackedLinks: [{ ...input.trackedLinks[0], url: 'https://elsewhere.example' }] };
  await expect(requests.sendWithMRT(tampered)).rejects.toMatchObject({ data: { status: 400 } });
  expect(sendsOf('c-5')).toHaveLength(0);
});
