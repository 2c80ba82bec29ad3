/*
 * Drives the templates dialog with a fetch that the test settles by hand, so loading, success,
 * failure and closing can be placed in any order. Each call of the mocked fetchTemplatesList adds
 * an entry to the shared requests array, and answer settles an entry by its index inside act.
 * Assertions then read the rendered rows, the logged errors, the opened addresses and the tracked
 * events. The last test leaves the dialog aside and runs the real fetchTemplatesList against a
 * fake fetch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { trackEvent } from '@/core/analytics';
import { Translator } from '@/core/i18n';
import { BASE_URL } from '@/core/requests/endpoints';

import { openUrlCalls, resetOpenUrl } from '../../../test/fakes/openUrl';
import { installFakeFetch } from '../../../test/fetch';
import { recordLogger } from '../../../test/telemetry';
import { buildUser, storeAccounts } from '../../../test/users';
import { fetchTemplatesList, type MailTemplate } from './fetchTemplatesList';
import { ModalLoadTemplates } from './ModalLoadTemplates';

// The dialog and its tests share this mock, so no analytics event leaves the test and its name and
// properties can be checked.
jest.mock('@/core/analytics', () => ({ trackEvent: jest.fn(async () => {}) }));
jest.mock('./fetchTemplatesList', () => ({ fetchTemplatesList: jest.fn() }));

const ANA = buildUser('ana@lopez.example');
const TEMPLATES: MailTemplate[] = [
  {
    id: 7,
    title: 'Follow-up',
    bodyWithoutHtml: 'Just checking in',
    subject: 'Checking in',
    body: '<p>Just checking in</p>',
  },
  { id: 'b', title: 'Thanks', bodyWithoutHtml: 'Thank you', subject: 'Thanks!', body: '<p>Thank you</p>' },
];

/**
 * One unsettled fetch. Entries are kept in call order, so index 0 belongs to the first opening and
 * index 1 to the second.
 */
interface Pending {
  signal: AbortSignal;
  resolve: (list: MailTemplate[]) => void;
  reject: (error: unknown) => void;
}
let requests: Pending[];
const logs = recordLogger();

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so call counts start at zero in each
  // test.
  jest.clearAllMocks();
  resetOpenUrl();
  storeAccounts(ANA);
  requests = [];
  // The factory's bare jest.fn() returns undefined, on which the dialog's promise chain would
  // throw; this implementation returns a promise that stays pending until answer settles it.
  jest.mocked(fetchTemplatesList).mockImplementation(
    (signal) =>
      new Promise((resolve, reject) => {
        requests.push({ signal, resolve, reject });
      }),
  );
});

/**
 * The given props are spread last, so a handler passed by a test replaces the default mock.
 */
function Dialog(props: { visible: boolean; onDismiss?: () => void; onTemplatePress?: (t: MailTemplate) => void }) {
  return <ModalLoadTemplates onDismiss={jest.fn()} onTemplatePress={jest.fn()} {...props} />;
}

const answer = async (index: number, result: MailTemplate[] | Error) => {
  // The async act lets the dialog's then, catch and finally steps and their state updates finish
  // before the next assertion.
  await act(async () => {
    if (result instanceof Error) requests[index].reject(result);
    else requests[index].resolve(result);
  });
};

/**
 * The dialog recognises an abort by the error's name, so the name is what has to match here.
 */
const abortError = () => Object.assign(new Error('Aborted'), { name: 'AbortError' });

