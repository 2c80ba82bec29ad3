// Where a mail web view may go: nowhere. Addresses a user taps are handed
// to the editor (mailto) or to the system (web and phone), never loaded in
// the page; everything else is refused without a word.
import { logger } from '@/core/logging';
import type { OpenUrlPort, WebViewNavigationRequest } from '@/platform/ports';

export interface NavigationGuardDependencies {
  /** The router's push. */
  push: (route: { pathname: '/editor'; params: { to: string } }) => void;
  openUrl: OpenUrlPort;
}

const SYSTEM_SCHEMES = /^(https?|tel):/i;
const MAILTO = 'mailto:';

/** The address part of a mailto URL: after "mailto:", up to the first "?", still percent-escaped. */
function mailtoAddress(url: string): string {
  const rest = url.slice(MAILTO.length);
  const query = rest.indexOf('?');
  return query === -1 ? rest : rest.slice(0, query);
}

/** Builds the `onShouldStartLoadWithRequest` of a mail web view; it always answers false. */
export function createNavigationGuard({ push, openUrl }: NavigationGuardDependencies) {
  return function onShouldStartLoadWithRequest(request: WebViewNavigationRequest): boolean {
    const url = typeof request?.url === 'string' ? request.url : '';
    if (request?.isTopFrame === false || !url) return false;
    if (url.toLowerCase().startsWith(MAILTO)) {
      push({ pathname: '/editor', params: { to: mailtoAddress(url) } });
      return false;
    }
    if (!SYSTEM_SCHEMES.test(url)) return false;
    openUrl
      .canOpen(url)
      .then((canOpen) => (canOpen ? openUrl.open(url) : false))
      .catch((error: unknown) => logger.error(String(error), { prefix: 'onShouldStartLoadWithRequest' }));
    return false;
  };
}

/** Settings every mail web view shares besides its page, handlers and colour. */
export const mailWebViewSettings = {
  javaScriptEnabled: true,
  nestedScrollEnabled: true,
} as const;
