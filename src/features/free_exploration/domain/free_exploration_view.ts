import type { FreeExplorationQueueItem, FreeExplorationSession } from './free_exploration_session';

const TASK_PICTURES = [
  'assets/ready_departure_ui/task_1.png',
  'assets/ready_departure_ui/task_2.png',
  'assets/ready_departure_ui/task_3.png',
  'assets/ready_departure_ui/task_4.png',
] as const;

/**
 * A task's picture, picked by a hash of its id (else its game id, else its place in the queue), so a
 * task keeps its picture from one reload to the next.
 */
export function freeTaskAssetForItem(item: FreeExplorationQueueItem): string {
  const seed =
    item.id.trim() !== '' ? item.id : item.gameId.trim() !== '' ? item.gameId : String(item.queueOrder);
  let h = 0;
  for (let i = 0; i < seed.length; i++) h = (h * 31 + seed.charCodeAt(i)) % 2 ** 31;
  return TASK_PICTURES[h % TASK_PICTURES.length]!;
}

/** The stats line's minutes: rounded up, unlike the hero's elapsed text, and at most 999. */
export function statsMinutes(session: FreeExplorationSession): number {
  return Math.min(999, Math.max(0, Math.ceil(session.elapsedSeconds / 60)));
}

/** How far the proposed tasks are done, 0..1; none proposed reads as 0. */
export function completedShare(session: FreeExplorationSession): number {
  if (session.totalGames <= 0) return 0;
  return Math.min(1, Math.max(0, session.completedGames / session.totalGames));
}
