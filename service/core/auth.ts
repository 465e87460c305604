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
  now: () => number;
}

export class Auth {
  private readonly db: () => Db;
  private readonly options: AuthOptions;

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
  issueTokens(customerId: number): IssuedTokens {
    const now = this.options.now();
    const accessToken = randomBytes(24).toString('base64url');
    const refreshToken = randomBytes(32).toString('base64url');
    const accessExpiresAt = now + this.options.tokenTtlSeconds * 1000;
    const insert = this.db().prepare(
      'INSERT INTO tokens (token_hash, customer_id, kind, expires_at) VALUES (?, ?, ?, ?)',
    );
    insert.run(digest(accessToken), customerId, 'access', accessExpiresAt);
    insert.run(digest(refreshToken), customerId, 'refresh', now + this.options.refreshTtlSeconds * 1000);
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

  /** Exchanges a live refresh token for a new pair; the old refresh token stops working. */
  refresh(refreshToken: string | undefined): (IssuedTokens & { customerId: number }) | undefined {
    const user = this.userFor(refreshToken, 'refresh');
    if (user === undefined || refreshToken === undefined) return undefined;
    this.db().prepare('DELETE FROM tokens WHERE token_hash = ?').run(digest(refreshToken));
    return { ...this.issueTokens(user.customer_id), customerId: user.customer_id };
  }

  /** Ends every session of one user (log-out, password change). */
  revokeUser(customerId: number): void {
    this.db().prepare('DELETE FROM tokens WHERE customer_id = ?').run(customerId);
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
