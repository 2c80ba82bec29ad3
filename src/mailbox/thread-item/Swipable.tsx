/*
 * Wraps a row in a swipeable with up to two coloured panels and animates the row's height once it
 * opens. The open event is turned into an app direction, the direction into an action, and the
 * action into a target height. Only when that animation has run to its end is the parent told, and
 * it receives two functions to close or restore the row. The height lives in a shared value that
 * both the opening and the restoring write to.
 */
import { FontAwesome, Ionicons } from '@expo/vector-icons';
import { type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
  SwipeDirection as LibraryDirection,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { SwipeActions, SwipeDirection } from '@/core/stores/types';

import { getAction } from './actions';
import { HEIGHT_DURATION, SWIPE_DELAY, SWIPE_DRAG_OFFSET, SWIPE_THRESHOLD } from './constants';

export interface SwipableProps {
  height: number;
  isUnread: boolean;
  swipeActionRight: SwipeActions;
  swipeActionLeft: SwipeActions;
  onSwipeableOpenStartDrag?: () => void;
  /** The row opened to `direction` and its height animation ended. */
  onSwipeableWillOpen?: (direction: SwipeDirection, closeSwipeable: () => void, resetSwipeable: () => void) => void;
  onSwipeableClose?: () => void;
  children?: ReactNode;
}

/**
 * The library names the side by the way the row moved: a row moved right
 * (finger moving right) has uncovered its left panel.
 */
export function toSwipeDirection(direction: LibraryDirection): SwipeDirection {
  return direction === LibraryDirection.RIGHT ? SwipeDirection.Right : SwipeDirection.Left;
}

/**
 * The keys decide which actions count as swipeable. An action that is missing here, as None is,
 * gets no panel and does not enable its side.
 */
const PANELS = {
  [SwipeActions.Archive]: { testID: 'archive-action', color: 'green' },
  [SwipeActions.ToggleUnread]: { testID: 'toggle-unread-action', color: 'blue' },
  [SwipeActions.Delete]: { testID: 'delete-action', color: 'red' },
} as const;

function Glyph({ action, isUnread }: { action: Exclude<SwipeActions, 'none'>; isUnread: boolean }) {
  if (action === SwipeActions.Archive) return <Ionicons name="archive-outline" size={24} color="black" />;
  if (action === SwipeActions.Delete) return <FontAwesome name="trash-o" size={24} color="black" />;
  // The icon shows the state the swipe leads to: an unread row gets the open envelope, a read row
  // the unread one.
  return <Ionicons name={isUnread ? 'mail-open-outline' : 'mail-unread-outline'} size={24} color="black" />;
}

/** The panel a swipe uncovers, or nothing for "none". `edge` is the side the row moved away from. */
function Panel({ action, isUnread, edge }: { action: SwipeActions; isUnread: boolean; edge: 'left' | 'right' }) {
  // This check also narrows the type, so that the lookup in PANELS and the action given to Glyph
  // exclude None.
  if (action === SwipeActions.None || !(action in PANELS)) return null;
  const panel = PANELS[action];
  return (
    <View
      testID={panel.testID}
      style={[styles.panel, { backgroundColor: panel.color, alignItems: edge === 'left' ? 'flex-start' : 'flex-end' }]}
    >
      <Glyph action={action} isUnread={isUnread} />
    </View>
  );
}

const hasPanel = (action: SwipeActions) => action in PANELS;

/** A thread row that opens to either side by a swipe, then folds away (or, for read/unread, keeps its height). */
export function Swipable({
  height,
  isUnread,
  swipeActionRight,
  swipeActionLeft,
  onSwipeableOpenStartDrag,
  onSwipeableWillOpen,
  onSwipeableClose,
  children,
}: SwipableProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  // The hook takes its argument on the first render only. From then on the value changes through
  // onOpen and resetSwipeable.
  const rowHeight = useSharedValue(height);
  const animatedStyle = useAnimatedStyle(() => ({ height: rowHeight.value }));

  // Slides the row back but leaves its height alone, which suits a row that never folded. A folded
  // row needs resetSwipeable, which also animates the height back from 0.
  const closeSwipeable = useCallback(() => swipeable.current?.close(), []);
  const resetSwipeable = useCallback(() => {
    swipeable.current?.reset();
    rowHeight.set(withTiming(height, { duration: HEIGHT_DURATION }));
  }, [height, rowHeight]);

  // The completion callback runs well after the swipe (250 ms of delay plus 200 ms of animation,
  // by the tests), and the parent may have rendered again meanwhile. Reading through this ref
  // gives it the current handlers instead of those captured when the row opened.
  const latest = useRef({ onSwipeableWillOpen, closeSwipeable, resetSwipeable });
  // Without a dependency list the effect runs after each commit, so the ref does not lag behind
  // the props.
  useLayoutEffect(() => {
    latest.current = { onSwipeableWillOpen, closeSwipeable, resetSwipeable };
  });
  const onAnimationComplete = useCallback((direction: SwipeDirection) => {
    const { onSwipeableWillOpen: opened, closeSwipeable: close, resetSwipeable: reset } = latest.current;
    opened?.(direction, close, reset);
  }, []);

  // ThreadItem calls getAction with the same three arguments when the report arrives, so the
  // height chosen here and the action run there agree.
  const onOpen = (libraryDirection: LibraryDirection) => {
    const direction = toSwipeDirection(libraryDirection);
    const action = getAction(direction, swipeActionRight, swipeActionLeft);
    // For read/unread a 90-high row animates from 90 to 90. Nothing moves, but the animation is
    // still needed because its end is what notifies the parent.
    const target = action === SwipeActions.ToggleUnread ? height : 0;
    rowHeight.set(
      withDelay(
        SWIPE_DELAY,
        withTiming(target, { duration: HEIGHT_DURATION }, (finished) => {
          // An animation that is cancelled, for example by resetSwipeable writing a new one, ends
          // with finished false and reports nothing. The callback runs on the UI runtime, so the
          // call to the parent has to be scheduled on the React Native one.
          if (finished) scheduleOnRN(onAnimationComplete, direction);
        }),
      ),
    );
  };

  const canRight = hasPanel(swipeActionRight);
  const canLeft = hasPanel(swipeActionLeft);

  // The outer view shrinks and clips while the inner container keeps the full height, so a folding
  // row is cut off rather than squeezed. The animated style comes last in the list and so
  // overrides the static height.
  return (
    <Animated.View style={[{ height, overflow: 'hidden' }, animatedStyle]}>
      <ReanimatedSwipeable
        ref={swipeable}
        testID="swipeable"
        enabled={canRight || canLeft}
        friction={1}
        overshootFriction={8}
        leftThreshold={SWIPE_THRESHOLD}
        rightThreshold={SWIPE_THRESHOLD}
        dragOffsetFromLeftEdge={SWIPE_DRAG_OFFSET}
        dragOffsetFromRightEdge={SWIPE_DRAG_OFFSET}
        renderLeftActions={
          canRight ? () => <Panel action={swipeActionRight} isUnread={isUnread} edge="left" /> : undefined
        }
        renderRightActions={
          canLeft ? () => <Panel action={swipeActionLeft} isUnread={isUnread} edge="right" /> : undefined
        }
        onSwipeableOpenStartDrag={() => onSwipeableOpenStartDrag?.()}
        onSwipeableOpen={onOpen}
        onSwipeableClose={() => onSwipeableClose?.()}
        containerStyle={{ height }}
      >
        {children}
      </ReanimatedSwipeable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
});
