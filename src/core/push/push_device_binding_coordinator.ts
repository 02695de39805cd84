import { debugLog } from '../logging/debug_log';
import { ApiException } from '../network/api_exception';
import { LatestRequest, type LatestTicket } from '../providers/latest_request';
import type { KeyValueStore } from '@/platform/key_value_store';
import { maskRegistrationId } from './push_device_registration';
import { PUSH_KEYS, type PushNotificationRepository } from './push_notification_repository';

/** Delays of the retries in order; the last one repeats without end. */
export const PUSH_BINDING_RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 15000, 60000];

/** A server that is down or busy may take the binding later; any other refusal is final. */
function isRetryable(error: unknown): boolean {
  if (!(error instanceof ApiException)) return true;
  return error.code === -1 || error.code === 408 || error.code === 429 || error.code >= 500;
}

function describe(error: unknown): string {
  return error instanceof ApiException ? `${error.code} ${error.message}` : String(error);
}

/**
 * Keeps this installation's push binding (PUT "/api/app/push/device") in step with the signed-in
 * user: one sync at a time, triggers during a sync merged into one more attempt, no request when
 * nothing changed since the last success, and failures retried after 2, 5, 15 and 60 s, then every
 * 60 s. Logout and account deletion suspend it; every suspension starts a new generation, and work
 * of an older generation writes nothing.
 */
export class PushDeviceBindingCoordinator {
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private activeSync: Promise<void> | null = null;
  /** The generation of the running sync; none before the first. */
  private activeGeneration: LatestTicket | null = null;
  private rerunRequested = false;
  private suspended = false;
  private disposed = false;
  /** Every suspension starts a new generation; a suspended coordinator has none current. */
  private readonly generation = new LatestRequest(() => !this.suspended);
  private retryStep = 0;
  private lastReason: string | null = null;

  constructor(
    readonly repository: PushNotificationRepository,
    private readonly kv: KeyValueStore,
  ) {}

  get isSuspended(): boolean {
    return this.suspended;
  }

  /** The reason of the last attempt made (for diagnostics). */
  get lastSyncReason(): string | null {
    return this.lastReason;
  }

  /** Starts a sync, or merges into the running one; resolves when that sync has finished. */
  scheduleSync(reason: string): Promise<void> {
    return this.schedule(reason, true);
  }

  resumeAndSync(reason: string): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.suspended = false;
    return this.scheduleSync(reason);
  }

  /** Stops all binding work, waits for a running sync and forgets the last binding. */
  async suspendAndWait(reason: string): Promise<void> {
    this.suspend();
    debugLog(`[Push] binding suspended: ${reason}`);
    if (this.activeSync) await this.activeSync;
    try {
      await this.kv.remove(PUSH_KEYS.bindingFingerprint);
      await this.kv.remove(PUSH_KEYS.bindingPending);
    } catch (error) {
      // Signing out must not fail on it; the next sign-in may then skip one unchanged binding.
      debugLog(`[Push] binding state not cleared: ${String(error)}`);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.suspend();
  }

  private suspend(): void {
    this.suspended = true;
    this.generation.drop();
    this.rerunRequested = false;
    this.cancelRetry();
  }

  private isStale(generation: LatestTicket): boolean {
    return !generation.isCurrent();
  }

  private schedule(reason: string, fromOutside: boolean): Promise<void> {
    if (this.suspended) return Promise.resolve();
    if (fromOutside) this.retryStep = 0;
    this.cancelRetry();
    if (this.activeSync && this.activeGeneration?.isCurrent()) {
      this.rerunRequested = true;
      return this.activeSync;
    }
    // A sync of an older generation may still be finishing (a resume right after a suspension
    // that nobody waited for): the new one starts after it, so there is still one at a time.
    const previous = this.activeSync;
    const generation = this.generation.current();
    const sync = (
      previous ? previous.then(() => this.run(generation, reason)) : this.run(generation, reason)
    ).finally(() => {
      if (this.activeSync === sync) this.activeSync = null;
    });
    this.activeSync = sync;
    this.activeGeneration = generation;
    return sync;
  }

  private async run(generation: LatestTicket, reason: string): Promise<void> {
    let attemptReason = reason;
    do {
      this.rerunRequested = false;
      await this.attempt(generation, attemptReason);
      attemptReason = 'merged-trigger';
    } while (this.rerunRequested && !this.isStale(generation));
  }

  private async attempt(generation: LatestTicket, reason: string): Promise<void> {
    if (this.isStale(generation)) return;
    this.lastReason = reason;
    debugLog(`[Push] binding sync: ${reason}`);
    try {
      const preparation = await this.repository.prepareCurrentDevice();
      if (this.isStale(generation)) return;
      if (preparation.status === 'unauthenticated') {
        // Owed once somebody signs in; sign-in resumes the binding, so no retry.
        this.cancelRetry();
        await this.kv.setBool(PUSH_KEYS.bindingPending, true);
        return;
      }
      if (preparation.status === 'registrationIdUnavailable') {
        await this.kv.setBool(PUSH_KEYS.bindingPending, true);
        this.scheduleRetry('registration-id', generation);
        return;
      }
      const { candidate } = preparation;
      const fingerprint = candidate.fingerprint;
      if ((await this.kv.getString(PUSH_KEYS.bindingFingerprint)) === fingerprint) {
        if (this.isStale(generation)) return;
        this.settle();
        await this.kv.setBool(PUSH_KEYS.bindingPending, false);
        return;
      }
      if (this.isStale(generation)) return;
      await this.repository.bindDevice(candidate.registration);
      if (this.isStale(generation)) return;
      await this.kv.setString(PUSH_KEYS.bindingFingerprint, fingerprint);
      await this.kv.setBool(PUSH_KEYS.bindingPending, false);
      this.settle();
      debugLog(`[Push] binding sent: ${maskRegistrationId(candidate.registration.registrationId)}`);
    } catch (error) {
      await this.failed(error, generation);
    }
  }

  private async failed(error: unknown, generation: LatestTicket): Promise<void> {
    if (this.isStale(generation)) return;
    debugLog(`[Push] binding failed: ${describe(error)}`);
    try {
      await this.kv.setBool(PUSH_KEYS.bindingPending, true);
    } catch (e) {
      debugLog(`[Push] binding pending mark not stored: ${String(e)}`);
    }
    if (isRetryable(error)) this.scheduleRetry('request-failed', generation);
    else this.cancelRetry();
  }

  /** Nothing is owed any more: no retry, and the next failure starts the ladder from the top. */
  private settle(): void {
    this.cancelRetry();
    this.retryStep = 0;
  }

  private scheduleRetry(cause: string, generation: LatestTicket): void {
    if (this.isStale(generation)) return;
    const delays = PUSH_BINDING_RETRY_DELAYS_MS;
    const delay = delays[Math.min(this.retryStep, delays.length - 1)] ?? 60000;
    if (this.retryStep < delays.length - 1) this.retryStep += 1;
    this.cancelRetry();
    debugLog(`[Push] binding retry in ${delay / 1000} s: ${cause}`);
    const timer = setTimeout(() => {
      if (this.retryTimer !== timer || this.isStale(generation)) return;
      this.retryTimer = null;
      void this.schedule(`retry:${cause}`, false);
    }, delay);
    this.retryTimer = timer;
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
