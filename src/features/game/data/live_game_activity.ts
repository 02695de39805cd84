import type { PushNotificationRepository } from '@/core/push/push_notification_repository';
import { debugLog } from '@/core/logging/debug_log';
import type { GameProgress } from '../domain/game_progress';
import {
  LIVE_ACTIVITY_DEFAULT_NAME,
  liveActivityContent,
  liveActivitySignature,
  liveActivityStage,
  liveActivityStageName,
} from '../domain/live_activity_rules';

export type LiveActivityCalls = Pick<PushNotificationRepository, 'startLiveActivity' | 'updateLiveActivity'>;

/** A failure of the host's plugin carries its code; anything else is ours. */
function platformCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code !== '' ? code : null;
}

function logFailure(error: unknown, unavailable: string, failed: string): void {
  const code = platformCode(error);
  debugLog(code !== null ? `${unavailable}${code}` : `${failed}${String(error)}`);
}

/**
 * Mirrors a running game into the phone's live activity while its live page is open. Repeats are
 * not sent: an update goes out only when what the activity shows would change. Failures are
 * logged and never reach the page.
 */
export class LiveGameActivity {
  private signature: string | null = null;

  constructor(
    private readonly calls: LiveActivityCalls,
    private readonly gameSessionId: string,
    private readonly initialProgress: GameProgress | null,
    private readonly isDiy: (p: GameProgress) => boolean,
  ) {}

  async start(): Promise<void> {
    if (this.gameSessionId === '') return;
    const p = this.initialProgress;
    try {
      await this.calls.startLiveActivity({
        gameSessionId: this.gameSessionId,
        gameName: p !== null ? p.gameName : LIVE_ACTIVITY_DEFAULT_NAME,
        stage: p !== null ? liveActivityStage(p) : 0,
        stageName: p !== null ? liveActivityStageName(p, this.isDiy(p)) : '',
        state: p !== null ? p.status : 'in_progress',
        totalStages: p !== null ? p.totalTasks : 1,
        parentActionRequired: p !== null && p.status === 'waiting_photo',
      });
    } catch (error) {
      logFailure(error, '[Push] live activity unavailable: ', '[Push] live activity start failed: ');
    }
  }

  async sync(progress: GameProgress): Promise<void> {
    if (this.gameSessionId === '') return;
    const isDiy = this.isDiy(progress);
    const signature = liveActivitySignature(progress, isDiy);
    if (signature === this.signature) return;
    // Kept before the call: a failed update is not tried again for the same state.
    this.signature = signature;
    try {
      await this.calls.updateLiveActivity(liveActivityContent(this.gameSessionId, progress, isDiy));
    } catch (error) {
      logFailure(error, '[Push] live activity update unavailable: ', '[Push] live activity update failed: ');
    }
  }

  /** The switch changed: turned on, the activity starts again and shows the progress at once. */
  async switchChanged(
    enabled: boolean,
    shown: () => GameProgress | null,
    alive: () => boolean,
  ): Promise<void> {
    this.signature = null;
    if (!enabled || !alive()) return;
    await this.start();
    const progress = shown();
    if (progress !== null && alive()) await this.sync(progress);
  }
}
