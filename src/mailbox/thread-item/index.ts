export {
  actions,
  archiveAction,
  deleteAction,
  getAction,
  type SwipeActionHandler,
  type SwipeActionInput,
  type SwipeToast,
  toggleUnreadAction,
} from './actions';
export {
  CHECK_GREEN,
  CHECK_GREY,
  type CheckIconProps,
  DoubleCheck,
  GreyCheck,
  SingleCheck,
  UnifiedCampaign,
} from './checks';
export { HEIGHT_DURATION, THREAD_ITEM_HEIGHT } from './constants';
export { Swipable, type SwipableProps, toSwipeDirection } from './Swipable';
export { sameThreadItem, ThreadItem, type ThreadItemProps } from './ThreadItem';
export { ThreadItemContent, type ThreadItemContentProps, TrackCheck } from './ThreadItemContent';
export { ThreadItemLabel, type ThreadItemLabelProps } from './ThreadItemLabel';
export {
  getThreadItemSkeletonCommonProps,
  Skeleton,
  type SkeletonCommonProps,
  ThreadItemSkeleton,
} from './ThreadItemSkeleton';
