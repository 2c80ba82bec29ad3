// The push service of the web build: one server-sent-events stream per
// registration token. Every push the backend makes reaches the open streams
// of the tokens it is addressed to; a deleted token leaves every account and
// its streams are closed.
import type { ServerResponse } from 'node:http';

import { noContent, type Reply, type Request, type Route } from './http';
import type { PushMessage, World } from './state/world';

export const PUSH_PREFIX = '/push';
const STREAM_PATH = `${PUSH_PREFIX}/stream/`;
/** Registration tokens are random text the client made; anything else is refused. */
const TOKEN = /^[A-Za-z0-9_-]{16,200}$/;
const KEEP_ALIVE_MS = 15_000;

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  /** Whether `path` names a token's stream. */
  static isStreamPath(path: string): boolean {
    return path.startsWith(STREAM_PATH);
  }

  /** Holds the response open as the stream of the token the path names. */
  attach(path: string, origin: string | undefined, res: ServerResponse): void {
    let token: string;
    try {
      token = decodeURIComponent(path.slice(STREAM_PATH.length));
    } catch {
      token = '';
    }
    if (!TOKEN.test(token)) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Invalid registration token');
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      ...(origin ? { 'Access-Control-Allow-Origin': origin } : {}),
    });
    res.write(': open\n\n');
    const open = this.streams.get(token) ?? new Set<ServerResponse>();
    open.add(res);
    this.streams.set(token, open);
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    keepAlive.unref?.();
    res.on('close', () => {
      clearInterval(keepAlive);
      open.delete(res);
      if (open.size === 0 && this.streams.get(token) === open) this.streams.delete(token);
    });
  }

  /** Writes the message to every open stream of its tokens; the number of streams reached. */
  deliver(push: PushMessage): number {
    const event = `data: ${JSON.stringify({ data: push.data })}\n\n`;
    let reached = 0;
    for (const token of new Set(push.tokens)) {
      for (const res of this.streams.get(token) ?? []) {
        res.write(event);
        reached++;
      }
    }
    return reached;
  }

  /** The number of open streams of `token`. */
  openStreams(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  close(token?: string): void {
    for (const [key, open] of this.streams) {
      if (token !== undefined && key !== token) continue;
      for (const res of open) res.end();
      this.streams.delete(key);
    }
  }
}

export function pushRoutes(world: World, hub: PushHub): Route[] {
  return [
    {
      name: 'push.deleteToken',
      method: 'DELETE',
      template: `${PUSH_PREFIX}/tokens/:token`,
      handle: (req: Request): Reply => {
        const token = req.params.token;
        for (const account of world.accounts.values()) account.pushTokens.delete(token);
        hub.close(token);
        return noContent();
      },
    },
  ];
}
