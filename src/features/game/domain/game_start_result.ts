import { asObject, firstList, isJsonObject, readIntTruncated } from '@/core/json/json_readers';
import { debugLog } from '@/core/logging/debug_log';
import { readNonBlankRawText } from './game_json';
import {
  DEFAULT_GAME_NAME,
  SESSION_ID_KEYS,
  imageUrlFromJson,
  placeNameFromJson,
  unlockLandmarkFromJson,
} from './game_progress';
import type { GameTask } from './game_task';
import { tasksFromJson } from './game_task_list';

/**
 * A place the device leads the child to. The app uses none of its fields; a checkpoint only has to
 * be an object whose coordinates, when present, are numbers.
 */
export class GameCheckpoint {
  static fromJson(value: unknown): GameCheckpoint {
    if (value === undefined || value === null) return new GameCheckpoint();
    if (!isJsonObject(value)) throw new TypeError('GameCheckpoint: expected an object');
    for (const key of ['latitude', 'longitude']) {
      const coordinate = value[key];
      if (coordinate !== undefined && coordinate !== null && typeof coordinate !== 'number')
        throw new TypeError(`GameCheckpoint: "${key}" is not a number`);
    }
    return new GameCheckpoint();
  }
}

/** The answer to any start request, official or DIY. */
export class GameStartResult {
  constructor(
    readonly webSessionId: string,
    readonly gameId: string,
    readonly gameName: string,
    readonly gameSource: string,
    readonly placeName: string,
    readonly imageUrl: string,
    readonly city: string,
    readonly distanceText: string,
    readonly durationText: string,
    readonly category: string,
    readonly unlockLandmark: string,
    readonly deviceSn: string,
    readonly totalTasks: number,
    readonly completedTasks: number,
    readonly tasks: readonly GameTask[],
  ) {}

  /**
   * Never fails: when this answer arrives the server has already started the game, and failing
   * here would send the user into a conflict with their own game on the next try. A malformed
   * level or checkpoint is left out instead.
   */
  static fromJson(value: unknown): GameStartResult {
    const root = asObject(value);
    skipMalformedCheckpoints(firstList(root, 'checkpoints') ?? []);
    const tasks = tasksFromJson(root, { skipMalformed: true });
    const text = (...keys: string[]) => readNonBlankRawText(root, ...keys) ?? '';
    return new GameStartResult(
      text(...SESSION_ID_KEYS),
      text('game_id', 'gameId', 'id'),
      readNonBlankRawText(root, 'game_name', 'gameName', 'name') ?? DEFAULT_GAME_NAME,
      text('game_source', 'gameSource'),
      placeNameFromJson(root),
      imageUrlFromJson(root),
      text('city', 'city_name', 'cityName'),
      text('distance_text', 'distanceText'),
      text('duration_text', 'durationText'),
      text('category', 'game_type', 'gameType'),
      unlockLandmarkFromJson(root),
      text('device_sn', 'deviceSn'),
      readIntTruncated(root, 'total_tasks') ?? tasks.length,
      readIntTruncated(root, 'completed_tasks', 'completed_tasks_count') ??
        tasks.filter((t) => t.completed).length,
      tasks,
    );
  }
}

function skipMalformedCheckpoints(list: readonly unknown[]): void {
  let skipped = 0;
  for (const item of list) {
    try {
      GameCheckpoint.fromJson(item);
    } catch {
      skipped += 1;
    }
  }
  if (skipped > 0) debugLog(`[Morvik Game] start: skipped ${skipped} malformed checkpoint(s)`);
}
