import { type DocumentPickerAsset, getDocumentAsync } from 'expo-document-picker';

import { files } from '../../test/fakes/files';
import { documentPicker as androidPicker } from './documentPicker';
import { documentPicker as webPicker } from './documentPicker.web';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('./files', () => jest.requireActual('../../test/fakes/files'));

const asset = (over: Partial<DocumentPickerAsset>): DocumentPickerAsset => ({
  name: 'plan.pdf',
  uri: 'content://picked/1',
  lastModified: 0,
  ...over,
});

const picked = (assets: DocumentPickerAsset[] | null) =>
  jest
    .mocked(getDocumentAsync)
    .mockResolvedValueOnce(assets ? { canceled: false, assets } : { canceled: true, assets: null });

beforeEach(() => jest.mocked(getDocumentAsync).mockReset());

describe('the Android picker', () => {
  it('asks for copies in the cache and gives a typeless file the type of any bytes', async () => {
    picked([
      asset({ name: 'a.pdf', size: 5, uri: 'file:///cache/a.pdf', mimeType: 'application/pdf' }),
      asset({ name: 'b', uri: 'file:///cache/b' }),
    ]);
    await expect(androidPicker.pick({ type: '*/*', multiple: true })).resolves.toEqual([
      { name: 'a.pdf', size: 5, uri: 'file:///cache/a.pdf', mimeType: 'application/pdf' },
      { name: 'b', uri: 'file:///cache/b', mimeType: 'application/octet-stream' },
    ]);
    expect(getDocumentAsync).toHaveBeenCalledWith({ type: '*/*', multiple: true, copyToCacheDirectory: true });
  });

  it('answers a cancel with null', async () => {
    picked(null);
    await expect(androidPicker.pick({ type: 'image/*', multiple: false })).resolves.toBeNull();
  });
});

describe('the browser picker', () => {
  const browserFile = (name: string, bytes: number[], type = '') =>
    ({ name, size: bytes.length, type, arrayBuffer: async () => new Uint8Array(bytes).buffer }) as unknown as File;

  it('copies each chosen file into the cache, two of one name into two files', async () => {
    picked([
      asset({
        name: 'a b.txt',
        size: 3,
        uri: 'blob:x1',
        mimeType: 'text/plain',
        file: browserFile('a b.txt', [104, 105, 33]),
      }),
      asset({ name: 'a b.txt', size: 1, uri: 'blob:x2', file: browserFile('a b.txt', [0]) }),
    ]);
    const result = (await webPicker.pick({ type: '*/*', multiple: true }))!;
    expect(result.map((file) => file.mimeType)).toEqual(['text/plain', 'application/octet-stream']);
    expect(result[0].uri).not.toBe(result[1].uri);
    expect(result[0].uri.startsWith(files.cacheDirectory())).toBe(true);
    expect(result[0].uri.endsWith('/a%20b.txt')).toBe(true);
    await expect(files.readBase64(result[0].uri)).resolves.toBe('aGkh');
    await expect(files.readBase64(result[1].uri)).resolves.toBe('AA==');
    expect(getDocumentAsync).toHaveBeenCalledWith({ type: '*/*', multiple: true, base64: false });
  });

  it('fails a pick whose content the browser did not give', async () => {
    picked([asset({ name: 'x.pdf' })]);
    await expect(webPicker.pick({ type: '*/*', multiple: true })).rejects.toThrow('x.pdf');
  });
});
