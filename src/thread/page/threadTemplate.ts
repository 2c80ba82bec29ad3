// The mail page: one document with a strict policy (only its own script, by
// a nonce made per page; inline styles; https, data and blob images; nothing
// else), three empty containers and the page script.
import { Translator } from '@/core/i18n';
import { crypto } from '@/platform/crypto';
import { doubleCheckSvg, greyCheckSvg, singleCheckSvg } from '@/thread/icons/markup';

import { pageScript } from './pageScript';
import { pageStyles } from './styles';
import { type MailPageColors, WebviewPostMessageAction } from './types';

/** The check shown for each tracking status; other statuses show none. */
export const SVG_BY_STATUS: Record<number, string> = {
  0: greyCheckSvg,
  1: singleCheckSvg,
  2: doubleCheckSvg,
};

/** A fresh nonce for one page: 128 random bits as hex. */
export function makePageNonce(): string {
  return crypto.randomUUID().replace(/-/g, '');
}

/** The policy of a page whose scripts carry `nonce`. */
export function pagePolicy(nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    "style-src 'unsafe-inline'",
    'img-src https: data: blob:',
    "connect-src 'none'",
    "frame-src 'none'",
    "child-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
    "object-src 'none'",
  ].join('; ');
}

/**
 * The page's text, built with the layout, theme and language of now.
 * `nonce` is the one the web view gives its own scripts; one is made when
 * none is given.
 */
export function threadTemplate(isMobile: boolean, dark: boolean, colors: MailPageColors, nonce?: string): string {
  const key = (nonce ?? makePageNonce()).replace(/[^A-Za-z0-9+/=_-]/g, '') || makePageNonce();
  const script = pageScript({
    svgByStatus: SVG_BY_STATUS,
    actions: WebviewPostMessageAction,
    quoteLabels: { open: Translator.t('hide_quoted_text'), close: Translator.t('show_quoted_text') },
  });
  return (
    '<!DOCTYPE html><html><head>' +
    `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(key)}">` +
    '<meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    `<style>${pageStyles(isMobile, dark, colors).replace(/<\//g, '<\\/')}</style>` +
    '</head><body>' +
    '<p class="cv-subject"></p><div class="cv-labels"></div><div class="cv-messages"></div>' +
    `</body><script nonce="${key}">${script}</script></html>`
  );
}
