import { randomBytes } from 'node:crypto';
import { systemClock, type Clock } from './clock';

interface TokenRecord {
  userId: number;
  expiresAt: number;
}

/** How long an expired token is still known, so that signing out with it finds its holder. */
export const EXPIRED_TOKEN_RETENTION_MS = 24 * 3600 * 1000;

/**
 * Bearer tokens: who holds which one and until when. Whoever keeps something open under a token (a
 * stream) is told when the store ends it; a token simply running out is for the holder to notice,
 * as the store keeps no timers.
 */
export class TokenStore {
  private readonly tokens = new Map<string, TokenRecord>();
  private readonly endListeners = new Map<string, Set<() => void>>();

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

  /** How long the token still signs in; 0 once expired, null when it is unknown. */
  remainingMs(token: string): number | null {
    const record = this.tokens.get(token);
    return record ? Math.max(0, record.expiresAt - this.now()) : null;
  }

  /**
   * Calls `listener` once when the token is revoked (logout, account deletion), made to expire or
   * forgotten; answers the call that stops listening.
   */
  whenEnded(token: string, listener: () => void): () => void {
    const listeners = this.endListeners.get(token) ?? new Set<() => void>();
    listeners.add(listener);
    this.endListeners.set(token, listeners);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.endListeners.get(token) === listeners) this.endListeners.delete(token);
    };
  }

  /** Forgets one token (logout). */
  revokeToken(token: string): void {
    this.tokens.delete(token);
    this.ended([token]);
  }

  revokeTokensOf(userId: number): void {
    this.forget((record) => record.userId === userId);
  }

  /** Makes every issued token expire now (scenarios use it for "the session ran out"). */
  expireAll(): void {
    const now = this.now();
    for (const record of this.tokens.values()) record.expiresAt = Math.min(record.expiresAt, now);
    this.ended([...this.tokens.keys()]);
  }

  /** Forgets the tokens that expired longer ago than the retention; every sign-in runs it. */
  prune(): void {
    const cutoff = this.now() - this.retentionMs;
    this.forget((record) => record.expiresAt <= cutoff);
  }

  clear(): void {
    const all = [...this.tokens.keys()];
    this.tokens.clear();
    this.ended(all);
    this.endListeners.clear();
  }

  private forget(which: (record: TokenRecord) => boolean): void {
    const gone = [...this.tokens].filter(([, record]) => which(record)).map(([token]) => token);
    for (const token of gone) this.tokens.delete(token);
    this.ended(gone);
  }

  /** Tells each token's listeners, once: they are dropped before being called. */
  private ended(tokens: readonly string[]): void {
    for (const token of tokens) {
      const listeners = this.endListeners.get(token);
      if (!listeners) continue;
      this.endListeners.delete(token);
      for (const listener of listeners) listener();
    }
  }
}
