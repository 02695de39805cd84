import { ActiveAdventure } from '../domain/active_adventure';
import { GameProgress } from '../domain/game_progress';
import type { GameStartResult } from '../domain/game_start_result';
import type { GameRepository, GameStartRequest } from './game_repository';

/** The level title shown before the device names one. */
export const READY_TASK_TITLE = 'Ready';

/** The running adventure a start answer stands for, as the departure page hands it on. */
export function activeAdventureFromStartResult(
  result: GameStartResult,
  request: GameStartRequest,
): ActiveAdventure {
  const total = result.totalTasks !== 0 ? result.totalTasks : result.tasks.length;
  const deviceSn = result.deviceSn !== '' ? result.deviceSn : request.deviceSn;
  const progress = new GameProgress(
    result.gameId,
    result.gameName,
    result.webSessionId,
    result.gameSource,
    'in_progress',
    '',
    '',
    deviceSn,
    result.placeName,
    result.imageUrl,
    result.city,
    result.distanceText,
    result.durationText,
    result.category,
    result.unlockLandmark,
    result.completedTasks,
    total,
    0,
    result.tasks,
  );
  return new ActiveAdventure(
    result.gameId,
    result.webSessionId,
    result.gameName,
    result.tasks[0]?.title ?? READY_TASK_TITLE,
    result.completedTasks,
    total,
    progress,
    request.attractionId,
    request.gameTemplateId,
    '',
    deviceSn,
  );
}

/** Starts an official game for the departure page; every failure of the start reaches the caller. */
export class GameStartRepository {
  constructor(private readonly games: Pick<GameRepository, 'start'>) {}

  async start(
    attractionId: string,
    childId: string,
    deviceSn: string,
    gameTemplateId: string | null,
  ): Promise<ActiveAdventure> {
    const request: GameStartRequest = { attractionId, childId, deviceSn, gameTemplateId };
    return activeAdventureFromStartResult(await this.games.start(request), request);
  }
}
