import { debugLog } from '@/core/logging/debug_log';
import { provider } from '@/core/providers/provider';

type Cleanup = () => Promise<void>;

/**
 * Where the account pages find the app's session clean-up (`UserSessionCleanup`, which knows every
 * feature's user-scoped providers). The app installs it when the router starts; a feature cannot
 * reach into the app itself.
 */
export class SessionCleanupSlot {
  private cleanup: Cleanup | null = null;

  /** Answers the uninstall. */
  install(cleanup: Cleanup): () => void {
    this.cleanup = cleanup;
    return () => {
      if (this.cleanup === cleanup) this.cleanup = null;
    };
  }

  async run(): Promise<void> {
    if (!this.cleanup) {
      debugLog('[Morvik Session] no session clean-up installed; user-scoped state kept');
      return;
    }
    await this.cleanup();
  }
}

export const sessionCleanupSlotProvider = provider(
  'sessionCleanupSlotProvider',
  () => new SessionCleanupSlot(),
);
