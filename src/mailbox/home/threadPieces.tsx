// The row, the placeholder row, the label chip and the status sheet that the
// mailbox lists draw.
import type { BottomSheetModal } from '@gorhom/bottom-sheet';

export {
  getThreadItemSkeletonCommonProps,
  Skeleton,
  THREAD_ITEM_HEIGHT,
  ThreadItem,
  ThreadItemLabel,
  ThreadItemSkeleton,
} from '@/mailbox/thread-item';
export { TrackInfoModal, type TrackStatusWithMessageInfo } from '@/thread/trackInfo';

export type TrackInfoModalHandle = BottomSheetModal;
