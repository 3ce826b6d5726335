// Login tokens: opaque random texts that stand for one user. A refresh gives a new token within the same
// session; the token it replaced stays good for REFRESH_GRACE more, because the app may still have
// requests in flight that carry it. Several refreshes can start at once from the same token: within the
// grace they are all answered the session's newest token, so a session holds at most two live tokens
// however often it is refreshed. Logging out ends the whole session. What expired or ended is forgotten,
// and a user keeps at most MAX_SESSIONS logins, the oldest ending first.
import { randomBytes } from 'node:crypto';

export const DEFAULT_TOKEN_LIFETIME = 24 * 60 * 60 * 1000;
/** how long a token stays good once refreshed: longer than any request of the app takes (60 s) */
export const REFRESH_GRACE = 2 * 60 * 1000;
/** the logins one user keeps at once (phones, browsers) */
export const MAX_SESSIONS = 20;
/** how often what expired is forgotten */
const PURGE_EVERY = 60 * 1000;

interface TokenRecord {
  userId: number;
  session: number;
  expiresAt: number;
}

interface Session {
  userId: number;
  /** oldest first; the last is the newest */
  tokens: string[];
  newestAt: number;
}

export type TokenCheck =
  | { ok: true; userId: number }
  | { ok: false; reason: 'missing' | 'unknown' | 'expired' };

export class TokenStore {
  private tokens = new Map<string, TokenRecord>();
  private sessions = new Map<number, Session>();
  private nextSession = 1;
  private purgedAt = -Infinity;

  constructor(
    private readonly now: () => number,
    readonly lifetime = DEFAULT_TOKEN_LIFETIME,
  ) {}

  /** how many tokens are kept, live or not yet forgotten */
  get size(): number {
    return this.tokens.size;
  }

  /** a new token in a new session; the user's oldest login ends beyond MAX_SESSIONS */
  issue(userId: number): string {
    this.purge();
    const mine = [...this.sessions].filter(([, s]) => s.userId === userId).map(([id]) => id);
    for (const id of mine.slice(0, Math.max(0, mine.length - MAX_SESSIONS + 1))) this.end(id);
    const session = this.nextSession++;
    this.sessions.set(session, { userId, tokens: [], newestAt: 0 });
    return this.add(session);
  }

  check(token: string): TokenCheck {
    if (!token) return { ok: false, reason: 'missing' };
    const rec = this.tokens.get(token);
    if (!rec) return { ok: false, reason: 'unknown' };
    if (this.now() >= rec.expiresAt) return { ok: false, reason: 'expired' };
    return { ok: true, userId: rec.userId };
  }

  /** the session's next token from a valid one (its newest when refreshed a moment ago), or undefined */
  refresh(token: string): string | undefined {
    if (!this.check(token).ok) return undefined;
    this.purge();
    const rec = this.tokens.get(token)!;
    const session = this.sessions.get(rec.session)!;
    const newest = session.tokens[session.tokens.length - 1];
    if (newest !== token && this.now() - session.newestAt < REFRESH_GRACE) return newest;
    const until = this.now() + REFRESH_GRACE;
    for (const t of session.tokens) {
      const old = this.tokens.get(t)!;
      old.expiresAt = Math.min(old.expiresAt, until);
    }
    return this.add(rec.session);
  }

  /** ends the session of the token: it and every token refreshed from it stop working */
  revoke(token: string): void {
    const rec = this.tokens.get(token);
    if (rec) this.end(rec.session);
  }

  /** ends every session of a user (password change, account cancellation) */
  revokeUser(userId: number): void {
    for (const [id, s] of this.sessions) if (s.userId === userId) this.end(id);
  }

  private end(session: number): void {
    for (const t of this.sessions.get(session)?.tokens ?? []) this.tokens.delete(t);
    this.sessions.delete(session);
  }

  private add(session: number): string {
    const s = this.sessions.get(session)!;
    const token = randomBytes(24).toString('hex');
    const now = this.now();
    this.tokens.set(token, { userId: s.userId, session, expiresAt: now + this.lifetime });
    s.tokens.push(token);
    s.newestAt = now;
    return token;
  }

  /** forgets the tokens that expired, and the sessions left without one; at most once a minute */
  private purge(): void {
    const now = this.now();
    if (now - this.purgedAt < PURGE_EVERY) return;
    this.purgedAt = now;
    for (const [id, s] of this.sessions) {
      s.tokens = s.tokens.filter((t) => {
        const live = this.tokens.get(t)!.expiresAt > now;
        if (!live) this.tokens.delete(t);
        return live;
      });
      if (!s.tokens.length) this.sessions.delete(id);
    }
  }
}
