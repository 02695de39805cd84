import { debugLog } from '@/core/logging/debug_log';
import { NOTIFICATION_PERMISSION_GRANTED_REASON } from '@/core/media/notification_permission_explanation';

export interface AtlasNotificationOfferDeps {
  readonly repository: {
    shouldShowPermissionExplanation(): Promise<boolean>;
    markPermissionExplanationShown(): Promise<void>;
    requestPermission(): Promise<boolean>;
  };
  readonly coordinator: { scheduleSync(reason: string): Promise<void> };
  readonly prompt: () => Promise<boolean>;
  /** The page is still shown. */
  readonly alive: () => boolean;
}

let promptOpen = false;

/**
 * Offers notifications for new games once: the explanation is stored as shown before it is shown,
 * and every step stops when the page has gone. Silent on failure.
 */
export async function offerAtlasNotifications(deps: AtlasNotificationOfferDeps): Promise<void> {
  if (promptOpen) return;
  try {
    if (!(await deps.repository.shouldShowPermissionExplanation()) || !deps.alive()) return;
    await deps.repository.markPermissionExplanationShown();
    if (!deps.alive()) return;
    promptOpen = true;
    let accepted: boolean;
    try {
      accepted = await deps.prompt();
    } finally {
      promptOpen = false;
    }
    if (!accepted || !deps.alive()) return;
    if (!(await deps.repository.requestPermission()) || !deps.alive()) return;
    await deps.coordinator.scheduleSync(NOTIFICATION_PERMISSION_GRANTED_REASON);
  } catch (error) {
    promptOpen = false;
    debugLog(`[AtlasPerf] notification_offer_failed error=${String(error)}`);
  }
}
