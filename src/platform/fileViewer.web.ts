// The browser's stand-in: the "folder" is the browser's downloads, a new
// document is a download under its name once its bytes are written, and a
// file is viewed as a blob in a new tab.
import { toUint8Array } from 'js-base64';

import { files } from './files';
import type { FileViewerPort } from './ports';

const DOWNLOADS = 'downloads:';

interface PendingDocument {
  name: string;
  mimeType: string;
}

const documents = new Map<string, PendingDocument>();
let nextDocument = 1;

function blobOf(data: string, mimeType: string): Blob {
  const bytes = toUint8Array(data);
  const buffer = new ArrayBuffer(bytes.byteLength);
  new Uint8Array(buffer).set(bytes);
  return new Blob([buffer], { type: mimeType });
}

export const fileViewer: FileViewerPort = {
  contentUri: async (fileUri) => fileUri,
  async view(uri) {
    const data = await files.readBase64(uri);
    if (data === null) throw new Error(`No file at ${uri}`);
    const url = URL.createObjectURL(blobOf(data, 'application/octet-stream'));
    const opened = globalThis.open(url, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    if (opened === null) throw new Error('The browser opened no tab');
  },
  pickFolder: async () => DOWNLOADS,
  canList: async (folderUri) => folderUri === DOWNLOADS,
  async createDocument(folderUri, name, mimeType) {
    if (folderUri !== DOWNLOADS) throw new Error('Unknown folder');
    const uri = `${DOWNLOADS}${nextDocument++}`;
    documents.set(uri, { name, mimeType });
    return uri;
  },
  async writeBase64(documentUri, data) {
    const document = documents.get(documentUri);
    if (!document) throw new Error('Unknown document');
    const url = URL.createObjectURL(blobOf(data, document.mimeType));
    const link = globalThis.document.createElement('a');
    link.href = url;
    link.download = document.name;
    link.rel = 'noopener';
    globalThis.document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};
