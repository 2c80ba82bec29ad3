import type * as Logging from '@/core/logging';
import type * as Users from '@/core/stores/users';
import type * as FilesFake from '@test/fakes/files';
import type * as MonitoringFake from '@test/fakes/monitoring';
import { loadWithStored } from '@test/reload';
import { buildUser } from '@test/users';

/* eslint-disable @typescript-eslint/no-require-imports */

interface Loaded {
  logging: typeof Logging;
  monitoring: typeof MonitoringFake;
  users: typeof Users;
  files: typeof FilesFake;
}

// Every test starts as a fresh app process: an unbound logger, an empty ring.
function load(): Loaded {
  return loadWithStored({}, (): Loaded => ({
    logging: require('@/core/logging'),
    monitoring: require('@test/fakes/monitoring'),
    users: require('@/core/stores/users'),
    files: require('@test/fakes/files'),
  })).loaded;
}

function failure(message: string, data?: Record<string, unknown>): Error {
  return Object.assign(new Error(message), { name: 'Exception', data });
}

afterEach(() => jest.useRealTimers());

describe('before initLogger', () => {
  it('drops every call, breadcrumbs too', () => {
    const { logging, monitoring } = load();
    logging.logger.addTelemetryEvent({ eventName: 'early' });
    logging.logger.info('early info');
    logging.logger.warn('early warn');
    logging.logger.error('early error', { error: new Error('x'), prefix: 'p' });
    expect(monitoring.monitoringEntries).toEqual([]);

    logging.initLogger();
    logging.logger.error('late', { prefix: 'p' });
    expect(monitoring.monitoringEntries).toHaveLength(1);
    expect(monitoring.monitoringEntries[0].attributes.telemetry).toEqual([]);
  });
});

describe('initLogger', () => {
  it('gives the monitoring configuration in its order', () => {
    const { logging } = load();
    const configuration = logging.initLogger();
    expect(Object.entries(configuration)).toEqual([
      ['clientToken', ''],
      ['env', 'prod'],
      ['applicationId', ''],
      ['trackInteractions', false],
      ['trackResources', false],
      ['trackErrors', true],
      ['trackingConsent', 'granted'],
      ['site', 'EU'],
      ['serviceName', 'app'],
      ['version', '1.4.2'],
      ['sessionSamplingRate', 0],
    ]);
  });

  it('empties the ring', () => {
    const { logging, monitoring } = load();
    logging.initLogger();
    logging.logger.addTelemetryEvent({ eventName: 'before' });
    logging.initLogger();
    logging.logger.error('x');
    expect(monitoring.monitoringEntries[0].attributes.telemetry).toEqual([]);
  });
});

describe('breadcrumbs', () => {
  it('keep the newest 101 of 150, newest first', () => {
    const { logging, monitoring } = load();
    logging.initLogger();
    for (let i = 0; i < 150; i++) logging.logger.addTelemetryEvent({ eventName: `e${i}` });
    logging.logger.error('x');
    const telemetry = monitoring.monitoringEntries[0].attributes.telemetry as Logging.TelemetryEvent[];
    expect(telemetry).toHaveLength(101);
    expect(telemetry[0].eventName).toBe('e149');
    expect(telemetry[100].eventName).toBe('e49');
  });

  it('stamp the event itself with the UTC time of day', () => {
    jest.useFakeTimers({ now: new Date('2024-05-01T14:03:07.123Z') });
    const { logging, monitoring } = load();
    logging.initLogger();
    const event: Logging.TelemetryEvent = { eventName: 'makeRequest', url: 'https://x.test/a', method: 'GET' };
    logging.logger.addTelemetryEvent(event);
    expect(event.time).toBe('14:03:07.123Z');
    logging.logger.error('x');
    expect(monitoring.monitoringEntries[0].attributes.telemetry).toEqual([
      { eventName: 'makeRequest', url: 'https://x.test/a', method: 'GET', time: '14:03:07.123Z' },
    ]);
  });

  it('keep the time on the ring’s copy of a frozen event', () => {
    jest.useFakeTimers({ now: new Date('2024-05-01T14:03:07.123Z') });
    const { logging, monitoring } = load();
    logging.initLogger();
    logging.logger.addTelemetryEvent(Object.freeze({ eventName: 'frozen' }));
    logging.logger.error('x');
    expect(monitoring.monitoringEntries[0].attributes.telemetry).toEqual([
      { eventName: 'frozen', time: '14:03:07.123Z' },
    ]);
  });

  it.each([
    ['2024-05-01T00:00:00.000Z', '00:00:00.000Z'],
    ['2024-12-31T23:59:59.999+02:00', '21:59:59.999Z'],
  ])('time of day of %s is %s', (instant, time) => {
    const { logging } = load();
    expect(logging.timeOfDay(new Date(instant))).toBe(time);
  });
});

