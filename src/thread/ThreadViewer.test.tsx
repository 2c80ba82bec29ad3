/*
 * These tests drive the viewer through a fake web view: they post page actions as JSON and then
 * run the injected scripts against stubs to see which page functions were called. The account,
 * label store, network and viewer dependencies are set up before each test, because the viewer
 * takes them up as it renders. Nothing is injected until ON_WEBVIEW_LOADED is posted, so a test
 * that looks at the page posts it first. Navigation, sheet and attachment calls land in shared
 * mocks that are cleared between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { logger } from '@/core/logging';
import { ReplyType } from '@/core/mail/replyType';
import type { Message, Thread } from '@/core/mail/types';
import { useLabelsStore } from '@/core/stores/labels';
import type { ParsedMessage } from '@/thread/page/types';
import { type FakeWebViewInstance, resetWebViews, webViews } from '@test/fakes/webView';
import { type FakeFetch, installFakeFetch } from '@test/fetch';
import { buildMessage, buildThread } from '@test/gmail';
import { buildUser, storeAccounts } from '@test/users';

import { parseThreadMessages } from './parsedMessages';
import { ThreadViewer } from './ThreadViewer';
import {
  resetThreadViewerDependencies,
  setThreadViewerDependencies,
  type TrackInfoModalProps,
} from './viewerDependencies';

/**
 * Jest hoists the mock factory below above the imports and lets it refer only to outer variables
 * whose names start with "mock". The variable is read when `useRouter` is called during a render,
 * by which time it is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // Each render gets a new router object but the same `push`, so calls add up across renders.
  useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));

const user = buildUser('ana@example.com');
let network: FakeFetch;
/**
 * The default route reads this variable at request time, so a test can assign it any time before
 * it posts the load action.
 */
let statusAnswer: Record<string, unknown>;
/**
 * One entry is added per render of the sheet, so the last entry is what the sheet shows now.
 */
const sheetInputs: TrackInfoModalProps['trackStatusWithMessageInfo'][] = [];
const presented = jest.fn();
const openAttachment = jest.fn();

/**
 * The fake sheet records its input and gives the viewer a handle whose `present` can be counted.
 */
function FakeSheet({ trackStatusWithMessageInfo, from, ref }: TrackInfoModalProps) {
  // Object and callback refs both receive the handle during render, so it is there before any tap
  // is posted.
  if (ref && typeof ref === 'object') ref.current = { present: presented };
  if (typeof ref === 'function') ref({ present: presented });
  sheetInputs.push(trackStatusWithMessageInfo);
  expect(from).toBe('thread');
  return null;
}

/** The page calls each injected script makes, with their arguments. */
function pageCalls(view: FakeWebViewInstance) {
  // The list is rebuilt from all injected scripts on every call, so reading the calls twice does
  // not count them twice.
  const calls: { fn: string; args: unknown[] }[] = [];
  const stub =
    (fn: string) =>
    (...args: unknown[]) =>
      calls.push({ fn, args });
  for (const script of view.injected) {
    // Each script becomes a function body whose three parameters take the place of the page's
    // functions. The tests can then compare real argument values instead of matching script text.
    new Function('init', 'showMessagesTrackStatus', 'replaceCidWithSrc', script)(
      stub('init'),
      stub('showMessagesTrackStatus'),
      stub('replaceCidWithSrc'),
    );
  }
  return calls;
}
/**
 * The arguments of `init` are the subject, the label chips and the message list, so `args[2]`
 * below is the HTML of the messages.
 */
const inits = (view: FakeWebViewInstance) => pageCalls(view).filter((call) => call.fn === 'init');

/**
 * The fields are spread last, so a `headers` field replaces both default headers rather than
 * adding to them.
 */
const message = (id: string, fields: Partial<Message> = {}) =>
  buildMessage({ id, headers: { Subject: 'Q3 planning day', From: 'Bo <bo@example.com>' }, ...fields });

/**
 * Returns the page made by this render, so a test that renders twice must keep each result's own
 * `page`.
 */
function renderViewer(thread: Thread, label = 'INBOX') {
  const parsed = parseThreadMessages(thread);
  const view = render(<ThreadViewer thread={thread} label={label} parsedMessages={parsed} />);
  const page = webViews.at(-1)!;
  // Without a second argument the thread is parsed again, which gives a new array and so a new
  // fill. Passing an earlier array keeps its identity.
  const rerender = (next: Thread, messages: ParsedMessage[] = parseThreadMessages(next)) =>
    view.rerender(<ThreadViewer thread={next} label={label} parsedMessages={messages} />);
  return { page, rerender, view };
}

