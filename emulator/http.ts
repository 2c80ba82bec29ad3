// Request and reply shapes shared by every route of the emulator, the
// error bodies the peers speak, and a small path-template matcher.
import type { IncomingHttpHeaders } from 'node:http';

export interface Request {
  method: string;
  /** Path without the query, percent-escapes kept. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Path parameters of the matched route, percent-decoded. */
  params: Record<string, string>;
  /** Scheme, host and port the client used, without a trailing "/". */
  origin: string;
}

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  /** A Buffer or text is sent as it is; anything else as JSON. */
  body?: unknown;
}

export const json = (body: unknown, status = 200): Reply => ({ status, body });
export const noContent = (): Reply => ({ status: 204 });

const STATUS_NAMES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  409: 'ABORTED',
  412: 'FAILED_PRECONDITION',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  501: 'NOT_IMPLEMENTED',
  502: 'UNAVAILABLE',
  503: 'UNAVAILABLE',
  504: 'DEADLINE_EXCEEDED',
};

export function statusName(status: number): string {
  return STATUS_NAMES[status] ?? (status >= 500 ? 'INTERNAL' : 'UNKNOWN');
}

/** One entry of `errors` in Google's error body; its message defaults to the body's. */
export interface ErrorDetail {
  reason: string;
  message?: string;
  location?: string;
  locationType?: string;
}

/** The error body Google's APIs answer with; the backend uses the same shape. */
export function errorBody(status: number, message: string, detail?: string | ErrorDetail) {
  const error: Record<string, unknown> = { code: status, message, status: statusName(status) };
  const item = typeof detail === 'string' ? { reason: detail } : detail;
  if (item) {
    error.errors = [
      {
        message: item.message ?? message,
        domain: 'global',
        reason: item.reason,
        ...(item.location ? { location: item.location, locationType: item.locationType } : {}),
      },
    ];
  }
  return { error };
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly detail?: string | ErrorDetail,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }

  toReply(): Reply {
    return { status: this.status, headers: this.headers, body: errorBody(this.status, this.message, this.detail) };
  }
}

export const INVALID_CREDENTIALS =
  'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.';

const MISSING_CREDENTIALS =
  'Request is missing required authentication credential. Expected OAuth 2 access token, login cookie or other valid authentication credential.';

/** Google's 401 for a bearer token that is missing, or unknown or expired. */
export function googleAuthError(
  missing: boolean,
  message = missing ? MISSING_CREDENTIALS : INVALID_CREDENTIALS,
): HttpError {
  return new HttpError(
    401,
    message,
    {
      reason: missing ? 'required' : 'authError',
      message: missing ? 'Login Required.' : 'Invalid Credentials',
      location: 'Authorization',
      locationType: 'header',
    },
    { 'WWW-Authenticate': `Bearer realm="https://accounts.google.com/"${missing ? '' : ', error="invalid_token"'}` },
  );
}

export const badRequest = (message: string) => new HttpError(400, message, 'invalidArgument');
export const notFound = (message = 'Requested entity was not found.') => new HttpError(404, message, 'notFound');

/** The body as JSON; 400 when it is not JSON. An empty body reads as {}. */
export function readJson(req: Request): Record<string, unknown> {
  const text = req.body.toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('Invalid JSON payload received.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('Invalid JSON payload received. Expected an object.');
  }
  return value as Record<string, unknown>;
}

export function header(req: Request, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

export interface Route {
  /** Stable name used by fault rules and the request log, such as "gmail.threads.list". */
  name: string;
  method: string;
  template: string;
  handle: (req: Request) => Reply | Promise<Reply>;
}

interface CompiledRoute extends Route {
  segments: string[];
}

/**
 * Matches paths against templates whose segments are literals, ":name"
 * (one segment) or "*name" (the rest of the path, possibly empty).
 */
export class Router {
  private readonly routes: CompiledRoute[] = [];

  add(route: Route): void {
    this.routes.push({ ...route, segments: route.template.split('/').filter(Boolean) });
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | undefined {
    const parts = path.split('/').filter(Boolean);
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      pathMatched = true;
      if (route.method === method) return { route, params };
    }
    if (pathMatched) throw new HttpError(405, `Method ${method} is not allowed here.`);
    return undefined;
  }
}

function matchSegments(template: string[], parts: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < template.length; i++) {
    const segment = template[i];
    if (segment.startsWith('*')) {
      params[segment.slice(1)] = parts.slice(i).map(safeDecode).join('/');
      return params;
    }
    if (i >= parts.length) return undefined;
    if (segment.startsWith(':')) params[segment.slice(1)] = safeDecode(parts[i]);
    else if (segment !== parts[i]) return undefined;
  }
  return template.length === parts.length ? params : undefined;
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw badRequest(`Malformed path segment: ${segment}`);
  }
}

/** Glob on names: "*" matches any run of characters. */
export function globMatch(pattern: string, name: string): boolean {
  const source = pattern
    .split('*')
    .map((piece) => piece.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${source}$`).test(name);
}