describe('error entries', () => {
  it('with only a prefix hold the prefixed message and the five fixed fields', () => {
    const { logging, monitoring } = load();
    logging.initLogger();
    logging.logger.error('x', { prefix: 'p' });
    const [entry] = monitoring.monitoringEntries;
    expect(entry.level).toBe('error');
    expect(entry.message).toBe('[p] x');
    expect(entry.error).toBeUndefined();
    expect(entry.attributes).toEqual({
      fullLogMessage: '[p] x',
      version: '1.4.2',
      os: 'android 14',
      userId: undefined,
      telemetry: [],
    });
  });

  it('carry the error kind, message and stack, and the current account id', () => {
    const { logging, monitoring, users } = load();
    users.useUsersStore.getState().upsertCurrentUser(buildUser('ana@example.com'));
    logging.initLogger();
    const error = failure('Request failed', { status: 500 });
    logging.logger.error(error.message, { error, prefix: 'fetchLabels makeRequest' });
    const [entry] = monitoring.monitoringEntries;
    expect(entry.message).toBe('[fetchLabels makeRequest] Request failed');
    expect(entry.error).toEqual({ kind: 'Exception', message: 'Request failed', stack: error.stack });
    expect(entry.attributes.userId).toBe('id-ana');
    expect(entry.attributes.status).toBe(500);
  });

  it.each([
    ['an error', failure('Request failed', { status: 500 }), 'Request failed', 500],
    ['a thrown text', 'socket closed', 'socket closed', undefined],
  ])(
    'from logFailure with %s hold its message under the prefix, its data and the context',
    (_, thrown, message, status) => {
      const { logging, monitoring } = load();
      logging.initLogger();
      // A context field named like the prefix or the error does not hide them.
      logging.logFailure('fetchLabels', thrown, { labelId: 'L1', prefix: 'other', error: 'other' });
      const [entry] = monitoring.monitoringEntries;
      expect(entry.level).toBe('error');
      expect(entry.message).toBe(`[fetchLabels] ${message}`);
      expect(entry.attributes.labelId).toBe('L1');
      expect(entry.attributes.status).toBe(status);
    },
  );

  it('let caller fields replace error data and nothing replace the fixed fields', () => {
    const { logging, monitoring } = load();
    logging.initLogger();
    logging.logger.addTelemetryEvent({ eventName: 'backendRequest', url: 'https://b.test/x' });
    const error = failure('boom', {
      status: 500,
      originalMessage: 'Internal',
      freeSpace: '2.000 MB',
      version: '0',
      userId: 'u',
    });
    logging.logger.error('boom', {
      error,
      prefix: 'p',
      status: 404,
      threadId: 't1',
      fullLogMessage: 'forged',
      os: 'forged',
      telemetry: [],
    });
    const { attributes } = monitoring.monitoringEntries[0];
    expect(attributes).toMatchObject({
      status: 404,
      originalMessage: 'Internal',
      freeSpace: '2.000 MB',
      threadId: 't1',
      fullLogMessage: '[p] boom',
      version: '1.4.2',
      os: 'android 14',
      userId: undefined,
      telemetry: [expect.objectContaining({ eventName: 'backendRequest' })],
    });
  });

  it.each(['info', 'warn'] as const)('%s entries carry the record and no error', (level) => {
    const { logging, monitoring } = load();
    logging.initLogger();
    logging.logger[level]('note', { prefix: 'p', error: failure('e', { status: 1 }), threadId: 't' });
    const [entry] = monitoring.monitoringEntries;
    expect(entry).toEqual({
      level,
      message: '[p] note',
      attributes: expect.objectContaining({ status: 1, threadId: 't', fullLogMessage: '[p] note' }),
    });
  });

  it('never raise when the log service fails', () => {
    const { logging, monitoring } = load();
    logging.initLogger();
    jest.spyOn(monitoring.monitoring, 'log').mockImplementation(() => {
      throw new Error('service down');
    });
    expect(() => logging.logger.error('x', { error: new Error('x') })).not.toThrow();
  });
});

