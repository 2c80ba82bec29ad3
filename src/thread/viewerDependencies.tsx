// The pieces the thread viewer takes from the status sheet and the
// attachment handlers. The app installs the real ones at start-up; until
// then the sheet draws nothing and a tap on an attachment does nothing.
import type { Ref } from 'react';

import type { Attachment } from '@/core/mail/types';
import type { User } from '@/core/stores/users';
import type { TrackStatus } from '@/core/tracking/types';
import type { ToastHandle } from '@/shell/ui/toast/types';

/** The sheet's input: the tapped message's record ({} when unnamed, null before any status), subject and date. */
export interface TrackStatusWithMessageInfo {
  trackStatus: TrackStatus | Record<string, never> | null;
  subject: string;
  date?: number;
}

export interface TrackInfoModalHandle {
  present(): void;
}

export interface TrackInfoModalProps {
  from: 'list' | 'thread';
  trackStatusWithMessageInfo?: TrackStatusWithMessageInfo;
  showHistory: boolean;
  ref?: Ref<TrackInfoModalHandle>;
}

/**
 * The app's own records of one shown message's attachments, a draft's
 * provisional files first. A handler matches the page's record against
 * these and never uses the page's `uri`, `url` or `data`.
 */
export type AttachmentResolver = (messageId: string) => Attachment[];

export type AttachmentTapHandler = (
  user: User,
  toast: ToastHandle,
  attachmentText: string,
  resolve: AttachmentResolver,
) => unknown;

export interface ThreadViewerDependencies {
  TrackInfoModal: (props: TrackInfoModalProps) => React.ReactNode;
  onOpenAttachmentPress: AttachmentTapHandler;
  onDownloadAttachmentPress: AttachmentTapHandler;
}

const defaults: ThreadViewerDependencies = {
  TrackInfoModal: () => null,
  onOpenAttachmentPress: () => undefined,
  onDownloadAttachmentPress: () => undefined,
};

let installed: ThreadViewerDependencies = defaults;

export function setThreadViewerDependencies(dependencies: Partial<ThreadViewerDependencies>): void {
  installed = { ...installed, ...dependencies };
}

export function resetThreadViewerDependencies(): void {
  installed = defaults;
}

export function getThreadViewerDependencies(): ThreadViewerDependencies {
  return installed;
}
