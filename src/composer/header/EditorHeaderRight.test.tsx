/*
 * Renders the header actions inside a toast provider with stubbed callbacks, then checks what
 * pressing the menus and buttons does. The setup helper stores an account, builds default props
 * that a test can override, and returns them so their mocks can be inspected. The toast and
 * trackEvent mocks are shared by the whole module, so their calls are cleared before each test.
 * Fake timers control both the one-second press throttle and the asynchronous work behind a press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { trackEvent } from '@/core/analytics';
import type { User } from '@/core/stores/types';
import { ToastContext } from '@/shell/ui/toast';
import type { ToastHandle } from '@/shell/ui/toast/types';

import { resetDocumentPicker, scriptPicks } from '../../../test/fakes/documentPicker';
import { buildUser, storeAccounts } from '../../../test/users';
import { type Composer, newComposer } from '../record';
import { EditorHeaderRight, type EditorHeaderRightProps } from './EditorHeaderRight';

// Jest hoists this above the imports, so the header gets the mock too. It returns a promise, as
// callers expect.
jest.mock('@/core/analytics', () => ({ trackEvent: jest.fn(async () => {}) }));

const toast = { show: jest.fn(), hide: jest.fn(), getAnimatedValue: jest.fn() } as unknown as ToastHandle;

function setup(over: Partial<EditorHeaderRightProps> = {}, user: User = buildUser('ana@lopez.example')) {
  // The account must be stored before rendering, because the header takes its user from
  // useCurrentUser and not from a prop.
  storeAccounts(user);
  const props: EditorHeaderRightProps = {
    editorHtml: '<p>Hi</p>',
    composer: newComposer(user),
    showFormatToolbar: false,
    setShowFormatToolbar: jest.fn(),
    setIsSent: jest.fn(),
    // Stands for the case where no first draft is being created.
    initialDraftPromise: () => undefined,
    onComposerChange: jest.fn(),
    onInsertImagePress: jest.fn(),
    onTemplatePress: jest.fn(),
    throttledSaveDraft: { cancelNext: jest.fn(), cancel: jest.fn() },
    ...over,
  };
  const view = render(
    <ToastContext.Provider value={toast}>
      <EditorHeaderRight {...props} />
    </ToastContext.Provider>,
  );
  return { props, view };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so trackEvent still returns its promise.
  jest.clearAllMocks();
  resetDocumentPicker();
});
afterEach(() => jest.useRealTimers());

describe('the more-options menu', () => {
  const composer = (over: Partial<Composer>) => ({ ...newComposer(buildUser('ana@lopez.example')), ...over });
  // Columns: test name, record overrides, whether the format toolbar is shown, whether the account
  // has canSeeLinkTrackingFunnel, and the menu texts expected.
  test.each<[string, Partial<Composer>, boolean, boolean, string[]]>([
    [
      'tracking on, format hidden',
      { isTrackingDisabled: false, isLinkTrackingDisabled: false },
      false,
      false,
      ['Disable tracking', 'Disable link tracking', 'Discard draft', 'Show format', 'Load template'],
    ],
    [
      'tracking off, format shown',
      { isTrackingDisabled: true, isLinkTrackingDisabled: true },
      true,
      false,
      ['Enable tracking', 'Enable link tracking', 'Discard draft', 'Hide format', 'Load template'],
    ],
    [
      'an account that sees the link-tracking funnel',
      { isTrackingDisabled: false, isLinkTrackingDisabled: true },
      false,
      true,
      ['Disable tracking', 'Discard draft', 'Show format', 'Load template'],
    ],
  ])('%s', (_name, over, showFormatToolbar, funnel, texts) => {
    const user = buildUser('ana@lopez.example', { features: { canSeeLinkTrackingFunnel: funnel } });
    setup({ composer: composer(over), showFormatToolbar }, user);
    fireEvent.press(screen.getByTestId('options-menu-button'));
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    // The count catches extra entries that the text checks would miss. In the funnel row it must
    // be 4 and not 5, which proves the link tracking entry is absent.
    expect(screen.getAllByRole('menuitem')).toHaveLength(texts.length);
  });
});

it('a second press of the same action within a second does nothing; another action still runs', () => {
  const { props } = setup();
  const pressItem = (text: string) => {
    fireEvent.press(screen.getByTestId('options-menu-button'));
    fireEvent.press(screen.getByText(text));
  };
  pressItem('Show format');
  // The label is still "Show format" because the setter is a mock and the prop never changes. No
  // fake time has passed, so this press is dropped.
  pressItem('Show format');
  expect(props.setShowFormatToolbar).toHaveBeenCalledTimes(1);
  // Runs inside the same second because each action has a throttle of its own.
  pressItem('Enable tracking');
  expect(props.onComposerChange).toHaveBeenCalledTimes(1);
  // Moves the clock past the whole window, after which the first action works again.
  act(() => jest.advanceTimersByTime(1000));
  pressItem('Show format');
  expect(props.setShowFormatToolbar).toHaveBeenCalledTimes(2);
  expect(trackEvent).toHaveBeenCalledWith('show_format_toolbar', { show: true });
});

it('the send button warns about a message without recipients and keeps the screen', async () => {
  const { props } = setup();
  fireEvent.press(screen.getByTestId('send-button'));
  // Lets the promise chain started by the press finish before the assertions.
  await act(() => jest.runAllTimersAsync());
  expect(toast.show).toHaveBeenCalledWith('Add at least one recipient', expect.objectContaining({ preset: 'warning' }));
  expect(props.setIsSent).not.toHaveBeenCalled();
  // The autosave must survive a refused send, since the user goes on editing.
  expect(props.throttledSaveDraft.cancel).not.toHaveBeenCalled();
});

it('the attachments menu attaches the picked file with the changed mark', async () => {
  // Sets what the fake picker will hand back, so it has to run before "Attach" is pressed.
  scriptPicks([{ name: 'plan.pdf', size: 10, uri: 'file:///cache/plan.pdf', mimeType: 'application/pdf' }]);
  const { props } = setup();
  fireEvent.press(screen.getByTestId('attachment-button'));
  expect(trackEvent).toHaveBeenCalledWith('show_attachments_menu');
  fireEvent.press(screen.getByText('Attach'));
  await act(() => jest.runAllTimersAsync());
  expect(props.onComposerChange).toHaveBeenCalledWith(
    expect.objectContaining({
      attachments: [expect.objectContaining({ filename: 'plan.pdf', uri: 'file:///cache/plan.pdf' })],
    }),
    true,
  );
});

it('"Load template" opens the templates dialog', () => {
  setup();
  // Shows that the dialog is not rendered until it is asked for, so the later check cannot pass by
  // accident.
  expect(screen.queryByTestId('load-template-modal')).toBeNull();
  fireEvent.press(screen.getByTestId('options-menu-button'));
  fireEvent.press(screen.getByText('Load template'));
  expect(screen.getByTestId('load-template-modal')).toBeOnTheScreen();
  expect(trackEvent).toHaveBeenCalledWith('open_modal_templates');
});
