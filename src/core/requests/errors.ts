/** What an `Exception` carries besides its message. */
export interface ExceptionData {
  /** The HTTP status of a failed request. */
  status?: number;
  /** The peer's own error message of a failed request ("" when it gave none). */
  originalMessage?: string;
  [field: string]: unknown;
}

/** The app's one error type: a message and a record of facts about the failure. */
export class Exception extends Error {
  data: ExceptionData;

  constructor(message: string, data: ExceptionData = {}) {
    super(message);
    this.name = 'Exception';
    this.data = data;
  }
}

/** The message of any failure, for log entries. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
