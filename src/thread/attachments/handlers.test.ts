/*
 * Runs the two press handlers against fake files, a fake file viewer and a mocked event tracker,
 * with the real record lookup and store in between. Each test passes the text a page would send
 * and then checks the toasts, the file viewer's recorded calls and the navigation. The setup
 * before each test empties the store and the saved folder and puts the three sample files back, so
 * tests do not depend on each other. The download tests also use fake timers, because the
 * "Downloaded" toast comes a second after the save. The last two tables check document names and
 * the route parameter directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { trackEvent } from '@/core/analytics';
import { useAttachmentsStore } from '@/core/mail/attachments';
import type { Attachment } from '@/core/mail/types';
import { putFile, resetFiles } from '@test/fakes/files';
import { fileViewerCalls, resetFileViewer, scriptFileViewer } from '@test/fakes/fileViewer';
import { fakeNetworkPerTest } from '@test/fetch';
import { recordLogger } from '@test/telemetry';
import { buildUser } from '@test/users';

import { onDownloadAttachmentPress, onOpenAttachmentPress } from './handlers';
import { attachmentRouteParam, documentName, parseAttachmentRouteParam, resolverOf } from './records';

// Jest lifts this call above the imports, so the factory has to require the mock itself instead of
// using an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Only `trackEvent` is replaced; the event name constants stay real, so the assertions below check
// the actual strings.
jest.mock('@/core/analytics', () => ({
  ...jest.requireActual('@/core/analytics'),
  trackEvent: jest.fn(async () => {}),
}));

const log = recordLogger();
fakeNetworkPerTest();
const ana = buildUser('ana@example.com');
const CACHE = 'file:///data/user/0/com.corvendal/cache/';

/**
 * Defaults describe a plain binary file with both ids set, so a test names only the fields it
 * cares about.
 */
const record = (fields: Partial<Attachment>): Attachment => ({
  filename: 'file.bin',
  mimeType: 'application/octet-stream',
  messageId: 'm1',
  attachmentId: 'a1',
  ...fields,
});

const photo = record({
  filename: 'hike photo ñ.png',
  mimeType: 'image/png',
  attachmentId: 'photo',
  uri: `${CACHE}p/hike.png`,
});
const pdf = record({
  filename: 'plan.pdf',
  mimeType: 'application/pdf',
  attachmentId: 'pdf',
  uri: `${CACHE}d/plan.pdf`,
});
/**
 * Has neither ids nor a type, so the resolver must fall back to comparing message, name and type.
 */
const scheduled = record({ filename: 'notes', mimeType: '', messageId: '', attachmentId: '', uri: `${CACHE}s/notes` });
/**
 * Stands for the records the app itself holds; what the page sends can only select one of these
 * three.
 */
const own = resolverOf([photo, pdf, scheduled]);

/** The page's text for a record: the name URI-encoded, and whatever else the page chose to put in. */
const pageText = (attachment: Attachment, extra: Partial<Attachment> = {}) =>
  JSON.stringify({ ...attachment, filename: encodeURIComponent(attachment.filename), ...extra });

let toast: { show: jest.Mock; hide: jest.Mock };
let navigation: { push: jest.Mock };

// Runs before the nested `beforeEach` that installs fake timers, so this asynchronous setup still
// has real ones.
beforeEach(async () => {
  resetFiles();
  resetFileViewer();
  await AsyncStorage.clear();
  useAttachmentsStore.setState({ attachments: {} });
  toast = { show: jest.fn(), hide: jest.fn() };
  navigation = { push: jest.fn() };
  // The fetch needs content for these cache URIs, because the sample records carry no `data` of
  // their own.
  await putFile(photo.uri!, 'iVBORw0KGgo=');
  await putFile(pdf.uri!, 'JVBERi0xLjQ=');
  await putFile(scheduled.uri!, 'bm90ZXM=');
});

/**
 * Opening shares this text with downloading, so both groups of tests compare against the same
 * arguments.
 */
const failureToast = ['Failed to download attachment', { preset: 'failure' }];

