// Opening and saving attachments: viewer types go to the app's own viewer,
// everything else to another app; downloads land in a folder the user chose.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { convertToBase64Url, useAttachmentsStore } from '@/core/mail/attachments';
import type { Attachment } from '@/core/mail/types';
import { Exception } from '@/core/requests/errors';
import type { User } from '@/core/stores/users';
import { fileViewer } from '@/platform/fileViewer';

import { attachmentRouteParam, documentName } from './records';

/**
 * One value lives under this key for the whole app, whichever account is active, so picking
 * another folder replaces the earlier one.
 */
export const PERMISSION_FOLDER_KEY = 'granted-permission-folder';

/** Types the app's viewer shows. */
export function getFileViewerAcceptedMimeTypes(): string[] {
  // These are prefixes for a startsWith test, so the trailing slash matters: "image/png" matches
  // "image/", while "application/pdf" matches none of them.
  return ['image/', 'video/', 'audio/'];
}

/**
 * Compares in lower case, so "IMAGE/PNG" counts as an image; a null, undefined or empty type is
 * not accepted and the attachment goes to another app.
 */
export function isFileViewerAcceptedMimeType(mimeType: string | null | undefined): boolean {
  const type = (mimeType ?? '').toLowerCase();
  return type !== '' && getFileViewerAcceptedMimeTypes().some((prefix) => type.startsWith(prefix));
}

export async function savePermissionGrantedFolder(uri: string): Promise<void> {
  await AsyncStorage.setItem(PERMISSION_FOLDER_KEY, uri);
}

export async function getPermissionGrantedFolder(): Promise<string | null> {
  return AsyncStorage.getItem(PERMISSION_FOLDER_KEY);
}

/** The navigation the viewer types need (the app passes expo-router's `router`). */
export interface AttachmentNavigation {
  push(href: { pathname: '/file-viewer'; params: { attachment: string } }): void;
}

/** The record with its base64 `data` and the `uri` of its cache file. */
export async function getAttachmentData(account: User, attachment: Attachment): Promise<Attachment> {
  const fetched = await useAttachmentsStore.getState().fetchAttachmentById(account, attachment);
  if (!fetched.data) {
    // The content is taken out of the record before it becomes error context, since that context
    // may end up in a log.
    const { data: _data, ...described } = attachment;
    throw new Exception('Attachment data not found', { attachment: described });
  }
  return fetched;
}

export async function openAttachmentExternallyOnAndroid(contentUri: string): Promise<void> {
  try {
    await fileViewer.view(contentUri);
  } catch (error) {
    throw new Exception('Unable to open file', { prefix: 'openAttachmentExternally', error });
  }
}

export async function openAttachment(
  account: User,
  attachment: Attachment,
  navigation: AttachmentNavigation,
  onLoading?: () => void,
  contentUri?: string,
): Promise<void> {
  try {
    // This branch comes first and ignores `contentUri`, so a photo opened after a download is
    // still shown from its own record; nothing is fetched and `onLoading` is not called.
    if (isFileViewerAcceptedMimeType(attachment.mimeType)) {
      navigation.push({ pathname: '/file-viewer', params: { attachment: attachmentRouteParam(attachment) } });
      return;
    }
    onLoading?.();
    let uri = contentUri;
    // A caller that already holds a content URI, as after a download, skips the fetch. Otherwise
    // the cache file's URI is turned into a content URI, the form handed to another app.
    if (!uri) {
      const { uri: fileUri } = await getAttachmentData(account, attachment);
      if (!fileUri) throw new Exception('Attachment has no file');
      uri = await fileViewer.contentUri(fileUri);
    }
    await openAttachmentExternallyOnAndroid(uri);
  } catch (error) {
    // Wraps inner failures as well, so callers see this one message and find the specific cause
    // under `error`.
    throw new Exception('Error opening file', { error });
  }
}

export async function checkDirectoryPermission(folderUri: string): Promise<boolean> {
  return fileViewer.canList(folderUri);
}

/** The bytes of base64 or base64url text, a data-URL prefix left out, as standard base64. */
export function toStandardBase64(data: string): string {
  // The alphabet is converted before the prefix is cut: "-_8=" becomes "+/8=", and
  // "data:image/png;base64,iVBO" becomes "iVBO". A data URL without the marker comes back with its
  // prefix still on.
  const converted = convertToBase64Url(data);
  const marker = ';base64,';
  if (converted.startsWith('data:')) {
    const at = converted.indexOf(marker);
    if (at !== -1) return converted.slice(at + marker.length);
  }
  return converted;
}

export async function saveFileOnAndroid(attachment: Attachment): Promise<string> {
  try {
    let folder = await getPermissionGrantedFolder();
    // The stored URI alone is not enough, because access to the folder can be lost later; the
    // listing check runs only when a URI is stored, and either failure leads to the picker.
    if (!folder || !(await checkDirectoryPermission(folder))) {
      const granted = await fileViewer.pickFolder();
      if (!granted) throw new Exception('Permission denied to save file');
      // Stored before the document is created, so a failed write does not make the user pick the
      // folder again.
      await savePermissionGrantedFolder(granted);
      folder = granted;
    }
    if (!folder) throw new Exception('Unable to get permissions to save files');
    const uri = await fileViewer.createDocument(
      folder,
      documentName(attachment.filename),
      attachment.mimeType || 'application/octet-stream',
    );
    await fileViewer.writeBase64(uri, toStandardBase64(attachment.data ?? ''));
    return uri;
  } catch (error) {
    throw new Exception('Error saving file on Android', { error });
  }
}

export async function downloadAttachment(account: User, attachment: Attachment): Promise<Attachment> {
  try {
    const withData = await getAttachmentData(account, attachment);
    const uri = await saveFileOnAndroid(withData);
    // The saved document's URI replaces the cache file's, which lets the caller open the saved
    // copy without another fetch.
    return { ...withData, uri };
  } catch (error) {
    throw new Exception('Error downloading file', { error });
  }
}
