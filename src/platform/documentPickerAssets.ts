import type { DocumentPickerAsset } from 'expo-document-picker';

import type { PickedDocument } from './ports';

/** A pick's files; one the picker gave no type gets the type of any bytes. */
export function documentsOf(
  assets: readonly DocumentPickerAsset[] | null | undefined,
  uris?: readonly string[],
): PickedDocument[] {
  return (assets ?? []).map((asset, index) => ({
    name: asset.name,
    ...(asset.size !== undefined ? { size: asset.size } : {}),
    uri: uris?.[index] ?? asset.uri,
    mimeType: asset.mimeType || 'application/octet-stream',
  }));
}