describe('the templates dialog', () => {
  it('shows placeholders, then one row per template and the manage link', async () => {
    render(<Dialog visible />);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(screen.getByText('Templates')).toBeOnTheScreen();
    await answer(0, TEMPLATES);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // Title and summary are separate texts in one row, and their contents are joined without a
    // space: "Follow-up" plus "Just checking in".
    expect(screen.getByTestId('template-7')).toHaveTextContent('Follow-upJust checking in');
    expect(screen.getByTestId('template-b')).toHaveTextContent('ThanksThank you');
    expect(screen.getByText('Manage Templates')).toBeOnTheScreen();
    expect(screen.queryByText('Create your first template')).toBeNull();
  });

  // A failure leaves the list empty and ends loading, so it looks the same as an empty reply; only
  // the number of logged errors, 0 or 1, tells them apart.
  test.each<[string, MailTemplate[] | Error, number]>([
    ['no templates', [], 0],
    ['a backend failure, which is logged', new Error('Max backend retries reached with error: 500'), 1],
  ])('after %s only "Create your first template" shows', async (_name, result, logged) => {
    render(<Dialog visible />);
    await answer(0, result);
    expect(screen.getByText('Create your first template')).toBeOnTheScreen();
    expect(screen.queryByText('Manage Templates')).toBeNull();
    expect(screen.queryByTestId(/^template-/)).toBeNull();
    expect(
      logs.error.mock.calls.filter(([, context]) => (context as { prefix?: string }).prefix === 'loadTemplates'),
    ).toHaveLength(logged);
  });

  it('aborts the request when closed while loading, without a log, and drops its late answer', async () => {
    const { rerender } = render(<Dialog visible />);
    // Hiding the dialog runs the effect's cleanup, which aborts this opening's signal.
    rerender(<Dialog visible={false} />);
    expect(requests[0].signal.aborted).toBe(true);
    await answer(0, abortError());
    expect(logs.error).not.toHaveBeenCalled();

    rerender(<Dialog visible />);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    await answer(0, [TEMPLATES[1]]);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    // The second opening has its own request, and only its answer ends the placeholders.
    await answer(1, [TEMPLATES[0]]);
    expect(screen.getByTestId('template-7')).toBeOnTheScreen();
    expect(screen.queryByTestId('template-b')).toBeNull();
    expect(requests).toHaveLength(2);
  });

  it('a late answer of a closed opening, even a success, shows nothing at the next one', async () => {
    const { rerender } = render(<Dialog visible />);
    // The list has arrived before the dialog closes, so it is the reset on closing that must
    // remove it. The second request stays unanswered, which keeps the placeholders up.
    await answer(0, TEMPLATES);
    rerender(<Dialog visible={false} />);
    rerender(<Dialog visible />);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(screen.queryByTestId('template-7')).toBeNull();
  });

  it('a tap closes the dialog, hands the template on, then reports it', async () => {
    const steps: string[] = [];
    // The event writes to the same array as the two handlers, so one comparison checks the order
    // of all three.
    jest.mocked(trackEvent).mockImplementation(async (name) => void steps.push(`event ${name}`));
    render(
      <Dialog
        visible
        onDismiss={() => steps.push('dismiss')}
        onTemplatePress={(t) => steps.push(`template ${t.subject}`)}
      />,
    );
    await answer(0, TEMPLATES);
    fireEvent.press(screen.getByTestId('template-7'));
    expect(steps).toEqual(['dismiss', 'template Checking in', 'event load_template']);
  });

  it('Cancel and the dimmed area dismiss', async () => {
    const onDismiss = jest.fn();
    // The parent keeps visible true, so the dialog stays up after the first dismissal and the
    // second control can still be pressed.
    render(<Dialog visible onDismiss={onDismiss} />);
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByTestId('load-template-modal-overlay'));
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  // The inner address is encoded as a whole, so its own ? and & stay inside the url parameter
  // instead of ending it.
  const reauth = (path: string) =>
    `${BASE_URL}reauth?login_hint=${encodeURIComponent(ANA.email)}&url=${encodeURIComponent(`${BASE_URL}${path}`)}`;
  const UTM = 'utm_source=gmail&utm_medium=modal&utm_campaign=templates-list&';

  // The last column is the create flag expected in the event. It is true exactly where the list is
  // empty and the path carries template=new.
  test.each<['en' | 'es', string, MailTemplate[], string, string, boolean]>([
    ['en', 'no templates', [], 'Create your first template', `en/dashboard/templates?template=new&${UTM}`, true],
    ['en', 'templates', TEMPLATES, 'Manage Templates', `en/dashboard/templates?${UTM}`, false],
    ['es', 'no templates', [], 'Crea tu primera plantilla', `es/dashboard/templates?template=new&${UTM}`, true],
    ['es', 'templates', TEMPLATES, 'Gestionar plantillas', `es/dashboard/templates?${UTM}`, false],
  ])(
    'in %s with %s, its link opens the dashboard through re-authentication',
    async (language, _case, list, text, path, create) => {
      Translator.changeLanguage(language);
      try {
        const onDismiss = jest.fn();
        render(<Dialog visible onDismiss={onDismiss} />);
        await answer(0, list);
        fireEvent.press(screen.getByText(text));
        expect(onDismiss).toHaveBeenCalled();
        expect(openUrlCalls).toEqual([{ method: 'open', url: reauth(path) }]);
        expect(trackEvent).toHaveBeenCalledWith('manage_templates', { create });
      } finally {
        // The language outlives a single test, and other tests look up English texts, so it is put
        // back even when an assertion fails.
        Translator.changeLanguage('en');
      }
    },
  );
});

it('asks the backend for the account’s templates with the signal, and takes a reply without a list as none', async () => {
  // The module is mocked for this whole test file, so the real function has to be asked for
  // explicitly.
  const real = jest.requireActual<typeof import('./fetchTemplatesList')>('./fetchTemplatesList');
  const fake = installFakeFetch();
  try {
    // The replies are used in order: the first call gets the list, the second a body without
    // templates, which must come back as an empty array.
    fake.reply({ body: { templates: TEMPLATES } }, { body: {} });
    const controller = new AbortController();
    await expect(real.fetchTemplatesList(controller.signal, ANA)).resolves.toEqual(TEMPLATES);
    const { method, url, json, signal } = fake.last;
    expect({ method, url, json }).toEqual({
      method: 'post',
      url: `${BASE_URL}templates/list`,
      json: { userHash: ANA.userHash },
    });
    expect(signal).toBe(controller.signal);
    await expect(real.fetchTemplatesList(controller.signal, ANA)).resolves.toEqual([]);
  } finally {
    fake.restore();
  }
});
