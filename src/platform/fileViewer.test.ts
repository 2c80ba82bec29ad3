// The Android port itself, over the two libraries it wraps.
import { StorageAccessFramework } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import { fileViewer } from './fileViewer';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { Base64: 'base64' },
  getContentUriAsync: jest.fn(async (uri: string) => uri.replace('file://', 'content://provider')),
  StorageAccessFramework: {
    requestDirectoryPermissionsAsync: jest.fn(),
    readDirectoryAsync: jest.fn(),
    createFileAsync: jest.fn(),
    writeAsStringAsync: jest.fn(),
  },
}));

const saf = jest.mocked(StorageAccessFramework);

beforeEach(() => jest.clearAllMocks());

it('views a URI through the VIEW action with read access granted and no type', async () => {
  await fileViewer.view('content://provider/cache/plan.pdf');
  expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://provider/cache/plan.pdf',
    flags: 1,
  });
});

it('a view no app takes rejects', async () => {
  jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error('No Activity found'));
  await expect(fileViewer.view('content://x')).rejects.toThrow('No Activity found');
});

it.each([
  [{ granted: true, directoryUri: 'content://tree/Download' }, 'content://tree/Download'],
  [{ granted: false }, null],
])('the folder picker answers %j with %j', async (answer, folder) => {
  saf.requestDirectoryPermissionsAsync.mockResolvedValueOnce(answer as never);
  expect(await fileViewer.pickFolder()).toBe(folder);
});

it('a folder that cannot be listed is reported, not raised', async () => {
  saf.readDirectoryAsync.mockRejectedValueOnce(new Error('Permission denied'));
  expect(await fileViewer.canList('content://tree/gone')).toBe(false);
});

it('writes documents as base64', async () => {
  await fileViewer.writeBase64('content://tree/doc/1', 'AAAA');
  expect(saf.writeAsStringAsync).toHaveBeenCalledWith('content://tree/doc/1', 'AAAA', { encoding: 'base64' });
});
