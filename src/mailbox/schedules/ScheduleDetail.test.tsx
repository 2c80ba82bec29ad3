/*
 * Mounts the schedule screen under a test router and plays the part of its web page: messages are
 * posted through a fake web view, and the effects are read from the scripts injected into it, the
 * handler and toast mocks, and the stores. Each test starts from a schedules store holding one
 * record, "b7", whose cancel action is replaced by a mock. The helpers that post messages or read
 * injected scripts act on the newest web view, so the screen must be opened first. Timers are
 * faked throughout, which is what makes the throttle checks exact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { useLabelsStore } from '@/core/stores/labels';
import { useUsersStore } from '@/core/stores/users';
import { ToastContext, type ToastHandle } from '@/shell/ui/toast';
import { fileViewerCalls, resetFileViewer } from '@test/fakes/fileViewer';
import { openUrlCalls, resetOpenUrl } from '@test/fakes/openUrl';
import { resetWebViews, webViews } from '@test/fakes/webView';
import { installFakeFetch } from '@test/fetch';
import { recordLogger } from '@test/telemetry';
import { buildUser, storeAccounts } from '@test/users';

import { ScheduleDetail } from './ScheduleDetail';
import { useSchedulesStore } from './store';
import type { Schedule } from './types';

// Jest hoists this call above the imports, so whatever they load already gets the in-memory
// storage. The factory has to use require, because imported names are not yet available when it
// runs.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const ANA = buildUser('ana@example.com');
/**
 * Shared by all tests here; the clearAllMocks call in beforeEach empties the recorded calls, so a
 * log entry from one test cannot satisfy the next.
 */
const log = recordLogger();

/**
 * The space in this name matters: encodeURI turns it into "report%20june.pdf", so the stored name
 * and the name the page sends differ. "plan.docx" reads the same either way.
 */
const REPORT = {
  filename: 'report june.pdf',
  messageId: '',
  attachmentId: 'f1',
  mimeType: '',
  url: 'https://files.example/f1',
};
const PLAN = {
  filename: 'plan.docx',
  messageId: '',
  attachmentId: 'f2',
  mimeType: '',
  url: 'https://files.example/f2',
};

/**
 * The overrides are spread last, so they win over the defaults. The angle brackets in the subject
 * show whether it reaches the page as raw text or as escaped markup.
 */
function schedule(fields: Partial<Schedule> = {}): Schedule {
  return {
    id: 'b7',
    subject: 'Summer <newsletter>',
    snippet: 'News',
    body: '<p>News</p>',
    to: [{ email: 'marta@example.com' }],
    userEmail: ANA.email,
    scheduleDate: '2027-03-04 17:30:00 GMT',
    isCampaign: true,
    attachments: [REPORT, PLAN],
    ...fields,
  };
}

/**
 * The cast keeps show usable both as the real handle type and as a mock whose calls can be read.
 */
const toast = { show: jest.fn(), hide: jest.fn(), getAnimatedValue: jest.fn() } as unknown as ToastHandle & {
  show: jest.Mock;
};
const handlers = { onOpenAttachmentPress: jest.fn(), onDownloadAttachmentPress: jest.fn() };
/**
 * clearAllMocks forgets calls but keeps implementations, so a test that depends on the outcome of
 * the cancel has to set its own.
 */
const cancelSendSchedule = jest.fn<Promise<void>, unknown[]>();

const withToast = ({ children }: { children: ReactNode }) => (
  <ToastContext.Provider value={toast}>{children}</ToastContext.Provider>
);

/**
 * Starts on the list and then pushes the detail route, so there is an entry to go back to when a
 * cancel finishes. Encoding the id keeps it a single path segment. With injected set to false the
 * screen gets no handlers and uses the app's own open and download.
 */
