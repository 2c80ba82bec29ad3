import { FileSystemUploadType, uploadAsync } from 'expo-file-system/legacy';

import type { FileUploadPort } from './ports';

// The file's bytes are streamed by the platform as the request body; they
// never pass through JavaScript.
export const fileUpload: FileUploadPort = {
  async putFile(uri, url, contentType) {
    const answer = await uploadAsync(url, uri, {
      httpMethod: 'PUT',
      uploadType: FileSystemUploadType.BINARY_CONTENT,
      headers: { 'Content-Type': contentType },
    });
    return { status: answer.status, body: answer.body };
  },
};
