import { debugLog } from '../logging/debug_log';
import type { KeyValueStore } from '@/platform/key_value_store';
import {
  NOTIFICATION_NOT_DETERMINED,
  type NotificationPermissionHost,
} from '@/platform/notification_permission';

export const PUSH_PERMISSION_EXPLANATION_SHOWN_KEY = 'morvik.track.push_permission_explanation_shown';

export const NOTIFICATION_PERMISSION_GRANTED_REASON = 'atlas-notification-permission-granted';

/** The notification-permission questions of the push side: the stored mark and the host's answers. */
export class NotificationPermissionExplanation {
  constructor(
    private readonly kv: KeyValueStore,
    private readonly host: () => NotificationPermissionHost,
  ) {}

  /** Only while the system has not asked yet, and only once per installation. */
  async shouldShowPermissionExplanation(): Promise<boolean> {
    if ((await this.kv.getBool(PUSH_PERMISSION_EXPLANATION_SHOWN_KEY)) === true) return false;
    return (await this.host().getPermissionStatus()) === NOTIFICATION_NOT_DETERMINED;
  }

  markPermissionExplanationShown(): Promise<void> {
    return this.kv.setBool(PUSH_PERMISSION_EXPLANATION_SHOWN_KEY, true);
  }

  async requestPermission(): Promise<boolean> {
    return (await this.host().requestPermission()) === true;
  }
}

export interface NotificationExplanationSteps {
  readonly shouldShowPermissionExplanation: () => Promise<boolean>;
  readonly markPermissionExplanationShown: () => Promise<void>;
  readonly requestPermission: () => Promise<boolean>;
  readonly prompt: () => Promise<boolean>;
  /** The device binding's `scheduleSync`. */
  readonly scheduleSync: (reason: string) => void;
}

/**
 * The explanation as a page runs it: mark, then explain, ask the system only after "开启提醒", and
 * sync the device binding only after a grant. Silent on failure; true when the sync was scheduled.
 */
export async function runNotificationPermissionExplanation(
  steps: NotificationExplanationSteps,
): Promise<boolean> {
  try {
    if (!(await steps.shouldShowPermissionExplanation())) return false;
    await steps.markPermissionExplanationShown();
    if (!(await steps.prompt())) return false;
    if (!(await steps.requestPermission())) return false;
    steps.scheduleSync(NOTIFICATION_PERMISSION_GRANTED_REASON);
    return true;
  } catch (error) {
    debugLog(`[Push] notification permission explanation failed: ${String(error)}`);
    return false;
  }
}
