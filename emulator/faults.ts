// Injected latency and failures per route, and the log of requests that
// tests read back.
import { globMatch, INVALID_CREDENTIALS } from './http';

export interface FaultRule {
  /** Route name or glob, such as "gmail.threads.list", "gmail.*" or "backend.send". */
  route: string;
  /** How many matching calls it applies to; every call until cleared when absent. */
  times?: number;
  /** Answer with this HTTP status (and the peer's error body) instead of the real answer. */
  status?: number;
  /** The error message of that answer. */
  message?: string;
  /** Wait this long before answering (or failing). */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** The route does its work first, then its answer is lost (failed or dropped as above). */
  afterRoute?: boolean;
}

interface ActiveRule extends FaultRule {
  id: number;
}

export interface FaultDecision {
  delayMs: number;
  drop: boolean;
  /** The failure or drop comes after the route has done its work. */
  afterRoute: boolean;
  failure?: { status: number; message: string };
}

export class Faults {
  private rules: ActiveRule[] = [];
  private counter = 0;

  add(rule: FaultRule): number {
    if (typeof rule.route !== 'string' || rule.route === '') throw new Error('a fault rule needs a route');
    const id = ++this.counter;
    this.rules.push({ ...rule, id });
    return id;
  }

  remove(id: number): void {
    this.rules = this.rules.filter((r) => r.id !== id);
  }

  clear(): void {
    this.rules = [];
  }

  list(): ActiveRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /**
   * What happens to one call of a route: the longest delay of the matching
   * rules, and the first matching failure or drop. Every rule that applied
   * uses up one of its times.
   */
  take(route: string): FaultDecision {
    const decision: FaultDecision = { delayMs: 0, drop: false, afterRoute: false };
    const used: ActiveRule[] = [];
    for (const rule of this.rules) {
      if (!globMatch(rule.route, route)) continue;
      const fails = rule.drop || rule.status !== undefined;
      if (fails && (decision.failure || decision.drop)) continue;
      used.push(rule);
      decision.delayMs = Math.max(decision.delayMs, rule.delayMs ?? 0);
      if (fails) decision.afterRoute = rule.afterRoute === true;
      if (rule.drop) decision.drop = true;
      else if (rule.status !== undefined) {
        decision.failure = { status: rule.status, message: rule.message ?? defaultMessage(rule.status) };
      }
    }
    for (const rule of used) {
      if (rule.times === undefined) continue;
      rule.times -= 1;
      if (rule.times <= 0) this.remove(rule.id);
    }
    return decision;
  }
}

function defaultMessage(status: number): string {
  if (status === 401) return INVALID_CREDENTIALS;
  if (status === 403) return 'The caller does not have permission';
  if (status === 404) return 'Requested entity was not found.';
  if (status === 429) return 'Quota exceeded for quota metric.';
  if (status >= 500) return 'Internal error encountered.';
  return `Injected failure ${status}`;
}

export interface LoggedRequest {
  seq: number;
  /** Epoch ms when it arrived. */
  time: number;
  route: string;
  method: string;
  /** Path without query. */
  path: string;
  /** Query parameters in the order sent. */
  params: [string, string][];
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** JSON bodies parsed; other text as text; binary as its size. */
  body: unknown;
  /** 0 while in progress, -1 when the connection was dropped. */
  status: number;
  durationMs: number;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  constructor(private readonly limit = 5000) {}

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged = { ...entry, seq: ++this.seq };
    this.entries.push(logged);
    if (this.entries.length > this.limit) this.entries.shift();
    return logged;
  }

  list(filter: { route?: string; since?: number } = {}): LoggedRequest[] {
    return this.entries
      .filter(
        (e) => (filter.route ? globMatch(filter.route, e.route) : true) && (filter.since ? e.seq > filter.since : true),
      )
      .map((e) => structuredClone(e));
  }

  clear(): void {
    this.entries = [];
  }
}

export function describeBody(body: Buffer, contentType: string | undefined): unknown {
  if (body.length === 0) return undefined;
  const text = body.toString('utf8');
  if (/json/i.test(contentType ?? '') || /^\s*[{[]/.test(text)) {
    try {
      return JSON.parse(text);
    } catch {
      // not JSON after all
    }
  }
  if (/^(text\/|application\/(xml|x-www-form-urlencoded))/i.test(contentType ?? '')) return text;
  return { bytes: body.length };
}
