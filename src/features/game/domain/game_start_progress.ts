import type { DiyGameSummary } from '@/features/diy/domain/diy_game_summary';
import type { ActiveGame } from './active_game';
import { GameProgress } from './game_progress';
import type { GameStartResult } from './game_start_result';
import { copyProgress } from './progress_merge';
import type { ReadyDepartureSource } from './ready_departure_source';

/** The name a running game is shown under when neither side names it. */
export const RUNNING_GAME_NAME = '游戏进行中';

const or = (first: string, second: string) => (first !== '' ? first : second);

/** The live page's first progress after a DIY or community start, before the stream speaks. */
export function progressFromDiyStartResult(
  result: GameStartResult,
  game: DiyGameSummary,
  gameId: string,
  source: ReadyDepartureSource,
): GameProgress {
  return new GameProgress(
    gameId,
    or(result.gameName, game.gameName),
    result.webSessionId,
    or(result.gameSource, source === 'community' ? 'community_diy' : 'user_diy'),
    'in_progress',
    '',
    '',
    result.deviceSn,
    or(result.placeName, game.placeName),
    or(result.imageUrl, game.coverImageUrl),
    result.city,
    result.distanceText,
    or(result.durationText, game.durationText),
    result.category,
    result.unlockLandmark,
    result.completedTasks,
    result.totalTasks !== 0 ? result.totalTasks : result.tasks.length,
    0,
    result.tasks,
  );
}

/** A progress whose empty fields are taken from the running game, when there is one. */
export function progressWithFallbackActive(
  progress: GameProgress,
  active: ActiveGame | null,
  deviceSn: string,
): GameProgress {
  if (active === null) return progress;
  return copyProgress(progress, {
    deviceSn: or(progress.deviceSn, or(active.deviceSn.trim(), deviceSn)),
    webSessionId: or(progress.webSessionId, active.webSessionId),
    gameSource: or(progress.gameSource, active.gameSource),
    attractionId: or(progress.attractionId, active.attractionId),
    gameTemplateId: or(progress.gameTemplateId, active.gameTemplateId),
    gameId: or(progress.gameId, active.gameId),
    status: or(progress.status, or(active.status, 'in_progress')),
    gameName: or(progress.gameName, or(active.gameName, RUNNING_GAME_NAME)),
  });
}

/** What is known of a running game whose progress cannot be read: no levels yet. */
export function progressFromActiveGame(active: ActiveGame, deviceSn: string): GameProgress {
  return new GameProgress(
    active.gameId,
    or(active.gameName, RUNNING_GAME_NAME),
    active.webSessionId,
    active.gameSource,
    or(active.status, 'in_progress'),
    active.attractionId,
    active.gameTemplateId,
    or(active.deviceSn, deviceSn),
    '',
    '',
    '',
    '',
    '',
    '',
    '',
    active.completedTasks,
    active.totalTasks,
    0,
    [],
  );
}
