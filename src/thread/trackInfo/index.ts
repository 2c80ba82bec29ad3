export { createStatusPageGuard, STATUS_PAGE_POLICY, trackStatusPage } from './statusPage';
export { BACKDROP_TAP_WINDOW_MS, TrackInfoModal, useBackdropDismiss, type TrackInfoModalProps, type TrackStatusWithMessageInfo } from './TrackInfoModal';
