import type { LiveActivityContent } from '@/platform/live_activity';
import type { GameProgress } from './game_progress';
import { completedCount } from './progress_merge';

/** The name an activity shows for a game the server names not. */
export const LIVE_ACTIVITY_DEFAULT_NAME = '亲子探索';
/** The DIY games' fourth level is always the check-in photo. */
const DIY_PHOTO_STAGE_NAME = '拍照打卡';
const DIY_PHOTO_ORDER = 4;

/** The levels an activity counts: the total, else the listed levels, and at least one. */
export function liveActivityTotal(p: GameProgress): number {
  if (p.totalTasks >= 1) return p.totalTasks;
  return p.tasks.length > 0 ? p.tasks.length : 1;
}

/** The level being played, 1-based; an ended game stands at its last. */
export function liveActivityStage(p: GameProgress): number {
  const total = liveActivityTotal(p);
  if (p.isEnded) return total;
  return Math.min(Math.max(completedCount(p) + 1, 1), total);
}

export function liveActivityStageName(p: GameProgress, isDiy: boolean): string {
  const task = p.tasks.find((t) => t.status === 'current' || t.status === 'in_progress');
  if (task !== undefined) return isDiy && task.order === DIY_PHOTO_ORDER ? DIY_PHOTO_STAGE_NAME : task.title;
  if (p.status === 'waiting_photo') return '上传探索照片';
  if (p.status === 'completed') return '探索完成';
  return '';
}

/** What the activity shows for a progress. */
export function liveActivityContent(
  gameSessionId: string,
  p: GameProgress,
  isDiy: boolean,
): LiveActivityContent {
  return {
    gameSessionId,
    gameName: p.gameName !== '' ? p.gameName : LIVE_ACTIVITY_DEFAULT_NAME,
    stage: liveActivityStage(p),
    totalStages: liveActivityTotal(p),
    stageName: liveActivityStageName(p, isDiy),
    state: p.status !== '' ? p.status : 'in_progress',
    parentActionRequired: p.status === 'waiting_photo',
  };
}

/**
 * What an update changes on the activity: the status, stage, total, stage name and whether the
 * parent must act. Progresses that differ only elsewhere send one update.
 */
export function liveActivitySignature(p: GameProgress, isDiy: boolean): string {
  const content = liveActivityContent('', p, isDiy);
  return [
    p.status,
    content.stage,
    content.totalStages,
    content.stageName,
    content.parentActionRequired ? 'true' : 'false',
  ].join('|');
}