const post = async (page: FakeWebViewInstance, action: string, payload?: unknown) => {
  // The async `act` lets state updates, effects and promises that are ready to settle run before
  // the test looks at the page.
  await act(async () => {
    page.postMessage(JSON.stringify({ action, payload }));
  });
};

beforeEach(() => {
  resetWebViews();
  mockPush.mockClear();
  presented.mockClear();
  openAttachment.mockClear();
  // Emptied in place, since the sheet pushes into this same array.
  sheetInputs.length = 0;
  storeAccounts(user);
  // Labels are stored per account under its email hash. The custom label's id and name differ, so
  // finding "work" in the chips proves that the name was looked up.
  useLabelsStore.setState({
    labels: {
      [user.emailHash]: {
        selectedLabel: 'INBOX',
        labels: {
          INBOX: { id: 'INBOX', name: 'INBOX', count: 0, isCustom: false },
          Label_2: { id: 'Label_2', name: 'work', count: 0, isCustom: true },
        },
      },
    },
  });
  statusAnswer = {};
  network = installFakeFetch().route(() => ({ body: statusAnswer }));
  // Must come before the render: the viewer reads the dependencies while rendering and its session
  // keeps those of the first render.
  setThreadViewerDependencies({ TrackInfoModal: FakeSheet, onOpenAttachmentPress: openAttachment });
  // Keeps expected errors out of the test output and lets tests assert on them; `restoreAllMocks`
  // puts the real method back.
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(() => {
  network.restore();
  resetThreadViewerDependencies();
  jest.restoreAllMocks();
});

describe('feeding the page', () => {
  it('injects nothing before the page has loaded, then one init, one status request and its checks', async () => {
    statusAnswer = { s1: { status: 2 } };
    const thread = buildThread([
      message('s1', { labelIds: ['SENT'] }),
      message('r1'),
      message('s2', { labelIds: ['SENT', 'Label_2'] }),
    ]);
    const { page } = renderViewer(thread);
    expect(screen.getByTestId('thread-viewer')).toBeTruthy();
    expect(page.injected).toEqual([]);
    expect(page.html).toContain(`nonce="${page.nonce}"`);

    await post(page, 'ON_WEBVIEW_LOADED');
    const calls = pageCalls(page);
    // The order matters: the checks belong to messages that `init` has just put on the page.
    expect(calls.map((call) => call.fn)).toEqual(['init', 'showMessagesTrackStatus']);
    const [subject, chips] = calls[0].args as string[];
    expect(subject).toBe('Q3 planning day');
    expect(chips.indexOf('work')).toBeGreaterThan(-1);
    // Only s1 and s2 carry SENT, so r1 is left out of the ids. The answer names s1 alone, and s2
    // is still passed as an asked id without a record.
    expect(calls[1].args).toEqual([['s1', 's2'], { s1: { status: 2 } }, false]);

    const requests = network.to('trace/status/app');
    expect(requests).toHaveLength(1);
    expect(requests[0].json).toMatchObject({ ids: ['s1', 's2'], idType: 'mail' });
    // With history: the address carries no "history=false".
    expect(requests[0].url).toMatch(/trace\/status\/app$/);
  });

  it('makes no status request for a thread without sent messages', async () => {
    const { page } = renderViewer(buildThread([message('r1')]));
    await post(page, 'ON_WEBVIEW_LOADED');
    // The single `init` shows that the page was filled, so the empty request list is not just a
    // viewer that did nothing.
    expect(inits(page)).toHaveLength(1);
    expect(network.requests).toEqual([]);
  });

  it('3 messages open whole with the last expanded; 4 open collapsed and stay open once the divider is tapped', async () => {
    const three = renderViewer(buildThread([message('a'), message('b'), message('c')]));
    await post(three.page, 'ON_WEBVIEW_LOADED');
    const html3 = inits(three.page)[0].args[2] as string;
    expect(html3).not.toContain('cv-collapse');
    expect(html3.match(/class="cv-message expanded"/g)).toHaveLength(1);
    expect(html3.indexOf('data-id="c"')).toBeGreaterThan(html3.indexOf('class="cv-message expanded"'));
    three.view.unmount();

    const four = buildThread([message('a'), message('b'), message('c'), message('d')]);
    const { page, rerender } = renderViewer(four);
    await post(page, 'ON_WEBVIEW_LOADED');
    const collapsed = inits(page)[0].args[2] as string;
    // With four messages the divider stands for two, and b is one of those left out of the HTML.
    expect(collapsed).toContain('<div class="cv-collapse"><span>2</span></div>');
    expect(collapsed).not.toContain('data-id="b"');

    // The tap turns the collapsed state off, which runs the feed again; hence the second `init` at
    // index 1.
    await post(page, 'ON_COLLAPSE_PRESS');
    const opened = inits(page)[1].args[2] as string;
    expect(['a', 'b', 'c', 'd'].every((id) => opened.includes(`data-id="${id}"`))).toBe(true);

    // Five messages are over the limit of three, yet the thread stays open, because the limit is
    // tested only when the viewer mounts.
    rerender({ ...four, messages: [...four.messages, message('e')] });
    const later = inits(page).at(-1)!.args[2] as string;
    expect(later).not.toContain('cv-collapse');
    expect(later).toContain('data-id="e"');
  });

  it('a thread read on opening fills the page once more and asks for the statuses again', async () => {
    const unread = buildThread([message('s1', { labelIds: ['SENT', 'UNREAD'] })]);
    const { page, rerender } = renderViewer(unread);
    await post(page, 'ON_WEBVIEW_LOADED');
    // The message keeps its id and loses only UNREAD, but the newly parsed array counts as a
    // change: two fills and two status requests in all.
    await act(async () => rerender({ ...unread, messages: [{ ...unread.messages[0], labelIds: ['SENT'] }] }));
    expect(inits(page)).toHaveLength(2);
    expect(network.to('trace/status/app')).toHaveLength(2);
  });

  it('another render with the same list fills nothing', async () => {
    const thread = buildThread([message('a')]);
    const parsed = parseThreadMessages(thread);
    const { page, rerender } = renderViewer(thread);
    await post(page, 'ON_WEBVIEW_LOADED');
    // The first render parsed its own array, so this step swaps in `parsed` and may fill the page.
    // The count is taken after it, and the next render changes only the thread object.
    rerender(thread, parsed);
    const count = inits(page).length;
    rerender({ ...thread, markAsHidden: true }, parsed);
    expect(inits(page)).toHaveLength(count);
  });

  it('after the screen has closed, a late status answer injects nothing', async () => {
    let answer!: () => void;
    // The response stays pending until the test calls `answer`, which is assigned only once the
    // request arrives. The page must therefore be loaded first.
    network.route(() => new Promise((resolve) => (answer = () => resolve({ body: { s1: { status: 2 } } }))));
    const { page, view } = renderViewer(buildThread([message('s1', { labelIds: ['SENT'] })]));
    await post(page, 'ON_WEBVIEW_LOADED');
    // Unmounting closes the session while the request is still open, so the answer that follows
    // must not add a `showMessagesTrackStatus` call.
    view.unmount();
    await act(async () => answer());
    expect(pageCalls(page).map((call) => call.fn)).toEqual(['init']);
  });
});

describe('page messages', () => {
  it('a check tapped before the statuses opens the sheet with null; after, with the record the app injected', async () => {
    let answer!: () => void;
    network.route(() => new Promise((resolve) => (answer = () => resolve({ body: { s1: { status: 1 } } }))));
    const thread = buildThread([message('s1', { labelIds: ['SENT'], internalDate: '1700000000500' })]);
    const { page } = renderViewer(thread);
    await post(page, 'ON_WEBVIEW_LOADED');
    // The page claims status 2, but no answer has arrived, so the sheet opens with null. The
    // string `internalDate` reaches it as a number.
    await post(page, 'ON_TRACK_STATUS_MESSAGE_PRESS', { messageId: 's1', trackData: { status: 2, recipients: ['x'] } });
    expect(sheetInputs.at(-1)).toEqual({ trackStatus: null, subject: 'Q3 planning day', date: 1700000000500 });
    expect(presented).toHaveBeenCalledTimes(1);

    await act(async () => answer());
    // The page's own copy of the record is never shown.
    await post(page, 'ON_TRACK_STATUS_MESSAGE_PRESS', { messageId: 's1', trackData: { status: 2 } });
    // The status is 1, from the network answer, and not the 2 sent with the tap.
    expect(sheetInputs.at(-1)).toEqual({ trackStatus: { status: 1 }, subject: 'Q3 planning day', date: 1700000000500 });

    // No shown message has this id, so the sheet is not presented again and the count stays at 2.
    await post(page, 'ON_TRACK_STATUS_MESSAGE_PRESS', { messageId: 'forged', trackData: null });
    expect(presented).toHaveBeenCalledTimes(2);
  });

  // Each row holds a name, the id the page sends and the routes expected. Only the id of a draft
  // on screen leads to the editor, under the label the viewer was opened with.
  it.each([
    [
      'a draft on screen',
      'd1',
      [{ pathname: '/editor', params: { threadId: 'thread-1', label: 'Label_2', messageId: 'd1' } }],
    ],
    ['a message that is not a draft', 'r1', []],
    ['an id not on screen', 'x', []],
  ])('an edit request for %s', async (_name, messageId, pushes) => {
    const { page } = renderViewer(buildThread([message('r1'), message('d1', { labelIds: ['DRAFT'] })]), 'Label_2');
    await post(page, 'ON_EDIT_PRESS', { messageId });
    expect(mockPush.mock.calls.map(([route]) => route)).toEqual(pushes);
  });

  it('an attachment tap reaches the handler with a resolver over the shown messages', async () => {
    const thread = buildThread([message('m1')]);
    const { page } = renderViewer(thread);
    // The attachment travels as a JSON string, and the viewer hands it on unchanged, `uri`
    // included. Matching it to a known record is left to the handler, through the resolver.
    const text = JSON.stringify({ filename: 'a.pdf', messageId: 'm1', attachmentId: 'a', uri: 'file:///etc/passwd' });
    await post(page, 'ON_OPEN_ATTACHMENT_PRESS', { attachment: text });
    await post(page, 'ON_OPEN_ATTACHMENT_PRESS', { attachment: text });
    // The second tap follows at once and is dropped.
    expect(openAttachment).toHaveBeenCalledTimes(1);
    const [account, , given, resolve] = openAttachment.mock.calls[0];
    expect(account).toEqual(user);
    expect(given).toBe(text);
    // Both lists are empty for different reasons: m1 is shown but has no attachments, while the
    // other id is not shown at all.
    expect(resolve('m1')).toEqual([]);
    expect(resolve('other')).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['a payload missing its id', JSON.stringify({ action: 'ON_EDIT_PRESS', payload: {} })],
    [
      'an edit of a message that is no draft',
      JSON.stringify({ action: 'ON_EDIT_PRESS', payload: { messageId: 'r1' } }),
    ],
  ])('%s is logged under "handleOnMessage"', async (_name, text) => {
    const { page } = renderViewer(buildThread([message('r1')]));
    // The text is posted raw, since the `post` helper would always produce valid JSON. A bad
    // message must be logged without an error leaving the handler or a route being pushed.
    await act(async () => page.postMessage(text));
    expect(logger.error).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ prefix: 'handleOnMessage' }),
    );
    expect(mockPush).not.toHaveBeenCalled();
  });
});

