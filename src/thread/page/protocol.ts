// The app's side of the page's message channel: a posted text becomes a
// typed message or a refusal, and only typed messages reach a handler.
import { logger } from '@/core/logging';
import { messageOf } from '@/core/requests/errors';

import { type WebviewPostMessage, WebviewPostMessageAction } from './types';

export type ParsedPageMessage = { ok: true; message: WebviewPostMessage } | { ok: false; reason: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isStringList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

function refuse(reason: string): ParsedPageMessage {
  return { ok: false, reason };
}

/** Reads one text the page posted; any other shape is refused with its reason. */
export function parsePageMessage(text: unknown): ParsedPageMessage {
  if (typeof text !== 'string') return refuse('not a text');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refuse('not JSON');
  }
  if (!isRecord(value)) return refuse('not an object');
  const { action, payload } = value;
  switch (action) {
    case WebviewPostMessageAction.ON_WEBVIEW_LOADED:
    case WebviewPostMessageAction.ON_COLLAPSE_PRESS:
    case WebviewPostMessageAction.ON_CANCEL_SEND_SCHEDULE_PRESS:
      return { ok: true, message: { action } };
    case WebviewPostMessageAction.ON_EDIT_PRESS:
      if (!isRecord(payload) || typeof payload.messageId !== 'string') return refuse(`bad payload of ${action}`);
      return { ok: true, message: { action, payload: { messageId: payload.messageId } } };
    case WebviewPostMessageAction.ON_DOWNLOAD_ATTACHMENT_PRESS:
    case WebviewPostMessageAction.ON_OPEN_ATTACHMENT_PRESS:
      if (!isRecord(payload) || typeof payload.attachment !== 'string') return refuse(`bad payload of ${action}`);
      return { ok: true, message: { action, payload: { attachment: payload.attachment } } };
    case WebviewPostMessageAction.ON_TRACK_STATUS_MESSAGE_PRESS: {
      if (!isRecord(payload) || typeof payload.messageId !== 'string') return refuse(`bad payload of ${action}`);
      const { trackData } = payload;
      if (trackData !== null && !isRecord(trackData)) return refuse(`bad payload of ${action}`);
      return { ok: true, message: { action, payload: { messageId: payload.messageId, trackData } } };
    }
    case WebviewPostMessageAction.ON_GET_ATTACHMENTS:
      if (!isRecord(payload) || typeof payload.messageId !== 'string' || !isStringList(payload.cids)) {
        return refuse(`bad payload of ${action}`);
      }
      return { ok: true, message: { action, payload: { messageId: payload.messageId, cids: payload.cids } } };
    default:
      return refuse('unknown action');
  }
}

type MessageOf<A extends WebviewPostMessageAction> = Extract<WebviewPostMessage, { action: A }>;

/** Handlers of the actions one viewer answers; the others are ignored. */
export type PageMessageHandlers = {
  [A in WebviewPostMessageAction]?: (payload: MessageOf<A>['payload']) => unknown;
};

/**
 * Parses a posted text and hands it to the handler of its action. A refused
 * text, and a handler that throws or rejects, is logged under
 * "handleOnMessage" and goes no further.
 */
export function handlePageMessage(text: unknown, handlers: PageMessageHandlers): void {
  const parsed = parsePageMessage(text);
  if (!parsed.ok) {
    logger.error(`Refused page message: ${parsed.reason}`, { prefix: 'handleOnMessage' });
    return;
  }
  const { message } = parsed;
  const handler = handlers[message.action] as ((payload: unknown) => unknown) | undefined;
  if (!handler) return;
  try {
    const result = handler(message.payload);
    if (result instanceof Promise) {
      result.catch((error: unknown) => logger.error(messageOf(error), { error, prefix: 'handleOnMessage' }));
    }
  } catch (error) {
    logger.error(messageOf(error), { error, prefix: 'handleOnMessage' });
  }
}
