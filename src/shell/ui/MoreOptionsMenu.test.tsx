/*
 * Drives the overflow menu through its trigger, entries and backdrop, and checks what is listed,
 * what is called and what is reported to analytics. The analytics module is mocked, so events are
 * counted rather than sent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { trackEvent } from '@/core/analytics';
import { BI_SHOW_MORE_OPTIONS_MENU } from '@/core/analytics/events';

import { type MenuOption, MoreOptionsMenu } from './MoreOptionsMenu';

jest.mock('@/core/analytics', () => ({ trackEvent: jest.fn(() => Promise.resolve()) }));

const option = (title: string, visible = true): MenuOption => ({ title, visible, onPress: jest.fn() });

/**
 * `queryAllByRole` returns an empty list instead of throwing, which the row with every entry
 * hidden relies on.
 */
const shownTitles = () => screen.queryAllByRole('menuitem').map((item) => item.findByType(Text).props.children);

// The mock is shared by the whole file, so its calls are cleared before each test; otherwise the
// exact count of 2 in the last test would include earlier presses. `mockClear` keeps the
// implementation.
beforeEach(() => jest.mocked(trackEvent).mockClear());

describe('MoreOptionsMenu', () => {
  test.each<[string, (MenuOption | null | undefined)[], string[]]>([
    [
      'only visible entries, in order',
      [option('Reply'), option('Print', false), option('Forward')],
      ['Reply', 'Forward'],
    ],
    ['empty entries are skipped', [null, option('Discard'), undefined, option('Labels')], ['Discard', 'Labels']],
    ['every entry hidden: an empty menu', [option('Spam', false), null], []],
  ])('lists %s and sends its event on open', (_name, options, titles) => {
    render(<MoreOptionsMenu options={options} />);
    fireEvent.press(screen.getByTestId('options-menu-button'));
    expect(trackEvent).toHaveBeenCalledWith(BI_SHOW_MORE_OPTIONS_MENU);
    expect(screen.getByTestId('options-menu')).toBeOnTheScreen();
    expect(shownTitles()).toEqual(titles);
  });

  test('selecting an entry closes the menu and calls only its onPress', () => {
    const options = [option('Reply'), option('Forward')];
    render(<MoreOptionsMenu options={options} />);
    fireEvent.press(screen.getByTestId('options-menu-button'));
    fireEvent.press(screen.getByText('Forward'));
    expect(options[1].onPress).toHaveBeenCalledTimes(1);
    expect(options[0].onPress).not.toHaveBeenCalled();
    expect(screen.queryByTestId('options-menu')).toBeNull();
  });

  test('every press of the trigger sends the event again', () => {
    render(<MoreOptionsMenu options={[option('Reply')]} />);
    fireEvent.press(screen.getByTestId('options-menu-button'));
    // Closing through the backdrop sends no event, so the two counted calls come from the two
    // trigger presses.
    fireEvent.press(screen.getByTestId('options-menu-backdrop'));
    expect(screen.queryByTestId('options-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('options-menu-button'));
    expect(trackEvent).toHaveBeenCalledTimes(2);
  });
});
