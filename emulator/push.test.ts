/*
 * Exercises the push service and the account chooser of a running emulator over real HTTP. The
 * push tests register tokens through the backend, open an event stream for a token, trigger a push
 * through the control object and compare what arrived. The chooser tests check which origins get
 * the page and that a picked account yields a code usable once. A stream has to be open before the
 * push is triggered, so tests await its status first.
 */
import { get, type IncomingMessage } from 'node:http';

import { allowedAppOrigin } from './chooser';
import { ANA } from './seed';
import { realFetch, session, setupEmulator } from './testing';

const http = realFetch();
const emulator = setupEmulator();
const TOKEN_A = 'tokA'.repeat(6);
const TOKEN_B = 'tokB'.repeat(6);

/** An open event stream: the data of each event received so far. */
function openStream(url: string) {
  // The response callback fills this array while settle polls it, so callers see events arrive in
  // the same array they were handed.
  const events: unknown[] = [];
  let response: IncomingMessage | undefined;
  let waiting: (() => void) | undefined;
  const opened = new Promise<number>((resolve, reject) => {
    const request = get(url, (res) => {
      response = res;
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A blank line ends an event. One chunk may hold several events or only part of one, so
        // complete blocks are cut off and the rest waits in the buffer.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6));
          // Several data lines form one JSON text. Blocks with no data line, such as comments, are
          // not counted as events.
          if (data.length > 0) events.push(JSON.parse(data.join('\n')));
          waiting?.();
        }
      });
      // Resolves when the headers arrive, whatever the status, so a refused stream yields its 400
      // here instead of rejecting.
      resolve(res.statusCode ?? 0);
    });
    request.on('error', reject);
  });
  return {
    opened,
    events,
    /** Resolves once `count` events arrived, or after a short while. */
    async settle(count: number): Promise<void> {
      // Running out of time is not an error: settle just returns after about two seconds, and the
      // caller's assertions decide.
      const deadline = Date.now() + 2000;
      while (events.length < count && Date.now() < deadline) {
        await new Promise<void>((resolve) => {
          waiting = resolve;
          // The timer wakes the loop even if no block comes, so the deadline is checked about
          // every 50 ms.
          setTimeout(resolve, 50);
        });
      }
    },
    close: () => response?.destroy(),
  };
}

async function register(token: string) {
  const ana = session(emulator(), ANA.email);
  const answer = await ana.backend('api/user/push-notfications/enable', { userId: ana.id, token });
  expect(answer.status).toBe(200);
  return ana;
}

describe('the push stream', () => {
  test('a tracking event reaches the streams of registered tokens, not of a deleted one', async () => {
    await register(TOKEN_A);
    await register(TOKEN_B);
    const a = openStream(`${emulator().pushServiceUrl}stream/${TOKEN_A}`);
    const b = openStream(`${emulator().pushServiceUrl}stream/${TOKEN_B}`);
    expect([await a.opened, await b.opened]).toEqual([200, 200]);
    // The token is deleted while its stream is already open, so the test covers open streams and
    // not just later connections.
    const deleted = await http(`${emulator().pushServiceUrl}tokens/${TOKEN_B}`, { method: 'DELETE' });
    expect(deleted.status).toBe(204);

    const {
      threadIds: [threadId],
    } = emulator().control.findThreads({ email: ANA.email, q: 'subject:"Follow-up: contract renewal"' });
    const { push } = emulator().control.trackingEvent({ email: ANA.email, threadId, type: 'open' });
    await a.settle(1);
    // Nothing should come, so this waits out the full time and gives a wrongly sent event the
    // chance to show up.
    await b.settle(1);
    expect(push.tokens).toEqual([TOKEN_A]);
    expect(a.events).toEqual([{ data: push.data }]);
    expect(b.events).toEqual([]);
    a.close();
    b.close();
  });

  // These payloads are odd on purpose: the control method must pass them through unchanged so that
  // a client's handling of them can be tested.
  test.each([
    ['a skip', { type: 'openData' }],
    ['a shared link', { type: 'sharedLinkDownloadNotification', url: 'https://docs.example/d/1' }],
    ['a hostile thread id', { type: 'desktopNotification', threadId: '../../threads/x?q=1' }],
    ['an unknown account hash', { type: 'desktopNotification', userEmailHash: 'f'.repeat(128) }],
  ])('the control method sends %s as it is', async (_case, data) => {
    await register(TOKEN_A);
    const stream = openStream(`${emulator().pushServiceUrl}stream/${TOKEN_A}`);
    await stream.opened;
    emulator().control.sendPush({ email: ANA.email, data });
    await stream.settle(1);
    expect(stream.events).toEqual([
      {
        data: {
          userEmailHash: emulator()
            .control.accounts()
            .find((a) => a.email === ANA.email)?.emailHash,
          ...data,
        },
      },
    ]);
    stream.close();
  });

  // Encoding turns "%ZZ" into "%25ZZ", which is a well-formed path segment, so it is the decoded
  // token that gets refused.
  test.each(['short', 'with space '.repeat(3), '%ZZ'])('stream token %j is refused', async (token) => {
    const stream = openStream(`${emulator().pushServiceUrl}stream/${encodeURIComponent(token)}`);
    expect(await stream.opened).toBe(400);
    stream.close();
  });
});

describe('the account chooser', () => {
  const pageUrl = (origin: string) => `${emulator().accountChooserUrl}?origin=${encodeURIComponent(origin)}`;

  test('lists the seeded accounts and answers only the app’s origin', async () => {
    const page = await http(pageUrl(emulator().url));
    const html = await page.text();
    expect(page.status).toBe(200);
    for (const account of emulator().control.accounts()) {
      expect(html).toContain(account.email);
      expect(html).toContain(account.name);
    }
    // The page carries the origin as a JSON string literal in its script, so the exact quoted form
    // is expected.
    expect(html).toContain(`var appOrigin = ${JSON.stringify(emulator().url)}`);
    expect(html).toContain('Cancel');
  });

  // Only a bare loopback origin passes: the same host and port followed by "/x" is refused.
  test.each([
    ['another site', 'https://evil.example', false],
    ['a path after the origin', 'http://127.0.0.1:8081/x', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a quote that would end the script', 'http://127.0.0.1:1"</script>', false],
    ['the loopback app', 'http://127.0.0.1:8081', true],
    ['localhost', 'http://localhost:19006', true],
  ])('origin of %s: allowed is %s', (_case, origin, allowed) => {
    expect(allowedAppOrigin(origin) !== undefined).toBe(allowed);
  });

  test('a page for a foreign origin is refused', async () => {
    expect((await http(pageUrl('https://evil.example'))).status).toBe(400);
  });

  test('a pick issues a one-time code that the connect call takes once', async () => {
    const picked = await http(`${emulator().accountChooserUrl}/pick`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: ANA.email }),
    });
    const { code, user } = (await picked.json()) as { code: string; user: { email: string; name: string } };
    expect(user).toMatchObject({ email: ANA.email, name: ANA.name });
    // Both calls send the same code. The first uses it up and gets 200 with a jwt, the second gets
    // 401.
    const connect = () => http(`${emulator().backendUrl}connect/check-google?code=${encodeURIComponent(code)}`);
    const first = await connect();
    expect(first.status).toBe(200);
    expect(await first.json()).toMatchObject({ userHash: expect.any(String), jwt: expect.any(String) });
    expect((await connect()).status).toBe(401);
  });
});
