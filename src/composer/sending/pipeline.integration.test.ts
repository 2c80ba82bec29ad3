// The whole send from the header's press against the local Gmail, backend
// and storage stand-ins: the draft, the upload, the tracked send, its undo
// and the clean-up once the undo window is over.
import type { ToastOptions } from '@/shell/ui/toast/types';
import { emulatorUser } from '@test/emulatorUser';

import { setupEmulator } from '../../../emulator/testing';
import type { EditorRoute, SendDeps } from './pipeline';

const ANA = 'ana.lopez@example.com';
const BEN = 'ben.carter@example.org';
const DOMAIN = 'https://trk.corvendal.test';
const CACHE = 'file:///data/user/0/com.corvendal/cache/';
const emulator = setupEmulator();

let pipeline: typeof import('./pipeline');
let appDeps: typeof import('./appSendDeps');
let record: typeof import('../record');
let users: typeof import('@/core/stores/users');
let threads: typeof import('@/core/stores/threads');
let files: typeof import('../../../test/fakes/files');
let parse: typeof import('@/core/mail/parse');
let user: import('@/core/stores/users').User;

beforeAll(() => {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  pipeline = require('./pipeline');
  appDeps = require('./appSendDeps');
  record = require('../record');
  users = require('@/core/stores/users');
  threads = require('@/core/stores/threads');
  files = require('../../../test/fakes/files');
  parse = require('@/core/mail/parse');
  /* eslint-enable @typescript-eslint/no-require-imports */
});

beforeEach(() => {
  threads.useThreadsStore.setState(threads.useThreadsStore.getInitialState(), true);
  record.useComposerStore.setState({ composers: {} });
  const tokens = emulator().control.issueTokens({ email: ANA });
  user = { ...emulatorUser(ANA, 'Ana López', tokens), features: { customTrackingDomain: { link: DOMAIN } } };
  users.useUsersStore.setState({ users: { [user.emailHash]: user }, currentUserMailHash: user.emailHash });
});

const control = () => emulator().control;

function recordingDeps() {
  const toasts: { message: string; options?: ToastOptions }[] = [];
  const routes: EditorRoute[] = [];
  const deps: SendDeps = {
    ...appDeps.appSendDeps({
      user,
      toast: {
        show: (message, options) => void toasts.push({ message, options }),
        hide: () => {},
        getAnimatedValue: () => ({}) as never,
      },
      autosave: { cancelNext: () => {}, cancel: () => {} },
      setIsSent: () => {},
      persist: (composer) => record.useComposerStore.getState().upsertComposer(user, composer),
      router: { push: (route) => void routes.push(route) },
    }),
  };
  return { deps, toasts, routes };
}

async function pickedFile() {
  const uri = `${CACHE}picked/1/Plan%20final.pdf`;
  await files.putFile(uri, 'JVBERi0xLjQK');
  return { filename: 'Plan final.pdf', mimeType: 'application/pdf', messageId: '', attachmentId: 'f-1', uri };
}

async function newMessage(subject: string) {
  return {
    ...record.newComposer(user),
    to: [parse.newContact(BEN)],
    subject,
    isTrackingDisabled: false,
    isLinkTrackingDisabled: false,
    attachments: [await pickedFile()],
  };
}

const HTML = '<p>The plans: <a href="https://lopez-studio.example/plans">here</a></p>';
const sendsOf = (id: string) =>
  control()
    .sends()
    .filter((send) => send.undoId === id);
const draftIds = () =>
  control()
    .mailbox({ email: ANA })
    .drafts.map((draft: { id: string }) => draft.id);

it('sends, takes the send back, and the next send goes out under a new undo id to the recipient', async () => {
  const composer = await newMessage('Plans for the studio');
  const first = recordingDeps();
  await expect(pipeline.sendMessage({ composer, editorHtml: HTML }, first.deps)).resolves.toBe('sent');
  expect(first.toasts.map((toast) => toast.message)).toEqual(['Sending', 'Sent']);

  const [held] = sendsOf(composer.undoId);
  expect(held.state).toBe('pending');
  const body = held.request.body as string;
  expect(body).toContain(`${DOMAIN}/`);
  expect(body).not.toContain('href="https://lopez-studio.example/plans"');
  expect(
    control()
      .uploads()
      .map((upload: { key: string }) => upload.key),
  ).toContainEqual(expect.stringMatching(new RegExp(`^${user.userHash}/${composer.id}-Plan%20final\\.pdf$`)));

  const undo = first.toasts[1].options!.action!;
  expect(undo.label).toBe('Undo');
  await undo.onPress();
  expect(sendsOf(composer.undoId)[0].state).toBe('undone');
  const [reopen] = first.routes;
  expect(reopen.pathname).toBe('/editor');
  const reopened = record.useComposerStore.getState().getComposerById(user, reopen.params.composerId)!;
  expect(reopened.undoId).not.toBe(composer.undoId);
  expect(reopened.draft?.id).toBeTruthy();

  const second = recordingDeps();
  await expect(pipeline.sendMessage({ composer: reopened, editorHtml: reopened.html }, second.deps)).resolves.toBe(
    'sent',
  );
  expect(sendsOf(reopened.undoId)).toHaveLength(1);
  control().flushSends();
  expect(sendsOf(reopened.undoId)[0].state).toBe('sent');
  expect(control().findThreads({ email: BEN, q: 'Plans for the studio' }).threadIds).toHaveLength(1);
});

it('after the undo window the draft and the record are gone', async () => {
  const composer = await newMessage('Window over');
  const { deps, toasts } = recordingDeps();
  await pipeline.sendMessage({ composer, editorHtml: HTML }, deps);
  const draftId = record.useComposerStore.getState().getComposerById(user, composer.id)!.draft!.id;
  expect(draftIds()).toContain(draftId);
  await toasts[1].options!.action!.onTimeout!();
  expect(draftIds()).not.toContain(draftId);
  expect(record.useComposerStore.getState().getComposerById(user, composer.id)).toBeUndefined();
});

it('an undo after the message went out fails, keeps it sent and cleans up', async () => {
  const composer = await newMessage('Too late');
  const { deps, toasts, routes } = recordingDeps();
  await pipeline.sendMessage({ composer, editorHtml: HTML }, deps);
  control().flushSends();
  await toasts[1].options!.action!.onPress();
  expect(toasts.at(-1)!.message).toBe('Failed to undo send');
  expect(routes).toEqual([]);
  expect(sendsOf(composer.undoId)[0].state).toBe('sent');
  expect(record.useComposerStore.getState().getComposerById(user, composer.id)).toBeUndefined();
});

it('a failed upload sends nothing and reopens the record with its draft and file', async () => {
  const composer = await newMessage('Upload fails');
  control().injectFault({ route: 'storage.upload', times: 2, status: 503 });
  const { deps, toasts, routes } = recordingDeps();
  await expect(pipeline.sendMessage({ composer, editorHtml: HTML }, deps)).resolves.toBe('failed');
  expect(toasts.map((toast) => toast.message)).toEqual(['Sending', 'Failed to send']);
  expect(sendsOf(composer.undoId)).toHaveLength(0);
  const reopened = record.useComposerStore.getState().getComposerById(user, routes[0].params.composerId)!;
  expect(reopened.attachments.map((attachment) => attachment.filename)).toEqual(['Plan final.pdf']);
  expect(draftIds()).toContain(reopened.draft!.id);
});