describe('secrets', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhbmEifQ.c2lnbmF0dXJl';
  const code = '4/0AfJohXk-signin-code';

  it('never reach a log record or a breadcrumb', () => {
    const { logging, monitoring, users } = load();
    const user = buildUser('ana@example.com', { jwt: { token: jwt, expiry: '' } });
    users.useUsersStore.getState().upsertCurrentUser(user);
    logging.initLogger();
    logging.logger.addTelemetryEvent({
      eventName: 'backendRequest',
      url: `https://app.test/connect/check-google?code=${encodeURIComponent(code)}`,
      token: 'plain-token',
    });
    logging.logger.addTelemetryEvent({ eventName: 'signInUser', user });
    const error = failure(`Request to https://app.test/connect/check-google?code=${code} failed`, {
      status: 401,
      headers: { 'X-QB-JWT': jwt, Authorization: 'Bearer ya29.secret-access' },
    });
    logging.logger.error(error.message, {
      error,
      prefix: 'signInCorvendal',
      user,
      serverAuthCode: code,
      note: `refresh with ${jwt} and ya29.another-token`,
      clientToken: 'pub-client',
    });

    const sent = JSON.stringify(monitoring.monitoringEntries);
    for (const secret of [
      jwt,
      code,
      encodeURIComponent(code),
      'plain-token',
      'ya29.',
      'pub-client',
      user.email,
      'photos.example',
    ]) {
      expect(sent).not.toContain(secret);
    }
    const { attributes } = monitoring.monitoringEntries[0];
    expect(attributes.user).toEqual({
      id: user.id,
      emailHash: user.emailHash,
      userHash: user.userHash,
      provider: user.provider,
      features: user.features,
      settings: user.settings,
      disabled: false,
    });
    expect(attributes.status).toBe(401);
    expect(attributes.telemetry).toEqual([
      expect.objectContaining({ eventName: 'signInUser' }),
      expect.objectContaining({ url: 'https://app.test/connect/check-google?code=[redacted]' }),
    ]);
  });
});

describe('addPrefix and addPrefixDecorator', () => {
  it.each([
    ['x', 'p', '[p] x'],
    ['x', undefined, 'x'],
    ['x', '', 'x'],
  ])('addPrefix(%p, %p) is %p', (message, prefix, text) => {
    const { logging } = load();
    expect(logging.addPrefix(message, prefix)).toBe(text);
  });

  it.each<[Logging.LogContext | undefined, unknown[]]>([
    [undefined, ['x']],
    [{ prefix: 'p' }, ['[p] x']],
    [{}, ['x']],
    [{ prefix: 'p', threadId: 't' }, ['[p] x', { threadId: 't' }]],
    [{ threadId: 't' }, ['x', { threadId: 't' }]],
  ])('with the context %j calls the back end with %j', (context, call) => {
    const { logging } = load();
    const backend = jest.fn();
    logging.addPrefixDecorator(backend)('x', context);
    expect(backend.mock.calls).toEqual([call]);
  });
});

describe('getFreeSpace', () => {
  it.each<[number | Error, string]>([
    [2097152, '2.000 MB'],
    [851763528, '812.305 MB'],
    [0, '0.000 MB'],
    [new Error('unavailable'), 'Error retrieving free space'],
    [Number.NaN, 'Error retrieving free space'],
  ])('free disk space %p reads %p', async (space, text) => {
    const { logging, files } = load();
    files.setFreeDiskSpace(space);
    await expect(logging.getFreeSpace()).resolves.toBe(text);
  });
});