function open(id = 'b7', { injected = true } = {}) {
  const rendered = renderRouter(
    {
      index: () => <Text>Scheduled list</Text>,
      'schedule/[scheduleId]': () => <ScheduleDetail attachmentHandlers={injected ? handlers : undefined} />,
    },
    { initialUrl: '/', wrapper: withToast },
  );
  act(() => router.push(`/schedule/${encodeURIComponent(id)}`));
  return rendered;
}

const page = () => webViews[webViews.length - 1];
/**
 * A string is posted as it stands, which lets a test send text that is not JSON; anything else is
 * stringified first. The act wrapper applies the state updates the message causes before the next
 * assertion.
 */
const post = (message: unknown) =>
  act(() => page().postMessage(typeof message === 'string' ? message : JSON.stringify(message)));
const loaded = () => post({ action: 'ON_WEBVIEW_LOADED' });
/**
 * The attachment is stringified inside a message that post stringifies again, so the receiver has
 * to parse twice.
 */
const tap = (action: string, attachment: unknown) =>
  post({ action, payload: { attachment: JSON.stringify(attachment) } });
/** The arguments of every injected `init` call. */
const inits = () =>
  page()
    .injected.filter((script) => script.startsWith('init('))
    .map((script) => JSON.parse(`[${script.slice('init('.length, -');true;'.length)}]`) as string[]);

beforeEach(() => {
  // The clock stands three days before the schedule's send time and moves only when a test
  // advances it.
  jest.useFakeTimers({ now: new Date('2027-03-01T09:00:00Z') });
  jest.clearAllMocks();
  resetWebViews();
  resetOpenUrl();
  resetFileViewer();
  storeAccounts(ANA);
  // The second argument replaces the whole state instead of merging, so label counts set by an
  // earlier test are gone.
  useLabelsStore.setState(useLabelsStore.getInitialState(), true);
  // This call merges: the stored users and the cancel action are replaced, while the store's other
  // actions stay real.
  useSchedulesStore.setState({ users: { [ANA.emailHash]: { schedules: { b7: schedule() } } }, cancelSendSchedule });
});
afterEach(() => jest.useRealTimers());

describe('the schedule page', () => {
  it('is built once with its nonce, and fed only after it has loaded', () => {
    open();
    expect(webViews).toHaveLength(1);
    expect(page().html).toContain(`'nonce-${page().nonce}'`);
    expect(page().props.backgroundColor).toBe('#FFFFFF');
    // Nothing may be injected before the page reports that it has loaded; the script would call a
    // function the page might not have yet.
    expect(inits()).toEqual([]);
    loaded();
    const [[subject, chips, block]] = inits();
    expect(subject).toBe('Summer <newsletter>');
    expect(chips).toContain('>Campaign</span>');
    expect(block).toContain('cv-message-schedule');
  });

  it('is fed again when the record changes, not when the account record does, never rebuilt, and keeps its content when the record goes', () => {
    open();
    loaded();
    // A refreshed token changes the account record but not the schedule. The viewer's feeding
    // effect does not depend on the account, so no further init is expected.
    act(() => {
      useUsersStore
        .getState()
        .updateUserByEmailHash(ANA.emailHash, { jwt: { token: 'jwt-refreshed', expiry: '2027-03-02T09:00:00Z' } });
    });
    const replace = (schedules: Record<string, Schedule>) =>
      act(() => {
        useSchedulesStore.setState({ users: { [ANA.emailHash]: { schedules } } });
      });
    replace({ b7: schedule({ subject: 'Renamed' }) });
    // With the record gone the schedule is undefined and the effect skips the injection, so the
    // page keeps showing "Renamed". The expected total is two inits: one on load and one for the
    // rename.
    replace({});
    expect(webViews).toHaveLength(1);
    expect(inits().map(([subject]) => subject)).toEqual(['Summer <newsletter>', 'Renamed']);
  });

  it('an id the store does not hold gives an empty page that does not fail', () => {
    open('nope');
    loaded();
    expect(screen.getByTestId('schedule-viewer')).toBeOnTheScreen();
    expect(inits()).toEqual([]);
  });

  it('sends links to the system and loads nothing', async () => {
    open();
    // Returning false stops the web view from loading the address itself.
    expect(page().requestNavigation({ url: 'https://example.com/a', isTopFrame: true })).toBe(false);
    // The address is opened asynchronously; an empty async act lets the pending promises run
    // before the calls are read.
    await act(async () => {});
    expect(openUrlCalls.map((call) => call.method)).toEqual(['canOpen', 'open']);
  });
});

