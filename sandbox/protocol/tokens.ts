// Login tokens: opaque random texts that stand for one user. A refresh gives a new token within the same
// session and leaves the old one valid until its own expiry, because the app may still have requests in
// flight that carry it (several refreshes can even start at once). Logging out ends the whole session.
import { randomBytes } from 'node:crypto';

export const DEFAULT_TOKEN_LIFETIME = 24 * 60 * 60 * 1000;

interface TokenRecord {
  userId: number;
  session: number;
  issuedAt: number;
  expiresAt: number;
}

export type TokenCheck =
  | { ok: true; userId: number }
  | { ok: false; reason: 'missing' | 'unknown' | 'expired' };

export class TokenStore {
  private tokens = new Map<string, TokenRecord>();
  private endedSessions = new Set<number>();
  private nextSession = 1;

  constructor(
    private readonly now: () => number,
    readonly lifetime = DEFAULT_TOKEN_LIFETIME,
  ) {}

  /** a new token in a new session */
  issue(userId: number): string {
    return this.add(userId, this.nextSession++);
  }

  check(token: string): TokenCheck {
    if (!token) return { ok: false, reason: 'missing' };
    const rec = this.tokens.get(token);
    if (!rec || this.endedSessions.has(rec.session)) return { ok: false, reason: 'unknown' };
    if (this.now() >= rec.expiresAt) return { ok: false, reason: 'expired' };
    return { ok: true, userId: rec.userId };
  }

  /** a new token in the session of a valid one, or undefined */
  refresh(token: string): string | undefined {
    const check = this.check(token);
    if (!check.ok) return undefined;
    return this.add(check.userId, this.tokens.get(token)!.session);
  }

  /** ends the session of the token: it and every token refreshed from it stop working */
  revoke(token: string): void {
    const rec = this.tokens.get(token);
    if (rec) this.endedSessions.add(rec.session);
  }

  /** ends every session of a user (password change, account cancellation) */
  revokeUser(userId: number): void {
    for (const rec of this.tokens.values()) if (rec.userId === userId) this.endedSessions.add(rec.session);
  }

  private add(userId: number, session: number): string {
    const token = randomBytes(24).toString('hex');
    const issuedAt = this.now();
    this.tokens.set(token, { userId, session, issuedAt, expiresAt: issuedAt + this.lifetime });
    return token;
  }
}
