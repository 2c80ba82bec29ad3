import { toUint8Array } from 'js-base64';

import { files } from './files';
import type { FileUploadPort } from './ports';

// Picked and cached files live in the files port's memory in the browser.
export const fileUpload: FileUploadPort = {
  async putFile(uri, url, contentType) {
    const data = await files.readBase64(uri);
    if (data === null) throw new Error('The file to upload is missing');
    const answer = await fetch(url, {
      method: 'PUT',
      headers: { 'Content-Type': contentType },
      body: toUint8Array(data),
    });
    return { status: answer.status, body: await answer.text() };
  },
};
