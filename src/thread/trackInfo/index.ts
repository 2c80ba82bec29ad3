export { createStatusPageGuard, STATUS_PAGE_POLICY, trackStatusPage } from './statusPage';
export {
  BACKDROP_TAP_WINDOW_MS,
  TrackInfoModal,
  type TrackInfoModalProps,
  type TrackStatusWithMessageInfo,
  useBackdropDismiss,
} from './TrackInfoModal';
