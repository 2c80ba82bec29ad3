// The credentials the backend hands out: Google access tokens (checked on
// every Gmail and People call), backend JWTs (the "X-QB-JWT" header) and
// one-time sign-in codes. Lifetimes are settable so that tests can make a
// token expire on purpose.
import { createHmac, randomBytes } from 'node:crypto';

import { randomToken } from './ids';

interface Issued {
  email: string;
  expiresAt: number;
}

export type TokenCheck = { ok: true; email: string } | { ok: false; reason: 'missing' | 'unknown' | 'expired' };

export interface Lifetimes {
  accessTokenMs: number;
  jwtMs: number;
}

export class Tokens {
  private readonly access = new Map<string, Issued>();
  private readonly currentAccess = new Map<string, string>();
  private readonly jwts = new Map<string, Issued>();
  private readonly codes = new Map<string, string>();
  private readonly secret = randomBytes(32);

  constructor(
    private readonly now: () => number,
    readonly lifetimes: Lifetimes,
  ) {}

  /**
   * The account's current Google token while it has a good part of its life
   * left, else a new one, as a backend that caches Google tokens would answer.
   */
  accessTokenFor(email: string): { token: string; expiresAt: number } {
    const current = this.currentAccess.get(email);
    const issued = current ? this.access.get(current) : undefined;
    const keep = Math.min(5 * 60_000, this.lifetimes.accessTokenMs / 2);
    if (current && issued && issued.expiresAt - this.now() >= keep)
      return { token: current, expiresAt: issued.expiresAt };
    const token = `ya29.emu-${randomToken(30)}`;
    const expiresAt = this.now() + this.lifetimes.accessTokenMs;
    this.access.set(token, { email, expiresAt });
    this.currentAccess.set(email, token);
    return { token, expiresAt };
  }

  checkAccessToken(authorization: string | undefined): TokenCheck {
    const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
    if (!match) return { ok: false, reason: 'missing' };
    const issued = this.access.get(match[1]);
    if (!issued) return { ok: false, reason: 'unknown' };
    if (issued.expiresAt <= this.now()) return { ok: false, reason: 'expired' };
    return { ok: true, email: issued.email };
  }

  issueJwt(email: string): string {
    const iat = Math.floor(this.now() / 1000);
    const header = { alg: 'HS256', typ: 'JWT' };
    const payload = { sub: email, iat, exp: iat + Math.ceil(this.lifetimes.jwtMs / 1000), jti: randomToken(9) };
    const unsigned = `${b64(JSON.stringify(header))}.${b64(JSON.stringify(payload))}`;
    const token = `${unsigned}.${createHmac('sha256', this.secret).update(unsigned).digest('base64url')}`;
    this.jwts.set(token, { email, expiresAt: this.now() + this.lifetimes.jwtMs });
    return token;
  }

  /** A JWT this backend issued; with `allowExpired` an expired one still counts (for its refresh). */
  checkJwt(token: string | undefined, allowExpired = false): TokenCheck {
    if (!token) return { ok: false, reason: 'missing' };
    const issued = this.jwts.get(token);
    if (!issued) return { ok: false, reason: 'unknown' };
    if (!allowExpired && issued.expiresAt <= this.now()) return { ok: false, reason: 'expired' };
    return { ok: true, email: issued.email };
  }

  /** Makes the tokens of one account (or of all) expire now. */
  expire(email: string | undefined, kinds: { access: boolean; jwt: boolean }): void {
    const stamp = this.now() - 1;
    if (kinds.access)
      for (const issued of this.access.values()) if (!email || issued.email === email) issued.expiresAt = stamp;
    if (kinds.jwt)
      for (const issued of this.jwts.values()) if (!email || issued.email === email) issued.expiresAt = stamp;
  }

  newSignInCode(email: string): string {
    const code = `4/0Emu${randomToken(18)}`;
    this.codes.set(code, email);
    return code;
  }

  /** The account of a one-time code, which is used up. */
  takeSignInCode(code: string): string | undefined {
    const email = this.codes.get(code);
    this.codes.delete(code);
    return email;
  }
}

function b64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}
