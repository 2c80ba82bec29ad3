export { ThreadDetail, type ThreadDetailProps } from './ThreadDetail';
export { ThreadViewer, type ThreadViewerProps } from './ThreadViewer';
export { ThreadHeaderRight, ThreadHeaderRightMoreOptionsMenu } from './ThreadHeaderRight';
export { ModalChangeLabels } from './ModalChangeLabels';
export {
  setThreadViewerDependencies,
  type AttachmentResolver,
  type AttachmentTapHandler,
  type ThreadViewerDependencies,
  type TrackInfoModalHandle,
  type TrackInfoModalProps,
  type TrackStatusWithMessageInfo,
} from './viewerDependencies';
