import { randomBytes } from 'node:crypto';
import { systemClock, type Clock } from './clock';

interface TokenRecord {
  userId: number;
  expiresAt: number;
}

/** How long an expired token is still known, so that signing out with it finds its holder. */
export const EXPIRED_TOKEN_RETENTION_MS = 24 * 3600 * 1000;

/** Bearer tokens: who holds which one and until when. */
export class TokenStore {
  private readonly tokens = new Map<string, TokenRecord>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: Clock = systemClock,
    private readonly retentionMs = EXPIRED_TOKEN_RETENTION_MS,
  ) {}

  issueToken(userId: number): string {
    this.prune();
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, { userId, expiresAt: this.now() + this.ttlMs });
    return token;
  }

  /** The user a token signs in, or null when it is unknown or has expired. */
  userIdFor(token: string): number | null {
    const record = this.tokens.get(token);
    if (!record || record.expiresAt <= this.now()) return null;
    return record.userId;
  }

  /** The user a token was issued to, expired or not (signing out still knows whose phone it was). */
  holderOf(token: string): number | null {
    return this.tokens.get(token)?.userId ?? null;
  }

  /** Whether the token is still on record (issued and not revoked), expired or not. */
  has(token: string): boolean {
    return this.tokens.has(token);
  }

  /** Forgets one token (logout). */
  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  revokeTokensOf(userId: number): void {
    for (const [token, record] of this.tokens) if (record.userId === userId) this.tokens.delete(token);
  }

  /** Makes every issued token expire now (scenarios use it for "the session ran out"). */
  expireAll(): void {
    const now = this.now();
    for (const record of this.tokens.values()) record.expiresAt = Math.min(record.expiresAt, now);
  }

  /** Forgets the tokens that expired longer ago than the retention; every sign-in runs it. */
  prune(): void {
    const cutoff = this.now() - this.retentionMs;
    for (const [token, record] of this.tokens) if (record.expiresAt <= cutoff) this.tokens.delete(token);
  }

  clear(): void {
    this.tokens.clear();
  }
}
