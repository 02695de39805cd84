import { debugLog } from '../logging/debug_log';
import type { KeyValueStore } from '@/platform/key_value_store';
import { PUSH_KEYS, type PushNotificationRepository } from './push_notification_repository';

/**
 * Keeps this installation's push binding in step with the signed-in user. Sign-in resumes it,
 * logout and account deletion suspend it. The push SDK is not bridged yet, so a sync only records
 * that a binding is owed.
 */
export class PushDeviceBindingCoordinator {
  private suspended = false;
  private generation = 0;
  private activeSync: Promise<void> | null = null;
  private disposed = false;
  private lastReason: string | null = null;

  constructor(
    readonly repository: PushNotificationRepository,
    private readonly kv: KeyValueStore,
  ) {}

  get isSuspended(): boolean {
    return this.suspended;
  }

  get lastSyncReason(): string | null {
    return this.lastReason;
  }

  scheduleSync(reason: string): Promise<void> {
    if (this.suspended || this.disposed) return Promise.resolve();
    if (this.activeSync) return this.activeSync;
    const generation = this.generation;
    const sync = this.runSync(reason, generation).finally(() => {
      if (this.activeSync === sync) this.activeSync = null;
    });
    this.activeSync = sync;
    return sync;
  }

  resumeAndSync(reason: string): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.suspended = false;
    return this.scheduleSync(reason);
  }

  async suspendAndWait(reason: string): Promise<void> {
    this.suspended = true;
    this.generation += 1;
    debugLog(`[Push] binding suspended: ${reason}`);
    if (this.activeSync) await this.activeSync.catch(() => undefined);
    await this.kv.remove(PUSH_KEYS.bindingFingerprint);
    await this.kv.remove(PUSH_KEYS.bindingPending);
  }

  dispose(): void {
    this.disposed = true;
    this.suspended = true;
    this.generation += 1;
  }

  private async runSync(reason: string, generation: number): Promise<void> {
    this.lastReason = reason;
    debugLog(`[Push] binding sync: ${reason}`);
    try {
      const userId = await this.repository.readAuthenticatedUserId();
      if (this.suspended || generation !== this.generation) return;
      // A binding is owed until the push SDK hands out a registration id.
      await this.kv.setBool(PUSH_KEYS.bindingPending, true);
      debugLog(
        `[Push] binding pending (${userId === null ? 'unauthenticated' : 'registration id unavailable'})`,
      );
    } catch (error) {
      debugLog(`[Push] binding sync failed: ${String(error)}`);
    }
  }
}
