import { EncodingType, getContentUriAsync, StorageAccessFramework } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import type { FileViewerPort } from './ports';

// FLAG_GRANT_READ_URI_PERMISSION; no MIME type: the system asks the provider.
const GRANT_READ = 1;

export const fileViewer: FileViewerPort = {
  contentUri: (fileUri) => getContentUriAsync(fileUri),
  async view(uri) {
    await startActivityAsync('android.intent.action.VIEW', { data: uri, flags: GRANT_READ });
  },
  async pickFolder() {
    const answer = await StorageAccessFramework.requestDirectoryPermissionsAsync();
    return answer.granted ? answer.directoryUri : null;
  },
  async canList(folderUri) {
    try {
      await StorageAccessFramework.readDirectoryAsync(folderUri);
      return true;
    } catch {
      return false;
    }
  },
  createDocument: (folderUri, name, mimeType) => StorageAccessFramework.createFileAsync(folderUri, name, mimeType),
  async writeBase64(documentUri, data) {
    await StorageAccessFramework.writeAsStringAsync(documentUri, data, { encoding: EncodingType.Base64 });
  },
};