describe('attachment taps from the page', () => {
  // A row without a handled record expects a refusal. Both the id and the file name must match a
  // stored attachment, while a differing address is replaced by the stored one.
  it.each([
    { name: 'a stored record opens as stored', action: 'ON_OPEN_ATTACHMENT_PRESS', sent: REPORT, handled: REPORT },
    { name: 'a stored record downloads as stored', action: 'ON_DOWNLOAD_ATTACHMENT_PRESS', sent: PLAN, handled: PLAN },
    {
      name: "the page's own address is not used",
      action: 'ON_OPEN_ATTACHMENT_PRESS',
      sent: { ...REPORT, url: 'https://evil.example/x' },
      handled: REPORT,
    },
    {
      name: 'an unknown id is refused',
      action: 'ON_OPEN_ATTACHMENT_PRESS',
      sent: { ...REPORT, attachmentId: 'other' },
      handled: undefined,
    },
    {
      name: 'a known id with another name is refused',
      action: 'ON_DOWNLOAD_ATTACHMENT_PRESS',
      sent: { ...PLAN, filename: 'x.exe' },
      handled: undefined,
    },
  ])('$name', ({ action, sent, handled }) => {
    open();
    // Builds what the page would send: a plain copy with the name encoded. This local constant
    // hides the page helper only inside this test; tap still uses the outer one.
    const page = JSON.parse(JSON.stringify({ ...sent, filename: encodeURI(sent.filename) }));
    tap(action, page);
    const handler =
      action === 'ON_OPEN_ATTACHMENT_PRESS' ? handlers.onOpenAttachmentPress : handlers.onDownloadAttachmentPress;
    if (handled) {
      expect(handler).toHaveBeenCalledTimes(1);
      const [user, given, text] = handler.mock.calls[0];
      expect([user.email, given]).toEqual([ANA.email, toast]);
      // The handler gets the attachment as JSON text with the name encoded again. Comparing with
      // the stored record proves where the address came from.
      expect(JSON.parse(text)).toEqual({ ...handled, filename: encodeURI(handled.filename) });
    } else {
      expect(handler).not.toHaveBeenCalled();
      expect(log.error).toHaveBeenCalledWith(expect.stringContaining('Refused attachment'), {
        prefix: 'handleOnMessage',
      });
    }
  });

  it('each kind has its own 1000 ms throttle', () => {
    open();
    const report = { ...REPORT, filename: encodeURI(REPORT.filename) };
    tap('ON_OPEN_ATTACHMENT_PRESS', report);
    tap('ON_DOWNLOAD_ATTACHMENT_PRESS', report);
    // Both kinds run at 0 ms and are dropped at 999 ms. The open at 1000 ms runs again, which
    // gives two opens and one download, and shows that a dropped tap does not extend the window.
    act(() => jest.advanceTimersByTime(999));
    tap('ON_OPEN_ATTACHMENT_PRESS', report);
    tap('ON_DOWNLOAD_ATTACHMENT_PRESS', report);
    act(() => jest.advanceTimersByTime(1));
    tap('ON_OPEN_ATTACHMENT_PRESS', report);
    expect(handlers.onOpenAttachmentPress).toHaveBeenCalledTimes(2);
    expect(handlers.onDownloadAttachmentPress).toHaveBeenCalledTimes(1);
  });

  it("by default the app's own open fetches the stored address and hands the file to the system", async () => {
    const network = installFakeFetch().reply({
      status: 200,
      body: '%PDF-1.4',
      headers: { 'Content-Type': 'application/pdf' },
    });
    try {
      open('b7', { injected: false });
      tap('ON_OPEN_ATTACHMENT_PRESS', {
        ...REPORT,
        filename: encodeURI(REPORT.filename),
        url: 'https://evil.example/x',
      });
      // Runs the timers and also lets promises settle between them, since the download and the
      // hand-over to the viewer are chained asynchronously.
      await act(async () => jest.runAllTimersAsync());
      expect(network.requests.map((request) => request.url)).toEqual(['https://files.example/f1']);
      expect(fileViewerCalls.map((call) => call.method)).toContain('view');
    } finally {
      // Restored in finally, so a failed assertion does not leave the fake network installed for
      // later tests.
      network.restore();
    }
  });

  it('a text that is not JSON is logged and changes nothing', () => {
    open();
    post('{not json');
    expect(log.error).toHaveBeenCalledWith(expect.any(String), { prefix: 'handleOnMessage' });
    expect(inits()).toEqual([]);
    expect(screen.queryByText('Cancel scheduled send?')).toBeNull();
  });
});

