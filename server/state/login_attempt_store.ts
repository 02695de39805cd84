import { systemClock, type Clock } from './clock';

export interface LoginAttemptOptions {
  /** Failures in a row that lock the phone's password login. */
  maxFailures: number;
  lockMs: number;
}

interface Attempts {
  failures: number;
  lastFailureAt: number;
  lockedUntil: number;
}

/**
 * Failed password logins per phone. The count is per phone typed, known or not, so a lock says
 * nothing about whether an account exists. A quiet spell as long as the lock forgives the failures.
 */
export class LoginAttemptStore {
  private attempts = new Map<string, Attempts>();

  constructor(
    private readonly options: LoginAttemptOptions,
    private readonly now: Clock = systemClock,
  ) {}

  /** Milliseconds the phone's password login stays locked; 0 when it is open. */
  lockedForMs(phone: string): number {
    this.prune();
    const entry = this.attempts.get(phone);
    return entry ? Math.max(0, entry.lockedUntil - this.now()) : 0;
  }

  /** Counts a failure; answers the lock it brings (0 while below the limit). */
  recordFailure(phone: string): number {
    this.prune();
    const now = this.now();
    const entry = this.attempts.get(phone) ?? { failures: 0, lastFailureAt: now, lockedUntil: 0 };
    entry.failures += 1;
    entry.lastFailureAt = now;
    if (entry.failures >= this.options.maxFailures) entry.lockedUntil = now + this.options.lockMs;
    this.attempts.set(phone, entry);
    return Math.max(0, entry.lockedUntil - now);
  }

  recordSuccess(phone: string): void {
    this.attempts.delete(phone);
  }

  clear(): void {
    this.attempts.clear();
  }

  private prune(): void {
    const now = this.now();
    for (const [phone, entry] of this.attempts) {
      if (entry.lockedUntil > now) continue;
      // A lock that has run out starts the count afresh.
      if (entry.lockedUntil > 0 || now - entry.lastFailureAt >= this.options.lockMs)
        this.attempts.delete(phone);
    }
  }
}
