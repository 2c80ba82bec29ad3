import { backendRequest } from '@/core/requests/backend';
import { GET_TEMPLATES_LIST } from '@/core/requests/endpoints';
import { RequestMethod } from '@/core/requests/enums';
import type { User } from '@/core/stores/types';

/** One mail template as the backend lists it; further fields are not read. */
export interface MailTemplate {
  id: string | number;
  title: string;
  /** The template's text without markup. */
  bodyWithoutHtml: string;
  subject: string;
  /** HTML. */
  body: string;
}

/** The account's templates in the backend's order; a reply without a list counts as none. */
export async function fetchTemplatesList(signal: AbortSignal, user: User): Promise<MailTemplate[]> {
  const reply = await backendRequest<{ templates?: unknown }>(GET_TEMPLATES_LIST, {
    method: RequestMethod.POST,
    user,
    signal,
    body: { userHash: user.userHash },
  });
  return Array.isArray(reply.templates) ? (reply.templates as MailTemplate[]) : [];
}
