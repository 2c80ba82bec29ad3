/*
 * Checks both directions of the page's channel: the text the page posts and the script that calls
 * a function in the page. Tables of posted texts go through parsePageMessage alone, then
 * handlePageMessage runs with small handler maps while a spy stands in for logger.error, so that
 * logging and silence can both be asserted. The last block compares the script of injectedCall as
 * text and also runs it to see which values arrive.
 */
import { logger } from '@/core/logging';

import { injectedCall } from './inject';
import { handlePageMessage, parsePageMessage } from './protocol';

const text = (value: unknown) => JSON.stringify(value);
/**
 * A JSON text inside the message, so it is encoded twice when posted. The parser checks only that
 * it is a string, and %20 comes through still encoded.
 */
const attachment = text({ filename: 'a%20b.pdf', mimeType: 'application/pdf' });

describe('parsePageMessage', () => {
  // The edges of what is accepted: trackData may be null or an empty object, and an empty cids
  // list passes because every() is true for no items.
  test.each([
    ['ON_WEBVIEW_LOADED', undefined],
    ['ON_COLLAPSE_PRESS', undefined],
    ['ON_CANCEL_SEND_SCHEDULE_PRESS', undefined],
    ['ON_EDIT_PRESS', { messageId: 'm1' }],
    ['ON_DOWNLOAD_ATTACHMENT_PRESS', { attachment }],
    ['ON_OPEN_ATTACHMENT_PRESS', { attachment }],
    ['ON_TRACK_STATUS_MESSAGE_PRESS', { messageId: 'm1', trackData: { status: 2 } }],
    ['ON_TRACK_STATUS_MESSAGE_PRESS', { messageId: 'm1', trackData: {} }],
    ['ON_TRACK_STATUS_MESSAGE_PRESS', { messageId: 'm1', trackData: null }],
    ['ON_GET_ATTACHMENTS', { messageId: 'm1', cids: ['a@b', 'c'] }],
    ['ON_GET_ATTACHMENTS', { messageId: 'm1', cids: [] }],
  ])('%s with %j is accepted as posted', (action, payload) => {
    const parsed = parsePageMessage(text(payload === undefined ? { action } : { action, payload }));
    expect(parsed).toEqual({ ok: true, message: payload === undefined ? { action } : { action, payload } });
  });

  test('fields beyond the payload are dropped', () => {
    const parsed = parsePageMessage(
      text({ action: 'ON_EDIT_PRESS', payload: { messageId: 'm1', extra: '<b>' }, more: 1 }),
    );
    expect(parsed).toEqual({ ok: true, message: { action: 'ON_EDIT_PRESS', payload: { messageId: 'm1' } } });
  });

  // The first rows fail before any action is compared. toString is refused because the switch
  // compares values and looks up no property by name. A missing trackData is undefined, which is
  // neither null nor a record, so it is refused while null is accepted.
  test.each([
    ['not JSON', '{action:'],
    ['not a text', 42],
    ['a JSON text', text('ON_WEBVIEW_LOADED')],
    ['an array', text(['ON_WEBVIEW_LOADED'])],
    ['null', 'null'],
    ['an unknown action', text({ action: 'ON_DELETE_EVERYTHING' })],
    ['an action of another case', text({ action: 'on_webview_loaded' })],
    ['an inherited name as action', text({ action: 'toString' })],
    ['no action', text({ payload: {} })],
    ['edit without payload', text({ action: 'ON_EDIT_PRESS' })],
    ['edit with a numeric id', text({ action: 'ON_EDIT_PRESS', payload: { messageId: 12 } })],
    [
      'open with the attachment as object',
      text({ action: 'ON_OPEN_ATTACHMENT_PRESS', payload: { attachment: { filename: 'a' } } }),
    ],
    ['download with no attachment', text({ action: 'ON_DOWNLOAD_ATTACHMENT_PRESS', payload: {} })],
    [
      'status with trackData a text',
      text({ action: 'ON_TRACK_STATUS_MESSAGE_PRESS', payload: { messageId: 'm', trackData: '{}' } }),
    ],
    [
      'status with trackData a list',
      text({ action: 'ON_TRACK_STATUS_MESSAGE_PRESS', payload: { messageId: 'm', trackData: [] } }),
    ],
    ['status without trackData', text({ action: 'ON_TRACK_STATUS_MESSAGE_PRESS', payload: { messageId: 'm' } })],
    ['cids not a list', text({ action: 'ON_GET_ATTACHMENTS', payload: { messageId: 'm', cids: 'a' } })],
    ['cids holding a number', text({ action: 'ON_GET_ATTACHMENTS', payload: { messageId: 'm', cids: ['a', 1] } })],
    ['cids without message id', text({ action: 'ON_GET_ATTACHMENTS', payload: { cids: [] } })],
    ['payload a list', text({ action: 'ON_EDIT_PRESS', payload: ['m1'] })],
  ])('%s is refused', (_name, posted) => {
    expect(parsePageMessage(posted)).toMatchObject({ ok: false });
  });
});

describe('handlePageMessage', () => {
  let error: jest.SpyInstance;
  beforeEach(() => {
    error = jest.spyOn(logger, 'error').mockImplementation(() => {});
  });
  afterEach(() => error.mockRestore());

  test('a refused text reaches no handler and is logged under handleOnMessage', () => {
    const onEdit = jest.fn();
    handlePageMessage(text({ action: 'ON_EDIT_PRESS', payload: { messageId: 5 } }), { ON_EDIT_PRESS: onEdit });
    expect(onEdit).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][1]).toMatchObject({ prefix: 'handleOnMessage' });
  });

  test('an action without handler is ignored without a log', () => {
    // The text is valid, so parsing succeeds and the missing handler ends the call before any
    // logging.
    handlePageMessage(text({ action: 'ON_COLLAPSE_PRESS' }), {});
    expect(error).not.toHaveBeenCalled();
  });

  test.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('a handler that %s is logged under handleOnMessage', async (_name, handler) => {
    handlePageMessage(text({ action: 'ON_EDIT_PRESS', payload: { messageId: 'm1' } }), { ON_EDIT_PRESS: handler });
    // handlePageMessage returns nothing to await. The promise is already rejected when catch is
    // attached, so its callback is queued first and has run once this await resumes.
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith('boom', expect.objectContaining({ prefix: 'handleOnMessage' }));
  });
});

describe('injectedCall', () => {
  // U+2028 and U+2029 are legal raw in JSON but ended a line in older JavaScript, so they must
  // appear as escapes.
  test.each([
    [
      'init',
      ['Sub</script>', '<span>', '<div>\u2028\u2029</div>'],
      'init("Sub</script>", "<span>", "<div>\\u2028\\u2029</div>");true;',
    ],
    [
      'showMessagesTrackStatus',
      [['a'], { a: { status: 1 } }, false],
      'showMessagesTrackStatus(["a"], {"a":{"status":1}}, false);true;',
    ],
    [
      'replaceCidWithSrc',
      [{ cid: "x'y", mimeType: 'image/png', data: 'AA' }],
      'replaceCidWithSrc({"cid":"x\'y","mimeType":"image/png","data":"AA"});true;',
    ],
  ] as const)('%s is written as JSON arguments ending in true', (fn, args, expected) => {
    const script = injectedCall(fn, ...args);
    expect(script).toBe(expected);
    // The script gives the page function exactly the values passed.
    const received: unknown[] = [];
    // The page function's name becomes the parameter of a new function whose body is the script,
    // so the call inside it reaches the recorder passed here.
    new Function(fn, script)((...values: unknown[]) => received.push(...values));
    expect(received).toEqual(args);
  });
});
