import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { trackEvent } from '@/core/analytics';
import { openUrlCalls, resetOpenUrl, setOpenUrlAnswer } from '@test/fakes/openUrl';
import { resetWebViews, webViews } from '@test/fakes/webView';
import { recordLogger } from '@test/telemetry';

import { STATUS_PAGE_POLICY } from './statusPage';
import { TrackInfoModal, type TrackStatusWithMessageInfo, useBackdropDismiss } from './TrackInfoModal';

const mockClose = jest.fn();
jest.mock('@gorhom/bottom-sheet', () => ({
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
  useBottomSheet: () => ({ close: mockClose }),
}));
jest.mock('@/core/analytics', () => ({
  ...jest.requireActual('@/core/analytics'),
  trackEvent: jest.fn(async () => {}),
}));

const log = recordLogger();
const DATE = new Date(2027, 0, 9, 8, 5).getTime();
const opened: TrackStatusWithMessageInfo = {
  trackStatus: { status: 2, trackId: 'track-7', total: 1, opens: [] },
  subject: 'Budget',
  date: DATE,
};

const sheet = (info?: TrackStatusWithMessageInfo, from: 'list' | 'thread' = 'list') => (
  <BottomSheetModalProvider>
    <TrackInfoModal from={from} trackStatusWithMessageInfo={info} showHistory />
  </BottomSheetModalProvider>
);

beforeEach(() => {
  jest.clearAllMocks();
  resetWebViews();
  resetOpenUrl();
});

it('shows the spinner until the record comes, then subject, date and the status page', () => {
  const { rerender } = render(sheet());
  expect(screen.getByTestId('track-info-loading')).toBeTruthy();
  expect(trackEvent).not.toHaveBeenCalled();
  rerender(sheet(opened));
  expect(screen.queryByTestId('track-info-loading')).toBeNull();
  expect(screen.getByTestId('track-info-subject')).toHaveTextContent('Budget');
  expect(screen.getByTestId('track-info-date')).toHaveTextContent('09/01/2027, 08:05');
  const page = webViews.at(-1)!;
  expect(page.props.javaScriptEnabled).toBe(false);
  expect(page.html).toContain(`content="${STATUS_PAGE_POLICY}"`);
  expect(page.html).toContain('width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no');
});

it('a record without status shows the failure text and logs; no date gives no date line', () => {
  render(sheet({ subject: '' }));
  expect(webViews.at(-1)!.html).toContain('Failed to get the tracking status');
  expect(screen.queryByTestId('track-info-date')).toBeNull();
  expect(log.error).toHaveBeenCalledWith(
    expect.any(String),
    expect.objectContaining({ prefix: 'getModalContentByStatus' }),
  );
});

it('sends one event per new record, without track_id when it has none', () => {
  const { rerender } = render(sheet(opened, 'thread'));
  rerender(sheet(opened, 'thread'));
  const traced = { trackStatus: { status: 1 }, subject: 'x' };
  rerender(sheet(traced, 'thread'));
  rerender(sheet(undefined, 'thread'));
  expect(jest.mocked(trackEvent).mock.calls).toEqual([
    ['open_track_status', { from: 'thread', track_id: 'track-7' }],
    ['open_track_status', { from: 'thread' }],
  ]);
});

it('two backdrop taps 50 ms apart close the sheet once', () => {
  jest.useFakeTimers();
  const { result } = renderHook(() => useBackdropDismiss());
  result.current();
  jest.advanceTimersByTime(50);
  result.current();
  expect(mockClose).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(100);
  result.current();
  expect(mockClose).toHaveBeenCalledTimes(2);
  jest.useRealTimers();
});

describe('links', () => {
  it.each([
    [
      'a web address some app opens is opened outside',
      'https://dashboard.example/history',
      true,
      [{ method: 'canOpen' }, { method: 'open' }],
    ],
    ['a web address no app opens does nothing', 'https://dashboard.example/history', false, [{ method: 'canOpen' }]],
    ['any other scheme is never handed over', 'intent://evil#Intent;end', true, []],
    ['a script address is never handed over', 'javascript:alert(1)', true, []],
  ])('%s, and the page stays', async (_case, url, answer, calls) => {
    setOpenUrlAnswer(() => answer);
    render(sheet(opened));
    const page = webViews.at(-1)!;
    let allowed = true;
    await act(async () => {
      allowed = page.requestNavigation({ url, isTopFrame: true });
    });
    expect(allowed).toBe(false);
    expect(openUrlCalls).toEqual(calls.map((call) => ({ ...call, url })));
    expect(webViews).toHaveLength(1);
  });
});
