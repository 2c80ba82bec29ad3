import { type DocumentPickerAsset, getDocumentAsync } from 'expo-document-picker';

import { documentsOf } from './documentPickerAssets';
import { files } from './files';
import type { DocumentPickerPort } from './ports';

let picks = 0;

const CHUNK = 0x8000;

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

/**
 * Copies a chosen file's bytes into the files port's cache, so that its URI
 * reads there as a picked file's does on Android. Each pick gets its own
 * folder: two files of the same name never overwrite each other.
 */
async function copyToCache(asset: DocumentPickerAsset, folder: string, index: number): Promise<string> {
  if (!asset.file) throw new Error(`The browser gave no content for ${asset.name}`);
  const bytes = new Uint8Array(await asset.file.arrayBuffer());
  const directory = `${folder}${index}/`;
  await files.makeDirectory(directory);
  const uri = `${directory}${encodeURIComponent(asset.name)}`;
  await files.writeBase64(uri, bytesToBase64(bytes));
  return uri;
}

export const documentPicker: DocumentPickerPort = {
  async pick({ type, multiple }) {
    const result = await getDocumentAsync({ type, multiple, base64: false });
    if (result.canceled) return null;
    picks += 1;
    const folder = `${files.cacheDirectory()}picked/${Date.now()}-${picks}/`;
    const uris = await Promise.all(result.assets.map((asset, index) => copyToCache(asset, folder, index)));
    return documentsOf(result.assets, uris);
  },
};
