// The status sheet's page: the tracking texts in a document that runs no
// script and may load nothing but inline styles and images.
import { logger } from '@/core/logging';
import { messageOf } from '@/core/requests/errors';
import type { TrackStatus } from '@/core/tracking/types';
import type { OpenUrlPort, WebViewNavigationRequest } from '@/platform/ports';
import { designColors } from '@/shell/theme';
import { getModalContentByStatus } from '@/thread/tracking';

export const STATUS_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data: https: http:";

/** A colour fit for a style block: anything else falls back to black. */
const cssColor = (value: string) => (/^#[0-9a-fA-F]{3,8}$|^[a-zA-Z]+$/.test(value) ? value : '#000');

export function statusPageStyles(text: string): string {
  const color = cssColor(text);
  const accent = cssColor(designColors.accent);
  return `body{color:${color};font:normal 14px Arial,sans-serif;line-height:24px;margin:10px 20px;-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale}
.status-summary{font-size:16px;margin-bottom:10px}
.mail-event{display:flex;flex-direction:row;align-items:flex-start;margin-bottom:10px}
.mail-event svg{color:${color};height:24px;min-width:24px;margin-right:6px}
.mail-event .tooltip-within-tooltip,.qb-tooltip-link{color:${color}}
.full-tracking-history-link{margin-top:10px}
.full-tracking-history-link a{font-weight:bold;text-decoration:none;color:${accent}}`;
}

/** The whole document; its body is exactly the status texts of the record. */
export function trackStatusPage(trackStatus: TrackStatus | undefined, showHistory: boolean, textColor: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${STATUS_PAGE_POLICY}"><meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no"><style>${statusPageStyles(
    textColor,
  )}</style></head><body>${getModalContentByStatus(trackStatus, showHistory)}</body></html>`;
}

const WEB_ADDRESS = /^https?:\/\//i;

/** Refuses every navigation; a web address some app can open is handed to the system. */
export function createStatusPageGuard(openUrl: OpenUrlPort) {
  return (request: WebViewNavigationRequest): boolean => {
    const url = typeof request?.url === 'string' ? request.url : '';
    if (!WEB_ADDRESS.test(url)) return false;
    openUrl
      .canOpen(url)
      .then((canOpen) => (canOpen ? openUrl.open(url) : false))
      .catch((error: unknown) =>
        logger.error(messageOf(error), { error, prefix: 'handleOnShouldStartLoadWithRequest' }),
      );
    return false;
  };
}
