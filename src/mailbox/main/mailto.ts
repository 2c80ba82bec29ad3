/** A new message's fields from a mailto link; all but `to` may be missing. */
export interface MailtoParams {
  to: string;
  subject?: string;
  body?: string;
  cc?: string;
  bcc?: string;
}

/** Route parameters as the router gives them: a repeated one comes as a list. */
export type RouteParams = Record<string, string | string[] | undefined>;

/** One text per parameter: the first of a repeated one. */
function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The message a mailto link asks for: nothing while the composer is already
 * the top screen, and nothing without a recipient.
 */
export function getMailtoParams(segments: readonly string[], params: RouteParams): MailtoParams | undefined {
  if (segments.at(-1) === 'editor') return undefined;
  const to = single(params.to);
  if (!to) return undefined;
  const result: MailtoParams = { to };
  for (const name of ['subject', 'body', 'cc', 'bcc'] as const) {
    const value = single(params[name]);
    if (value !== undefined) result[name] = value;
  }
  return result;
}
