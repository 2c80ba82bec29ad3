// One HTTP server on loopback for Gmail, People, the backend, the upload
// storage, the control API and the app's web build.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { BACKEND_PREFIX, backendRoutes, storageRoutes } from './backend';
import { CHOOSER_PATH, chooserRoutes } from './chooser';
import { Control, CONTROL_METHODS, resolveSeed, type SeedChoice } from './control';
import { describeBody, Faults, RequestLog } from './faults';
import { gmailRoutes } from './gmail';
import { errorBody, googleAuthError, HttpError, readJson, type Reply, type Request, Router } from './http';
import { peopleRoutes } from './people';
import { PUSH_PREFIX, PushHub, pushRoutes } from './push';
import { executeSend } from './sends';
import { type EmulatorConfig, World } from './state/world';
import { staticHandler } from './static';

export interface EmulatorOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** "default" (the default), "empty", or seed data of your own. */
  seed?: SeedChoice;
  /** A folder to serve at "/" for every path the APIs do not own (the web export). */
  staticDir?: string;
  config?: Partial<EmulatorConfig>;
  /** The clock, for tests that move time. */
  now?: () => number;
  /** Called with one line per API request (method, path without query, status, time). */
  onRequest?: (line: string) => void;
}

export interface Emulator {
  /** "http://127.0.0.1:PORT", no trailing "/". */
  url: string;
  /** Value for EXPO_PUBLIC_GOOGLE_APIS_URL (Gmail is under "gmail/v1/", People under "v1/"). */
  googleApisUrl: string;
  /** Value for EXPO_PUBLIC_BACKEND_URL; ends with "/". */
  backendUrl: string;
  /** The web build's account chooser page (EXPO_PUBLIC_ACCOUNT_CHOOSER_URL). */
  accountChooserUrl: string;
  /** The web build's push service (EXPO_PUBLIC_PUSH_SERVICE_URL); ends with "/". */
  pushServiceUrl: string;
  /** The EXPO_PUBLIC_* settings that point the app at this emulator. */
  env: {
    EXPO_PUBLIC_BACKEND_URL: string;
    EXPO_PUBLIC_GOOGLE_APIS_URL: string;
    EXPO_PUBLIC_ACCOUNT_CHOOSER_URL: string;
    EXPO_PUBLIC_PUSH_SERVICE_URL: string;
  };
  /** Open push streams, per registration token. */
  push: PushHub;
  control: Control;
  world: World;
  stop(): Promise<void>;
}

const API_PREFIXES = [
  '/gmail/',
  '/v1/',
  `${BACKEND_PREFIX}/`,
  '/storage/',
  '/_emulator/',
  `${CHOOSER_PATH}`,
  `${PUSH_PREFIX}/`,
];
const MAX_BODY = 64 * 1024 * 1024;

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new HttpError(413, 'Request body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ??
      'Authorization, Content-Type, X-QB-JWT, X-QB-APP-VERSION, X-QB-APP-OS',
  );
  res.setHeader('Access-Control-Expose-Headers', 'WWW-Authenticate');
  res.setHeader('Access-Control-Max-Age', '600');
}

function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { ...reply.headers };
  let payload: Buffer;
  if (reply.body === undefined) payload = Buffer.alloc(0);
  else if (Buffer.isBuffer(reply.body)) payload = reply.body;
  else if (typeof reply.body === 'string') {
    payload = Buffer.from(reply.body, 'utf8');
    headers['Content-Type'] ??= 'text/plain; charset=utf-8';
  } else {
    payload = Buffer.from(JSON.stringify(reply.body, null, 2), 'utf8');
    headers['Content-Type'] ??= 'application/json; charset=UTF-8';
  }
  if (reply.status !== 204 && reply.status !== 304) headers['Content-Length'] = String(payload.length);
  res.writeHead(reply.status, headers);
  res.end(req.method === 'HEAD' || reply.status === 204 ? undefined : payload);
}

const sleep = (ms: number) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    timer.unref?.();
  });

