/*
 * Renders rows from small records and checks their text, chips and avatar, and what a tap pushes
 * to a mocked router. Records that lack required fields must draw nothing and be logged. The last
 * test mounts two rows together, because the tap throttle is shared by all rows of the module and
 * not kept per row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { logger } from '@/core/logging';
import { stringToColor } from '@/core/mail/color';
import { inLanguage } from '@test/i18n';

import { SCHEDULE_OPEN_THROTTLE_MS, ScheduleItem } from './ScheduleItem';
import { MailMergeType, type Schedule } from './types';

/**
 * Jest lets a hoisted factory refer to outer variables only when their names start with "mock".
 * The object is read when a row renders, by which time it has been assigned.
 */
const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

/**
 * The alias address is empty by default, so the avatar colour falls back to userEmail unless a
 * test sets an alias.
 */
const schedule = (fields: Partial<Schedule> = {}): Schedule => ({
  id: 9,
  recipients: 'bob@example.com',
  subject: 'Quarterly numbers',
  snippet: 'Here they are',
  userEmail: 'ana@example.com',
  userAliasEmailAddress: '',
  scheduleDate: '2027-03-04 15:30:00 GMT',
  attachments: [],
  ...fields,
});

describe('the row', () => {
  // A merge type switches the line from the raw recipients to a counted text; without one the
  // recipients are shown as stored.
  test.each([
    [
      'a campaign from a CSV file with one recipient',
      { mailMergeType: MailMergeType.CSV, totalRecipients: 1 },
      'To: 1 recipient (from CSV)',
    ],
    ['a plain send', {}, 'To: bob@example.com'],
  ])('%s', (_name, fields, line) => {
    render(<ScheduleItem schedule={schedule(fields)} />);
    expect(screen.getByText(line)).toBeTruthy();
    // Times are UTC in the tests.
    expect(screen.getByText('4 Mar 3:30 PM')).toBeTruthy();
  });

  test('a campaign split into individual e-mails shows both chips, in order', () => {
    render(<ScheduleItem schedule={schedule({ isCampaign: true, isSplitIntoIndividual: true })} />);
    // Matches come back in the order they are rendered, so comparing arrays checks the order of
    // the chips as well as their presence.
    expect(screen.getAllByText(/^(Campaign|Individual emails)$/).map((chip) => chip.props.children)).toEqual([
      'Campaign',
      'Individual emails',
    ]);
  });

  // "123@456" has no letter to show, so the avatar stays blank but is still coloured, here from
  // userEmail. In the second row the letter comes from the recipients and the colour from the
  // alias.
  test.each([
    ['recipients without an ASCII letter', '123@456', '', 'ana@example.com'],
    ['the alias address wins for the colour', 'zoe@example.com', 'Z', 'alias@example.com'],
  ])('avatar: %s', (_name, recipients, letter, colourOf) => {
    const userAliasEmailAddress = colourOf === 'alias@example.com' ? colourOf : '';
    render(<ScheduleItem schedule={schedule({ recipients, userAliasEmailAddress })} />);
    const avatar = screen.getByTestId('schedule-avatar');
    expect(avatar).toHaveStyle({ backgroundColor: stringToColor(colourOf) });
    expect(avatar).toHaveTextContent(letter, { exact: true });
  });

  test('in Spanish the chip is translated and the time stays English', () => {
    inLanguage('es', () => {
      render(<ScheduleItem schedule={schedule({ isBatchCampaign: true })} />);
      expect(screen.getByText('Campaña')).toBeTruthy();
      expect(screen.getByText('4 Mar 3:30 PM')).toBeTruthy();
    });
  });

  test('a send time that cannot be read leaves the row listed without its time', () => {
    // An unreadable date is not treated as a broken record: only the time text becomes empty.
    render(<ScheduleItem schedule={schedule({ scheduleDate: 'next tuesday' })} />);
    expect(screen.getByText('Quarterly numbers')).toBeTruthy();
    expect(screen.queryByText(/PM|AM/)).toBeNull();
  });

  // Both fields are checked before anything is drawn, and a missing one makes the row return null.
  test.each([
    ['without an attachments list', { attachments: undefined }],
    ['without recipients', { recipients: undefined }],
  ])('a record %s draws nothing and is logged', (_name, fields) => {
    const error = jest.spyOn(logger, 'error');
    render(<ScheduleItem schedule={schedule(fields)} />);
    expect(screen.queryByTestId('schedule-item-9')).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ prefix: 'ScheduleItemContent' }));
  });
});

test('every row shares one window: a second row tapped soon after the first opens nothing', () => {
  jest.useFakeTimers({ now: 1_000_000 });
  try {
    render(
      <>
        <ScheduleItem schedule={schedule({ id: 9 })} />
        <ScheduleItem schedule={schedule({ id: 'b/7?x' })} />
      </>,
    );
    fireEvent.press(screen.getByTestId('schedule-item-9'));
    // The first tap at 1,000,000 opens row 9, and the second at 1,000,500 falls inside the 1000 ms
    // window and is dropped. The third comes at 1,001,500, after the window has ended, and opens
    // the other row.
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByTestId('schedule-item-b/7?x'));
    expect(mockRouter.push.mock.calls).toEqual([[{ pathname: '/schedule/[scheduleId]', params: { scheduleId: '9' } }]]);
    act(() => jest.advanceTimersByTime(SCHEDULE_OPEN_THROTTLE_MS));
    fireEvent.press(screen.getByTestId('schedule-item-b/7?x'));
    // The id reaches the route as one parameter, never as a path.
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/schedule/[scheduleId]',
      params: { scheduleId: 'b/7?x' },
    });
  } finally {
    // Runs even when an assertion fails, so the fake clock does not leak into other tests.
    jest.useRealTimers();
  }
});