describe('open', () => {
  it('a viewer type pushes the route with the record but not its content, without a loading toast', async () => {
    await onOpenAttachmentPress(ana, toast, pageText(photo), own, navigation);
    expect(toast.show).not.toHaveBeenCalled();
    const { attachment } = navigation.push.mock.calls[0][0].params;
    // Equality with `photo` also shows that the name, which the page sent URI-encoded, reached the
    // route in its plain form.
    expect(parseAttachmentRouteParam(attachment)).toEqual(photo);
    expect(trackEvent).toHaveBeenCalledWith('open_attachment', { mimeType: 'image/png', afterDownload: false });
  });

  // The expected URIs follow from the sample records: the path below the cache folder, such as
  // "d/plan.pdf", is kept behind the provider's "cache" root.
  it.each([
    ['a PDF', pdf, 'content://com.corvendal.fileprovider/cache/d/plan.pdf'],
    ['a file without a type', scheduled, 'content://com.corvendal.fileprovider/cache/s/notes'],
  ])(
    '%s shows "Loading", then is viewed by another app through its content URI',
    async (_case, attachment, contentUri) => {
      await onOpenAttachmentPress(ana, toast, pageText(attachment), own, navigation);
      expect(toast.show).toHaveBeenCalledWith('Loading', { showLoader: true, autoDismiss: 50000 });
      // Only the last call is compared, so other file viewer calls made on the way do not matter
      // here.
      expect(fileViewerCalls.at(-1)).toEqual({ method: 'view', uri: contentUri });
      expect(toast.hide).toHaveBeenCalled();
      expect(navigation.push).not.toHaveBeenCalled();
    },
  );

  it('no app to take it gives the failure toast and the log', async () => {
    scriptFileViewer({ viewFails: true });
    await onOpenAttachmentPress(ana, toast, pageText(pdf), own, navigation);
    expect(toast.show).toHaveBeenLastCalledWith(...failureToast);
    // The logged message is the outermost wrapper's, not the file viewer's own error, which stays
    // nested inside it.
    expect(log.error).toHaveBeenCalledWith(
      'Error opening file',
      expect.objectContaining({ prefix: 'handleOnOpenAttachmentPress' }),
    );
  });

  // The rows fail at different points: the first in JSON parsing, the second on an unknown
  // attachment id, the third because "other" does not equal "notes" once the lookup falls back to
  // the name.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a record the viewer does not hold', pageText(record({ attachmentId: 'other' }))],
    ['a record without attachment id that names another file', pageText({ ...scheduled, filename: 'other' })],
  ])('%s is refused', async (_case, text) => {
    await onOpenAttachmentPress(ana, toast, text, own, navigation);
    expect(toast.show).toHaveBeenLastCalledWith(...failureToast);
    // An empty list shows that the refusal happens before any file is touched.
    expect(fileViewerCalls).toEqual([]);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it("the page's uri, url and data are never used", async () => {
    // The page's text carries the ids of `pdf` with a different location and content; the expected
    // URI is the one derived from the app's own record.
    await onOpenAttachmentPress(
      ana,
      toast,
      pageText(pdf, { uri: `${CACHE}../../databases/x`, url: 'https://evil.example', data: 'AAAA' }),
      own,
      navigation,
    );
    expect(fileViewerCalls.at(-1)).toEqual({
      method: 'view',
      uri: 'content://com.corvendal.fileprovider/cache/d/plan.pdf',
    });
  });
});

