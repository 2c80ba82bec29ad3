// The thread route's screen: its parameters read once, and the status sheet
// and attachment handlers put into the viewer. The viewer names the records
// of a message; the handlers match the page's record against them.
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { router, useLocalSearchParams } from 'expo-router';
import type { Ref } from 'react';

import type { TrackStatus } from '@/core/tracking/types';

import { onDownloadAttachmentPress, onOpenAttachmentPress, resolverOf } from './attachments';
import { ThreadDetail } from './ThreadDetail';
import { TrackInfoModal } from './trackInfo';
import {
  setThreadViewerDependencies,
  type ThreadViewerDependencies,
  type TrackInfoModalProps,
} from './viewerDependencies';

function ThreadSheet({ trackStatusWithMessageInfo, from, showHistory, ref }: TrackInfoModalProps) {
  // Before the first status answer the sheet waits; a record the backend did
  // not name reads as untracked.
  const shown = trackStatusWithMessageInfo?.trackStatus;
  const info =
    trackStatusWithMessageInfo && shown !== null
      ? {
          subject: trackStatusWithMessageInfo.subject,
          date: trackStatusWithMessageInfo.date,
          trackStatus: shown && 'status' in shown ? (shown as TrackStatus) : undefined,
        }
      : undefined;
  // The sheet's handle is the library's modal, whose `present` the viewer calls.
  const sheetRef = ref as Ref<BottomSheetModal> | undefined;
  return <TrackInfoModal from={from} showHistory={showHistory} ref={sheetRef} trackStatusWithMessageInfo={info} />;
}

const dependencies: ThreadViewerDependencies = {
  TrackInfoModal: ThreadSheet,
  onOpenAttachmentPress: (user, toast, text, resolve) =>
    onOpenAttachmentPress(user, toast, text, (named) => resolverOf(resolve(named.messageId))(named), router),
  onDownloadAttachmentPress: (user, toast, text, resolve) =>
    onDownloadAttachmentPress(user, toast, text, (named) => resolverOf(resolve(named.messageId))(named), router),
};
setThreadViewerDependencies(dependencies);

export function ThreadRoute() {
  const { threadId, label, forceRefresh } = useLocalSearchParams<{
    threadId: string;
    label?: string;
    forceRefresh?: string;
  }>();
  return <ThreadDetail threadId={String(threadId)} label={label} forceRefresh={forceRefresh} />;
}
