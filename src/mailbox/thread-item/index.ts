export { actions, archiveAction, deleteAction, getAction, toggleUnreadAction, type SwipeActionHandler, type SwipeActionInput, type SwipeToast } from './actions';
export { CHECK_GREEN, CHECK_GREY, DoubleCheck, GreyCheck, SingleCheck, UnifiedCampaign, type CheckIconProps } from './checks';
export { HEIGHT_DURATION, THREAD_ITEM_HEIGHT } from './constants';
export { Swipable, toSwipeDirection, type SwipableProps } from './Swipable';
export { sameThreadItem, ThreadItem, type ThreadItemProps } from './ThreadItem';
export { ThreadItemContent, TrackCheck, type ThreadItemContentProps } from './ThreadItemContent';
export { ThreadItemLabel, type ThreadItemLabelProps } from './ThreadItemLabel';
export { getThreadItemSkeletonCommonProps, Skeleton, ThreadItemSkeleton, type SkeletonCommonProps } from './ThreadItemSkeleton';