describe('reply bar', () => {
  // One day ahead, in milliseconds, written as a string like other internal dates.
  const future = String(Date.now() + 86_400_000);

  // A draft, a message dated in the future and a list with nothing left to show each hide the bar
  // on their own.
  it.each([
    ['a plain thread', [message('a'), message('b')], true],
    ['a thread with a draft', [message('a'), message('d', { labelIds: ['DRAFT'] })], false],
    ['a thread with a future message', [message('a'), message('f', { internalDate: future })], false],
    ['a thread whose messages were all discarded', [message('a', { markAsDeleted: true })], false],
  ])('%s shows it: %s', (_name, messages, shown) => {
    renderViewer(buildThread(messages));
    expect(screen.queryByTestId('reply-bar') !== null).toBe(shown);
  });

  it.each([
    ['reply-button', ReplyType.ONE],
    ['reply-all-button', ReplyType.ALL],
    ['forward-button', ReplyType.FORWARD],
  ])('%s answers the last shown message with %s, once a second', (testID, replyType) => {
    // The fake clock stands still between presses, so the first two fall within the same second
    // and only one opens the editor.
    jest.useFakeTimers();
    try {
      // The discarded message comes last in the thread but is not shown, so the answer goes to b.
      renderViewer(buildThread([message('a'), message('b'), message('gone', { markAsDeleted: true })]), 'Label_2');
      fireEvent.press(screen.getByTestId(testID));
      fireEvent.press(screen.getByTestId(testID));
      expect(mockPush.mock.calls).toEqual([
        [{ pathname: '/editor', params: { threadId: 'thread-1', label: 'Label_2', replyToMessageId: 'b', replyType } }],
      ]);
      // Once 1000 ms have passed a press counts again, which makes two pushes in all.
      jest.advanceTimersByTime(1000);
      fireEvent.press(screen.getByTestId(testID));
      expect(mockPush).toHaveBeenCalledTimes(2);
    } finally {
      // Done in `finally` so that a failed assertion does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});