export async function startEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  const world = new World(options.config, options.now);
  world.executeSend = (pending) => executeSend(world, pending);
  world.reset(resolveSeed(options.seed));
  const faults = new Faults();
  const log = new RequestLog();
  const control = new Control(world, faults, log);
  const push = new PushHub();
  world.deliverPush = (message) => push.deliver(message);
  world.openPushStreams = (tokens) => tokens.reduce((sum, token) => sum + push.openStreams(token), 0);
  const router = new Router();
  for (const route of [
    ...gmailRoutes(world),
    ...peopleRoutes(world),
    ...backendRoutes(world),
    ...storageRoutes(world),
    ...chooserRoutes(world),
    ...pushRoutes(world, push),
  ]) {
    router.add(route);
  }
  const serveStatic = options.staticDir ? staticHandler(options.staticDir) : undefined;

  const handleControl = async (name: string, req: Request): Promise<Reply> => {
    if (!CONTROL_METHODS.has(name)) throw new HttpError(404, `No control method ${name}`);
    const method = (control as unknown as Record<string, (input: unknown) => unknown>)[name];
    return { status: 200, body: (await method.call(control, readJson(req))) ?? { ok: true } };
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const started = performance.now();
    const url = new URL(req.url ?? '/', 'http://emulator');
    const path = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    setCors(req, res);
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (!API_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      if (serveStatic && (method === 'GET' || method === 'HEAD')) serveStatic(req, res, path);
      else send(req, res, { status: 404, body: errorBody(404, 'Not found') });
      return;
    }
    if (method === 'GET' && PushHub.isStreamPath(path)) {
      push.attach(path, req.headers.origin, res);
      return;
    }
    const body = await readBody(req);
    const request: Request = {
      method,
      path,
      query: url.searchParams,
      headers: req.headers,
      body,
      params: {},
      origin: `http://${req.headers.host ?? `${options.host ?? '127.0.0.1'}`}`,
    };
    if (path.startsWith('/_emulator/')) {
      try {
        send(
          req,
          res,
          method === 'POST'
            ? await handleControl(path.slice('/_emulator/'.length), request)
            : new HttpError(405, 'Use POST').toReply(),
        );
      } catch (error) {
        send(
          req,
          res,
          error instanceof HttpError ? error.toReply() : { status: 500, body: errorBody(500, String(error)) },
        );
      }
      return;
    }

    let reply: Reply;
    let routeName = 'unknown';
    const entry = log.add({
      time: world.now(),
      route: routeName,
      method,
      path,
      params: [...url.searchParams.entries()],
      headers: Object.fromEntries(
        Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')]),
      ),
      body: describeBody(body, req.headers['content-type']),
      status: 0,
      durationMs: 0,
    });
    try {
      const match = router.match(method, path);
      if (!match) throw new HttpError(404, `No such method: ${method} ${path}`);
      routeName = match.route.name;
      entry.route = routeName;
      const decision = faults.take(routeName);
      if (decision.delayMs > 0) await sleep(decision.delayMs);
      if (decision.afterRoute) {
        request.params = match.params;
        try {
          await match.route.handle(request);
        } catch {
          // The answer is lost whatever it was.
        }
      }
      if (decision.drop) {
        entry.status = -1;
        req.socket.destroy();
        return;
      }
      if (decision.failure) {
        const { status, message } = decision.failure;
        // A Google API's 401 carries the challenge header and the entry its own token check gives.
        reply =
          status === 401 && /^(gmail|people)\./.test(routeName)
            ? googleAuthError(false, message).toReply()
            : { status, body: errorBody(status, message) };
      } else {
        request.params = match.params;
        reply = await match.route.handle(request);
      }
    } catch (error) {
      if (error instanceof HttpError) reply = error.toReply();
      else {
        console.error(`emulator: ${method} ${path} failed`, error);
        reply = { status: 500, body: errorBody(500, 'Internal error encountered.') };
      }
    }
    entry.status = reply.status;
    entry.durationMs = Math.round(performance.now() - started);
    options.onRequest?.(`${method} ${path} ${reply.status} ${entry.durationMs}ms`);
    if (!res.destroyed) send(req, res, reply);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      const status = error instanceof HttpError ? error.status : 500;
      if (!res.headersSent && !res.destroyed)
        send(req, res, { status, body: errorBody(status, String(error?.message ?? error)) });
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const accountChooserUrl = `${url}${CHOOSER_PATH}`;
  const pushServiceUrl = `${url}${PUSH_PREFIX}/`;
  return {
    url,
    googleApisUrl: `${url}/`,
    backendUrl: `${url}${BACKEND_PREFIX}/`,
    accountChooserUrl,
    pushServiceUrl,
    env: {
      EXPO_PUBLIC_BACKEND_URL: `${url}${BACKEND_PREFIX}/`,
      EXPO_PUBLIC_GOOGLE_APIS_URL: `${url}/`,
      EXPO_PUBLIC_ACCOUNT_CHOOSER_URL: accountChooserUrl,
      EXPO_PUBLIC_PUSH_SERVICE_URL: pushServiceUrl,
    },
    control,
    world,
    push,
    stop: () =>
      new Promise<void>((resolve) => {
        world.stop();
        push.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
