/*
 * Drives the swipe wrapper through the props it passes to the library's swipeable, so no touch
 * gesture is simulated. The cases follow an open event from the library's side name to the target
 * height, the delay and the side told to the parent, then check which setting fills which panel.
 */
import { render, screen } from '@testing-library/react-native';
import ReanimatedSwipeable, {
  SwipeDirection as LibraryDirection,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import * as Reanimated from 'react-native-reanimated';

import { SwipeActions } from '@/core/stores/types';

import { Swipable } from './Swipable';

const open = (direction: LibraryDirection) =>
  screen.UNSAFE_getByType(ReanimatedSwipeable).props.onSwipeableOpen(direction);

// The last column is the height the 90-high row must animate to: 0 for archive and delete, the
// full 90 for read/unread.
it.each([
  [LibraryDirection.RIGHT, SwipeActions.Archive, 'right', 0],
  [LibraryDirection.LEFT, SwipeActions.Delete, 'left', 0],
  [LibraryDirection.LEFT, SwipeActions.ToggleUnread, 'left', 90],
])(
  'a row opened to the library side %s runs %s: folds after the delay, then reports the side',
  async (side, leftAction, expected, height) => {
    const timing = jest.spyOn(Reanimated, 'withTiming');
    const delay = jest.spyOn(Reanimated, 'withDelay');
    const willOpen = jest.fn();
    render(
      <Swipable
        height={90}
        isUnread
        swipeActionRight={SwipeActions.Archive}
        swipeActionLeft={leftAction}
        onSwipeableWillOpen={willOpen}
      >
        {null}
      </Swipable>,
    );
    open(side);
    expect(delay).toHaveBeenCalledWith(250, expect.anything());
    expect(timing).toHaveBeenCalledWith(height, { duration: 200 }, expect.any(Function));
    // The parent is told through scheduleOnRN, so the test yields one microtask before it looks
    // for the call.
    await Promise.resolve();
    expect(willOpen).toHaveBeenCalledWith(expected, expect.any(Function), expect.any(Function));
  },
);

it('the left panel is the right swipe action: a finger moving right uncovers it', () => {
  render(
    <Swipable
      height={90}
      isUnread={false}
      swipeActionRight={SwipeActions.ToggleUnread}
      swipeActionLeft={SwipeActions.None}
    >
      {null}
    </Swipable>,
  );
  const swipeable = screen.UNSAFE_getByType(ReanimatedSwipeable);
  // With None for the left swipe the library gets no render function at all, not one that draws
  // nothing.
  expect(swipeable.props.renderRightActions).toBeUndefined();
  render(<>{swipeable.props.renderLeftActions()}</>);
  expect(screen.getByTestId('toggle-unread-action')).toBeTruthy();
});
