// Recording stand-in for the viewer intent and the folder picker.
import type { FileViewerPort } from '@/platform/ports';

export type FileViewerCall =
  | { method: 'contentUri'; fileUri: string }
  | { method: 'view'; uri: string }
  | { method: 'pickFolder' }
  | { method: 'canList'; folderUri: string }
  | { method: 'createDocument'; folderUri: string; name: string; mimeType: string }
  | { method: 'writeBase64'; documentUri: string; data: string };

export const fileViewerCalls: FileViewerCall[] = [];

interface Script {
  /** The folder the picker grants; null: the user refuses. */
  folder: string | null;
  listable: (folderUri: string) => boolean;
  viewFails: boolean;
  writeFails: boolean;
}

const initial = (): Script => ({
  folder: 'content://tree/downloads',
  listable: () => true,
  viewFails: false,
  writeFails: false,
});
let script = initial();
let documents = 0;

export function scriptFileViewer(next: Partial<Script>): void {
  script = { ...script, ...next };
}

export function resetFileViewer(): void {
  fileViewerCalls.length = 0;
  script = initial();
  documents = 0;
}

export const fileViewer: FileViewerPort = {
  async contentUri(fileUri) {
    fileViewerCalls.push({ method: 'contentUri', fileUri });
    return fileUri.replace(
      /^file:\/\/\/data\/user\/0\/com\.corvendal\/cache\//,
      'content://com.corvendal.fileprovider/cache/',
    );
  },
  async view(uri) {
    fileViewerCalls.push({ method: 'view', uri });
    if (script.viewFails) throw new Error('No Activity found to handle Intent');
  },
  async pickFolder() {
    fileViewerCalls.push({ method: 'pickFolder' });
    return script.folder;
  },
  async canList(folderUri) {
    fileViewerCalls.push({ method: 'canList', folderUri });
    return script.listable(folderUri);
  },
  async createDocument(folderUri, name, mimeType) {
    fileViewerCalls.push({ method: 'createDocument', folderUri, name, mimeType });
    documents += 1;
    return `${folderUri}/document/${documents}`;
  },
  async writeBase64(documentUri, data) {
    fileViewerCalls.push({ method: 'writeBase64', documentUri, data });
    if (script.writeFails) throw new Error('Write failed');
  },
};
