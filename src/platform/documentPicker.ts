import { getDocumentAsync } from 'expo-document-picker';

import { documentsOf } from './documentPickerAssets';
import type { DocumentPickerPort } from './ports';

// The system's picker copies each file into the app's cache, so its URI
// stays readable after the pick.
export const documentPicker: DocumentPickerPort = {
  async pick({ type, multiple }) {
    const result = await getDocumentAsync({ type, multiple, copyToCacheDirectory: true });
    if (result.canceled) return null;
    return documentsOf(result.assets);
  },
};
