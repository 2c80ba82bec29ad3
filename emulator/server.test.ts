import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ANA } from './seed';
import { startEmulator } from './server';
import { realFetch, session, setupEmulator } from './testing';

const http = realFetch();
const staticDir = mkdtempSync(join(tmpdir(), 'emulator-static-'));
mkdirSync(join(staticDir, 'assets'));
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1)');

const emulator = setupEmulator({ staticDir });

describe('failure and latency injection', () => {
  it('fails the next N calls of a route with the given status, then answers again', async () => {
    const ana = session(emulator(), ANA.email);
    emulator().control.injectFault({ route: 'gmail.threads.list', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await ana.gmail('threads?maxResults=1')).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect((await ana.gmail('labels')).status).toBe(200);
  });

  it('answers an injected 401 of a Google API as its own token check does', async () => {
    const shape = async (response: Response) => ({
      status: response.status,
      challenge: response.headers.get('www-authenticate'),
      body: await response.json(),
    });
    const expected = {
      status: 401,
      challenge: 'Bearer realm="https://accounts.google.com/", error="invalid_token"',
      body: {
        error: {
          code: 401,
          message: expect.stringMatching(/^Request had invalid authentication credentials\./),
          status: 'UNAUTHENTICATED',
          errors: [
            {
              message: 'Invalid Credentials',
              domain: 'global',
              reason: 'authError',
              location: 'Authorization',
              locationType: 'header',
            },
          ],
        },
      },
    };
    const url = `${emulator().googleApisUrl}gmail/v1/users/me/labels`;
    expect(await shape(await http(url, { headers: { Authorization: 'Bearer ya29.unknown' } }))).toEqual(expected);
    for (const [route, path] of [
      ['gmail.*', 'gmail/v1/users/me/labels'],
      ['people.searchContacts', 'v1/people:searchContacts?query=a&readMask=names'],
    ]) {
      emulator().control.injectFault({ route, status: 401, times: 1 });
      const ana = session(emulator(), ANA.email);
      expect(
        await shape(
          await http(`${emulator().googleApisUrl}${path}`, { headers: { Authorization: `Bearer ${ana.accessToken}` } }),
        ),
      ).toEqual(expected);
    }
  });

  it('delays answers by the configured latency', async () => {
    emulator().control.injectFault({ route: 'backend.templates', delayMs: 150, times: 1 });
    const ana = session(emulator(), ANA.email);
    const started = Date.now();
    expect((await ana.backend('templates/list')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(145);
    const again = Date.now();
    await ana.backend('templates/list');
    expect(Date.now() - again).toBeLessThan(145);
  });

  it('drops the connection without an answer', async () => {
    emulator().control.injectFault({ route: 'people.*', drop: true, times: 1 });
    const ana = session(emulator(), ANA.email);
    await expect(ana.people('people:searchContacts?query=a&readMask=names')).rejects.toThrow();
    expect(
      emulator()
        .control.requests({ route: 'people.*' })
        .map((r) => r.status),
    ).toEqual([-1]);
  });
});

describe('request log', () => {
  it('records route, query parameters in order, headers and body', async () => {
    const ana = session(emulator(), ANA.email);
    await ana.gmail('threads?maxResults=20&pageToken=&labelIds=CATEGORY_SOCIAL&labelIds=INBOX');
    await ana.backend('trace/status/app?history=false', { ids: [], idType: 'thread' });
    const [list, status] = emulator().control.requests();
    expect(list).toEqual(
      expect.objectContaining({
        route: 'gmail.threads.list',
        method: 'GET',
        path: '/gmail/v1/users/me/threads',
        params: [
          ['maxResults', '20'],
          ['pageToken', ''],
          ['labelIds', 'CATEGORY_SOCIAL'],
          ['labelIds', 'INBOX'],
        ],
        status: 200,
      }),
    );
    expect(list.headers.authorization).toBe(`Bearer ${ana.accessToken}`);
    expect(status).toEqual(
      expect.objectContaining({
        route: 'backend.trackStatus',
        body: { userHash: ana.userHash, ids: [], idType: 'thread' },
      }),
    );
  });
});

describe('one origin for everything', () => {
  it.each([
    ['/', 200, 'text/html'],
    ['/thread/abc?label=INBOX', 200, 'text/html'],
    ['/assets/app.js', 200, 'text/javascript'],
    ['/assets/missing.js', 404, 'text/plain'],
    ['/..%2f..%2fetc%2fpasswd', 403, undefined],
  ])('serves the web build: %s', async (path, status, type) => {
    const response = await http(`${emulator().url}${path}`);
    expect(response.status).toBe(status);
    if (type) expect(response.headers.get('content-type')).toContain(type);
  });

  it('answers CORS preflights for the app’s headers', async () => {
    const response = await http(`${emulator().backendUrl}get-access-token`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-qb-jwt',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type,x-qb-jwt');
  });

  it('offers the control API over HTTP', async () => {
    const response = await http(`${emulator().url}/_emulator/accounts`, { method: 'POST', body: '{}' });
    expect((await response.json()).map((a: { email: string }) => a.email)).toContain(ANA.email);
    expect((await http(`${emulator().url}/_emulator/nothing`, { method: 'POST', body: '{}' })).status).toBe(404);
  });
});

it('starts with the default seed in under a second', async () => {
  const started = performance.now();
  const other = await startEmulator();
  const elapsed = performance.now() - started;
  await other.stop();
  expect(elapsed).toBeLessThan(1000);
});