describe('cancelling from the page', () => {
  const settle = () => act(async () => {});

  it('"No" closes the dialog and sends nothing', () => {
    open();
    post({ action: 'ON_CANCEL_SEND_SCHEDULE_PRESS' });
    expect(screen.getByText('Cancel scheduled send?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText('Cancel scheduled send?')).toBeNull();
    expect(cancelSendSchedule).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'a success lowers the count, shows the toast and goes back',
      fails: false,
      count: 2,
      toastArgs: ['Scheduled send canceled and saved to draft', undefined],
    },
    {
      name: 'a failure keeps the count, shows the failure toast and goes back',
      fails: true,
      count: 3,
      toastArgs: ['Failed to cancel schedule', { preset: 'failure' }],
    },
  ])('$name', async ({ fails, count, toastArgs }) => {
    cancelSendSchedule.mockImplementation(async () => {
      if (fails) throw new Error('Max backend retries reached with error: 500');
    });
    // The count starts at 3, so a success must leave 2 and a failure 3.
    useLabelsStore.getState().setLabelCount(ANA, 'CORVENDAL_SCHEDULED', 3);
    const screenRouter = open();
    post({ action: 'ON_CANCEL_SEND_SCHEDULE_PRESS' });
    fireEvent.press(screen.getByText('Yes, cancel send'));
    // Checked before the cancel has settled: the dialog closes on confirmation and does not wait
    // for the result.
    expect(screen.queryByText('Cancel scheduled send?')).toBeNull();
    await settle();
    expect(cancelSendSchedule).toHaveBeenCalledWith(expect.objectContaining({ email: ANA.email }), 'b7');
    expect(useLabelsStore.getState().labels[ANA.emailHash].labels.CORVENDAL_SCHEDULED.count).toBe(count);
    expect(toast.show).toHaveBeenCalledTimes(1);
    expect(toast.show).toHaveBeenCalledWith(...toastArgs);
    expect(screenRouter.getPathname()).toBe('/');
    if (fails)
      expect(log.error).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ prefix: 'cancelSchedule' }));
  });

  it('a second confirm while the cancel runs sends one request and shows one toast', async () => {
    let finish = () => {};
    // The promise stays pending until finish is called, which keeps the first cancel running while
    // the second is confirmed.
    cancelSendSchedule.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    open();
    // Confirming closes the dialog, so each round has to open it again through a page message.
    for (let i = 0; i < 2; i++) {
      post({ action: 'ON_CANCEL_SEND_SCHEDULE_PRESS' });
      fireEvent.press(screen.getByText('Yes, cancel send'));
    }
    await act(async () => finish());
    expect(cancelSendSchedule).toHaveBeenCalledTimes(1);
    expect(toast.show).toHaveBeenCalledTimes(1);
  });
});