describe('download', () => {
  const download = (attachment: Attachment) =>
    onDownloadAttachmentPress(ana, toast, pageText(attachment), own, navigation);
  const writes = () => fileViewerCalls.filter((call) => call.method === 'writeBase64');
  const picks = () => fileViewerCalls.filter((call) => call.method === 'pickFolder');

  // Fake timers let the tests step through the one-second delay; the real ones are restored so the
  // other tests are unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks for a folder once, writes the bytes under the plain name, then offers "Open" a second later', async () => {
    await download(photo);
    expect(toast.show).toHaveBeenCalledWith('Downloading', { showLoader: true, autoDismiss: 50000 });
    expect(fileViewerCalls).toContainEqual({
      method: 'createDocument',
      folderUri: 'content://tree/downloads',
      name: 'hike photo ñ.png',
      mimeType: 'image/png',
    });
    expect(writes()[0]).toMatchObject({ data: 'iVBORw0KGgo=' });
    expect(trackEvent).toHaveBeenCalledWith('download_attachment', { mimeType: 'image/png' });
    // At 999 ms "Downloading" is still the only toast; the next millisecond completes the 1000 ms
    // delay.
    jest.advanceTimersByTime(999);
    expect(toast.show).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(toast.show).toHaveBeenLastCalledWith('Downloaded', {
      action: { label: 'Open', onPress: expect.any(Function) },
    });
    // The second download finds the folder stored by the first and can still list it, so the
    // picker count stays at one.
    await download(pdf);
    expect(picks()).toHaveLength(1);
  });

  it('"Open" after the download views the saved document', async () => {
    await download(pdf);
    jest.advanceTimersByTime(1000);
    // Takes the action from the latest toast's options and presses it as the user would.
    await toast.show.mock.calls.at(-1)[1].action.onPress();
    // The tree URI shows that the saved document is opened, not the cached file it was copied
    // from.
    expect(fileViewerCalls.at(-1)).toEqual({ method: 'view', uri: 'content://tree/downloads/document/1' });
    expect(trackEvent).toHaveBeenCalledWith('open_attachment', { mimeType: 'application/pdf', afterDownload: true });
  });

  it('a folder that can no longer be listed is asked for again', async () => {
    await download(pdf);
    // The folder is still stored at this point; only the failing listing check sends the second
    // download back to the picker.
    scriptFileViewer({ listable: () => false });
    await download(pdf);
    expect(picks()).toHaveLength(2);
  });

  it.each([
    ['a refused folder', { folder: null }],
    ['a failed write', { writeFails: true }],
  ])('%s replaces "Downloading" with the failure toast', async (_case, script) => {
    scriptFileViewer(script);
    await download(pdf);
    expect(toast.show).toHaveBeenLastCalledWith(...failureToast);
    expect(log.error).toHaveBeenCalledWith(
      'Error downloading file',
      expect.objectContaining({ prefix: 'handleOnDownloadAttachmentPress' }),
    );
    // Two seconds is past the one-second delay, so this proves that a failed download leaves no
    // pending "Downloaded" toast to cover the failure.
    jest.advanceTimersByTime(2000);
    expect(toast.show).toHaveBeenLastCalledWith(...failureToast);
  });

  // In the first row both texts stand for the bytes FB FF; only the characters for the values 62
  // and 63 differ between the two alphabets.
  it.each([
    ['base64url', '-_8=', '+/8='],
    ['a data URL', 'data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
  ])('%s content is written as its bytes', async (_case, stored, written) => {
    const cached = record({ attachmentId: 'x', filename: 'x.png', mimeType: 'image/png', uri: `${CACHE}x/x.png` });
    // Replaces the store's answer for a single call, so that content in each stored form reaches
    // the save step; later calls go through to the real method.
    jest
      .spyOn(useAttachmentsStore.getState(), 'fetchAttachmentById')
      .mockResolvedValueOnce({ ...cached, data: stored });
    // Needs its own resolver, since `own` does not hold this record.
    await onDownloadAttachmentPress(ana, toast, pageText(cached), resolverOf([cached]), navigation);
    expect(writes()[0]).toMatchObject({ data: written });
  });
});

// The names made only of separators or dots test the fallback after cleaning: "/" is stripped to
// nothing and then becomes "attachment". The last row shows that spaces, accents and signs are
// kept.
it.each([
  ['a/b\\c.txt', 'abc.txt'],
  ['bad\u0000\u0007name', 'badname'],
  ['', 'attachment'],
  ['.', 'attachment'],
  ['..', 'attachment'],
  ['/', 'attachment'],
  ['réunion 100% & more #2.pdf', 'réunion 100% & more #2.pdf'],
])('document name %j is saved as %j', (given, expected) => {
  expect(documentName(given)).toBe(expected);
});

// "%E0%A4%A.png" is not valid URI encoding; it survives because the parameter encodes each percent
// sign, so a single decode gives the name back unchanged.
it.each(['with blanks.png', 'ñandú.jpg', '100%.png', 'a&b.png', 'no#1.png', '%E0%A4%A.png'])(
  'the name %j survives the route round trip',
  (filename) => {
    const attachment = record({ filename, mimeType: 'image/png', data: 'AAAA' });
    const param = attachmentRouteParam(attachment);
    // An ampersand, hash or percent sign passes only when two upper-case hex digits follow, which
    // is how encodeURIComponent writes its escapes.
    expect(param).not.toMatch(/[&#%](?![0-9A-F]{2})/);
    // `toEqual` treats an undefined property as absent, so this states that the content was
    // dropped and everything else kept.
    expect(parseAttachmentRouteParam(param)).toEqual({ ...attachment, data: undefined });
  },
);
