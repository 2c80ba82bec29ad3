import { toUint8Array } from 'js-base64';

import { files } from '@/platform/files';
import type { FileUploadPort, UploadAnswer } from '@/platform/ports';

export interface UploadCall {
  uri: string;
  url: string;
  contentType: string;
}

/** Every upload asked for, in order. */
export const uploadCalls: UploadCall[] = [];

const scripted: (UploadAnswer | Error)[] = [];

/**
 * Answers the next uploads with these statuses or errors, in order, instead
 * of sending them; once they are used up, uploads go out for real.
 */
export function scriptUploads(...answers: (UploadAnswer | Error)[]): void {
  scripted.push(...answers);
}

export function resetUploads(): void {
  uploadCalls.length = 0;
  scripted.length = 0;
}

// Unscripted uploads PUT the fake file system's bytes with the test's fetch,
// so a test against the emulator stores them there.
export const fileUpload: FileUploadPort = {
  async putFile(uri, url, contentType) {
    uploadCalls.push({ uri, url, contentType });
    const next = scripted.shift();
    if (next instanceof Error) throw next;
    if (next) return next;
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
