/*
 * Exercises the dialog frame as a caller would, with a title, a body and a footer button. The
 * frame keeps no visibility state: it reports a dismiss request through `onDismiss`, and only a
 * changed `visible` prop hides it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Modal } from './Modal';

function Dialog({ visible, onDismiss, onConfirm }: { visible: boolean; onDismiss: () => void; onConfirm: () => void }) {
  return (
    <Modal testID="labels-dialog" visible={visible} onDismiss={onDismiss}>
      <Modal.Title title="Move to label" />
      <Modal.Body>
        <Text>Pick one</Text>
      </Modal.Body>
      <Modal.Footer>
        <Pressable accessibilityRole="button" onPress={onConfirm}>
          <Text>Done</Text>
        </Pressable>
      </Modal.Footer>
    </Modal>
  );
}

describe('Modal', () => {
  test('a press on the dimmed area asks to dismiss; the dialog stays until the caller hides it', () => {
    const onDismiss = jest.fn();
    const onConfirm = jest.fn();
    const { rerender } = render(<Dialog visible onDismiss={onDismiss} onConfirm={onConfirm} />);
    fireEvent.press(screen.getByTestId('labels-dialog-overlay'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Move to label')).toBeOnTheScreen();
    // The mock `onDismiss` changes nothing, so the dialog was still there after the press; passing
    // `visible={false}` is what removes it.
    rerender(<Dialog visible={false} onDismiss={onDismiss} onConfirm={onConfirm} />);
    expect(screen.queryByText('Move to label')).toBeNull();
  });

  test('a control inside the card takes its own press; plain content counts as the dimmed area', () => {
    const onDismiss = jest.fn();
    const onConfirm = jest.fn();
    render(<Dialog visible onDismiss={onDismiss} onConfirm={onConfirm} />);
    fireEvent.press(screen.getByText('Done'));
    expect([onConfirm.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 0]);
    // The text has no press handler of its own, so the press climbs to the nearest ancestor with
    // one, the overlay. "Done" stops at its own Pressable, which is why the dismiss count was
    // still 0 above.
    fireEvent.press(screen.getByText('Pick one'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('the title stays on one line, cut at the end', () => {
    render(<Dialog visible onDismiss={jest.fn()} onConfirm={jest.fn()} />);
    expect(screen.getByText('Move to label').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });
});
