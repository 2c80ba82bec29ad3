/*
 * Renders the list with and without a title and with no data, and checks which of the title, the
 * rows and the empty view appear.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScheduleListComponent } from './ScheduleListComponent';
import type { Schedule } from './types';

// The rows ask for a router when they render, and no navigation is mounted here, so a minimal one
// is supplied.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ push: jest.fn() }) }));

const schedule = (id: string | number): Schedule => ({
  id,
  recipients: 'bob@example.com',
  subject: `Send ${id}`,
  attachments: [],
});

describe('the title item', () => {
  // The last two columns say whether the title and the empty view are expected. The third case has
  // a title but no data, and the title must then give way.
  test.each([
    ['a title over rows', 'Corvendal Scheduled', [schedule(9), schedule('b7')], true, false],
    ['rows without a title', undefined, [schedule(9)], false, false],
    ['a title over nothing: the empty view alone', 'Corvendal Scheduled', [], false, true],
  ])('%s', (_name, title, data, titled, empty) => {
    render(
      <ScheduleListComponent title={title} data={data} ListEmptyComponent={<Text testID="nothing">nothing</Text>} />,
    );
    expect(screen.queryByTestId('list-title') !== null).toBe(titled);
    expect(screen.queryByTestId('nothing') !== null).toBe(empty);
    expect(screen.queryAllByTestId(/^schedule-item-/)).toHaveLength(data.length);
  });
});
