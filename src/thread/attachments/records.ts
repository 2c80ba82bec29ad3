// Attachment records as the mail page hands them over, and the viewer
// route's parameter. A page's record is only a pointer: the app's own
// record, found by its ids, is what gets opened or saved.
import type { Attachment } from '@/core/mail/types';
import { Exception } from '@/core/requests/errors';

/** The app's own record for what a page names, or undefined when it has none. */
export type AttachmentResolver = (
  named: Pick<Attachment, 'messageId' | 'attachmentId' | 'filename' | 'mimeType'>,
) => Attachment | undefined;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The name as given when it does not URI-decode. */
export function decodeFileName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * Parses the page's JSON text, restores the plain file name and looks the
 * record up through `resolve`; the page's `uri`, `url` and `data` never
 * reach the app.
 */
export function resolveAttachmentText(attachmentText: string, resolve: AttachmentResolver): Attachment {
  const parsed: unknown = JSON.parse(attachmentText);
  if (typeof parsed !== 'object' || parsed === null) throw new Exception('Attachment text is not a record');
  const fields = parsed as Record<string, unknown>;
  const named = {
    messageId: text(fields.messageId),
    attachmentId: text(fields.attachmentId),
    filename: decodeFileName(text(fields.filename)),
    mimeType: text(fields.mimeType),
  };
  const record = resolve(named);
  if (!record) throw new Exception('Attachment not found', { attachment: named });
  return record;
}

/** Finds the record among the viewer's own: by ids, or without an attachment id by message, name and type. */
export function resolverOf(records: Attachment[]): AttachmentResolver {
  return (named) =>
    records.find((record) =>
      named.attachmentId
        ? record.messageId === named.messageId && record.attachmentId === named.attachmentId
        : !record.attachmentId &&
          record.messageId === named.messageId &&
          record.filename === named.filename &&
          record.mimeType === named.mimeType,
    );
}

/** The viewer route's parameter: the record without its content. */
export function attachmentRouteParam(attachment: Attachment): string {
  const { data: _data, ...record } = attachment;
  return encodeURIComponent(JSON.stringify(record));
}

/** The record the viewer route names; its content is read again from the cache. */
export function parseAttachmentRouteParam(param: string | string[] | undefined): Attachment {
  const value = Array.isArray(param) ? param[0] : param;
  if (!value) throw new Exception('No attachment');
  const parsed = JSON.parse(decodeURIComponent(value)) as Record<string, unknown>;
  if (typeof parsed !== 'object' || parsed === null) throw new Exception('Attachment is not a record');
  const { data: _data, ...record } = parsed;
  return {
    ...record,
    filename: text(record.filename),
    mimeType: text(record.mimeType),
    messageId: text(record.messageId),
    attachmentId: text(record.attachmentId),
  };
}

/** A document name without path separators or control characters; never empty, "." or "..". */
export function documentName(filename: string): string {
  const cleaned = filename.replace(/[/\\\u0000-\u001f\u007f]/g, '');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'attachment' : cleaned;
}
