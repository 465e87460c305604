// Password hashing and expiring random tokens. Tokens are stored only as their SHA-256 digest,
// so a copied database file does not hand out live sessions.

import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db, UserRow } from './db';

const SCRYPT_N = 16384;
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, { N: SCRYPT_N });
  return `scrypt$${SCRYPT_N}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== 'scrypt') return false;
  const n = Number(parts[1]);
  if (!Number.isSafeInteger(n) || n < 2) return false;
  const salt = Buffer.from(parts[2] ?? '', 'base64');
  const expected = Buffer.from(parts[3] ?? '', 'base64');
  if (expected.length === 0) return false;
  const actual = scryptSync(password, salt, expected.length, { N: n });
  return timingSafeEqual(actual, expected);
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  /** Epoch milliseconds when the access token stops working. */
  accessExpiresAt: number;
}

export interface AuthOptions {
  tokenTtlSeconds: number;
  refreshTtlSeconds: number;
  /** A just-used refresh token may be exchanged once more within this span, for the same pair. */
  refreshGraceSeconds?: number;
  now: () => number;
}

/** What a used refresh token may still be answered with, while its grace lasts. */
interface GraceEntry {
  pair: IssuedTokens & { customerId: number };
  until: number;
}

export class Auth {
  private readonly db: () => Db;
  private readonly options: AuthOptions;
  // Keyed by the used token's digest. The pair is kept in memory only and only for the grace
  // period, so that a client whose answer was lost can get it again; it never reaches the database.
  // A pair whose refresh token has been used or revoked since is not handed out again.
  private readonly grace = new Map<string, GraceEntry>();

  constructor(db: () => Db, options: AuthOptions) {
    this.db = db;
    this.options = options;
  }

  hashPassword(password: string): string {
    return hashPassword(password);
  }

  verifyPassword(password: string, stored: string): boolean {
    return verifyPassword(password, stored);
  }

  /** A new access and refresh token pair for the user. */
  issueTokens(customerId: number, sessionId = randomBytes(12).toString('base64url')): IssuedTokens {
    const now = this.options.now();
    const accessToken = randomBytes(24).toString('base64url');
    const refreshToken = randomBytes(32).toString('base64url');
    const accessExpiresAt = now + this.options.tokenTtlSeconds * 1000;
    const insert = this.db().prepare(
      'INSERT INTO tokens (token_hash, customer_id, kind, expires_at, session_id) VALUES (?, ?, ?, ?, ?)',
    );
    insert.run(digest(accessToken), customerId, 'access', accessExpiresAt, sessionId);
    insert.run(
      digest(refreshToken),
      customerId,
      'refresh',
      now + this.options.refreshTtlSeconds * 1000,
      sessionId,
    );
    return { accessToken, refreshToken, accessExpiresAt };
  }

  private userFor(token: string | undefined, kind: 'access' | 'refresh'): UserRow | undefined {
    if (token === undefined || token === '' || token === 'null') return undefined;
    const row = this.db()
      .prepare(
        `SELECT u.* FROM tokens t JOIN users u ON u.customer_id = t.customer_id
         WHERE t.token_hash = ? AND t.kind = ? AND t.expires_at > ?`,
      )
      .get(digest(token), kind, this.options.now()) as UserRow | undefined;
    return row;
  }

  /** The user of a live access token, or undefined for an unknown or expired one. */
  userForAccessToken(token: string | undefined): UserRow | undefined {
    return this.userFor(token, 'access');
  }

  /** The log-in a live access token belongs to, or undefined. */
  sessionOfAccessToken(token: string | undefined): string | undefined {
    if (token === undefined || token === '' || token === 'null') return undefined;
    const row = this.db()
      .prepare("SELECT session_id FROM tokens WHERE token_hash = ? AND kind = 'access' AND expires_at > ?")
      .get(digest(token), this.options.now()) as { session_id: string } | undefined;
    return row?.session_id;
  }

  /**
   * Exchanges a live refresh token for a new pair; the old refresh token stops working. Within the
   * grace period the old token is answered once more with the same pair, as long as that pair's
   * refresh token is still unused.
   */
  refresh(refreshToken: string | undefined): (IssuedTokens & { customerId: number }) | undefined {
    if (refreshToken === undefined) return undefined;
    const now = this.options.now();
    for (const [key, entry] of this.grace) if (entry.until <= now) this.grace.delete(key);
    const key = digest(refreshToken);
    const user = this.userFor(refreshToken, 'refresh');
    if (user === undefined) {
      const entry = this.grace.get(key);
      if (entry === undefined) return undefined;
      this.grace.delete(key);
      return this.isLive(entry.pair.refreshToken, 'refresh') ? entry.pair : undefined;
    }
    const row = this.db().prepare('SELECT session_id FROM tokens WHERE token_hash = ?').get(key) as
      { session_id: string } | undefined;
    this.db().prepare('DELETE FROM tokens WHERE token_hash = ?').run(key);
    const pair = { ...this.issueTokens(user.customer_id, row?.session_id), customerId: user.customer_id };
    const graceMs = (this.options.refreshGraceSeconds ?? 0) * 1000;
    if (graceMs > 0) this.grace.set(key, { pair, until: now + graceMs });
    return pair;
  }

  private isLive(token: string, kind: 'access' | 'refresh'): boolean {
    return this.userFor(token, kind) !== undefined;
  }

  /** Ends every session of one user (log-out, password reset). */
  revokeUser(customerId: number): void {
    this.db().prepare('DELETE FROM tokens WHERE customer_id = ?').run(customerId);
  }

  /** Ends every session of one user but the given one (password change). */
  revokeOtherSessions(customerId: number, keepSessionId: string): void {
    this.db()
      .prepare('DELETE FROM tokens WHERE customer_id = ? AND session_id <> ?')
      .run(customerId, keepSessionId);
  }

  /** Makes every access token expire now; refresh tokens keep working (test control). */
  expireAccessTokens(): void {
    this.db()
      .prepare("UPDATE tokens SET expires_at = ? WHERE kind = 'access'")
      .run(this.options.now() - 1);
  }

  /** Makes every token expire now, refresh tokens included (test control). */
  expireAllTokens(): void {
    this.db()
      .prepare('UPDATE tokens SET expires_at = ?')
      .run(this.options.now() - 1);
  }
}
