export { ModalChangeLabels } from './ModalChangeLabels';
export { ThreadDetail, type ThreadDetailProps } from './ThreadDetail';
export { ThreadHeaderRight, ThreadHeaderRightMoreOptionsMenu } from './ThreadHeaderRight';
export { ThreadViewer, type ThreadViewerProps } from './ThreadViewer';
export {
  type AttachmentResolver,
  type AttachmentTapHandler,
  setThreadViewerDependencies,
  type ThreadViewerDependencies,
  type TrackInfoModalHandle,
  type TrackInfoModalProps,
  type TrackStatusWithMessageInfo,
} from './viewerDependencies';
