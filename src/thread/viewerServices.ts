// The two things the thread viewer fetches for its page: the tracking
// records of the sent messages, and the inline images the page asks for.
// Both stop touching the page once the screen has closed, and a status
// answer that a newer request has overtaken is dropped.
import { logFailure } from '@/core/logging/logger';
import { useAttachmentsStore } from '@/core/mail/attachments';
import { resizeAndCompressImage } from '@/core/mail/transforms';
import type { Attachment } from '@/core/mail/types';
import { Exception } from '@/core/requests/errors';
import type { User } from '@/core/stores/users';
import { getThreadMessagesTrackStatus } from '@/core/tracking/trackStatus';
import type { TrackStatusReply } from '@/core/tracking/types';
import type { WebViewHandle } from '@/platform/ports';
import { injectedCall } from '@/thread/page/inject';

import { type CheckRecord, checkRecords } from './viewerLogic';

export const CID_CHUNK_SIZE = 10;
export const CID_CHUNK_PAUSE_MS = 750;

export interface ReplaceAllCidWithSrcOptions {
  /** False once the screen has closed: nothing more is fetched or injected. */
  isActive?: () => boolean;
  fetchAttachment?: (user: User, attachment: Attachment) => Promise<Attachment | null | undefined>;
  resize?: (mimeType: string, uri: string) => Promise<string>;
  sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Loads inline images into the page, 10 at a time with a pause of 750 ms
 * between chunks. The first failure ends the run: later chunks never
 * start, members of the failing chunk still running may still inject.
 */
export async function replaceAllCidWithSrc(
  user: User,
  attachments: readonly Attachment[],
  webView: WebViewHandle | null | undefined,
  {
    isActive = () => true,
    fetchAttachment = (account, attachment) => useAttachmentsStore.getState().fetchAttachmentById(account, attachment),
    resize = resizeAndCompressImage,
    sleep = defaultSleep,
  }: ReplaceAllCidWithSrcOptions = {},
): Promise<void> {
  const loadOne = async (attachment: Attachment) => {
    if (!isActive()) return;
    const fetched = await fetchAttachment(user, attachment);
    if (!fetched) {
      throw new Exception('Failed to fetch attachment', {
        messageId: attachment.messageId,
        attachmentId: attachment.attachmentId,
      });
    }
    const data = await resize(fetched.mimeType, fetched.uri ?? '');
    if (!isActive()) return;
    webView?.injectJavaScript(injectedCall('replaceCidWithSrc', { ...fetched, data }));
  };

  try {
    for (let start = 0; start < attachments.length; start += CID_CHUNK_SIZE) {
      if (start > 0) await sleep(CID_CHUNK_PAUSE_MS);
      if (!isActive()) return;
      await Promise.all(attachments.slice(start, start + CID_CHUNK_SIZE).map(loadOne));
    }
  } catch (error) {
    logFailure('replaceAllCidWithSrc', error);
  }
}

export interface StatusFeedOptions {
  getWebView: () => WebViewHandle | null | undefined;
  isActive: () => boolean;
  fetchStatuses?: (ids: string[], history: boolean, user: User) => Promise<TrackStatusReply>;
}

/**
 * The tracking checks of one page. Each request gets a turn; only the
 * newest turn's answer reaches the page and becomes the records the sheet
 * shows. A refill of the page starts a new turn with no records yet.
 */
export function createStatusFeed({
  getWebView,
  isActive,
  fetchStatuses = getThreadMessagesTrackStatus,
}: StatusFeedOptions) {
  let turn = 0;
  let records: Map<string, CheckRecord> | null = null;
  let early: { key: string; answer: Promise<TrackStatusReply> } | undefined;

  return {
    /**
     * Starts the request of the page's first fill while the page is still
     * loading; the first `request` for the same ids takes its answer.
     */
    prefetch(user: User, sentIds: string[]): void {
      if (sentIds.length === 0 || !isActive()) return;
      const answer = fetchStatuses(sentIds, true, user);
      // A prefetch nobody takes must not be reported as unhandled.
      answer.catch(() => {});
      early = { key: JSON.stringify(sentIds), answer };
    },

    /** The page was filled again: its checks are empty until the next answer. */
    refilled(): number {
      turn += 1;
      records = null;
      return turn;
    },

    /** Asks for the checks of `sentIds` for the turn of the latest refill. */
    async request(user: User, sentIds: string[], fakeLast: () => boolean): Promise<void> {
      if (sentIds.length === 0) return;
      const mine = turn;
      try {
        const taken = early?.key === JSON.stringify(sentIds) ? early.answer : undefined;
        early = undefined;
        const reply = await (taken ?? fetchStatuses(sentIds, true, user));
        if (mine !== turn || !isActive()) return;
        const fake = fakeLast();
        getWebView()?.injectJavaScript(injectedCall('showMessagesTrackStatus', sentIds, reply, fake));
        records = typeof reply === 'object' && reply !== null ? checkRecords(sentIds, reply, fake) : null;
      } catch (error) {
        logFailure('getMessagesTrackStatus', error);
      }
    },

    /** The record the page's check of `messageId` carries: null before any answer, {} when unnamed. */
    recordOf(messageId: string): CheckRecord | null {
      if (records === null) return null;
      return records.get(messageId) ?? {};
    },
  };
}

export type StatusFeed = ReturnType<typeof createStatusFeed>;
