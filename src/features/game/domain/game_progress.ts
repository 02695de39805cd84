import {
  asObjectOrThrow,
  firstNonBlank,
  readIntTruncated,
  readNonBlankText,
  readNumber,
  type JsonObject,
} from '@/core/json/json_readers';
import { firstObjectCopy, readNonBlankRawText } from './game_json';
import type { GameTask } from './game_task';
import { tasksFromJson } from './game_task_list';

/** The name of a game the server gives none. */
export const DEFAULT_GAME_NAME = '探索任务';

/** The first non-blank text of each key group in turn, trimmed. */
export function firstNonBlankOf(...sources: ReadonlyArray<readonly [JsonObject, ...string[]]>): string {
  return firstNonBlank(...sources.map(([json, ...keys]) => readNonBlankText(json, ...keys)));
}

/** The place a game is played at, from wherever the server put it. */
export function placeNameFromJson(json: JsonObject): string {
  const raw = firstObjectCopy(json, 'raw');
  return firstNonBlankOf(
    [json, 'place_name', 'placeName', 'attraction_name'],
    [json, 'location'],
    [raw, 'location', 'place_name', 'placeName'],
    [json, 'core_landmark', 'unlock_landmark'],
  );
}

/** The game's picture, the atlas's compressed one first. */
export function imageUrlFromJson(json: JsonObject): string {
  return firstNonBlankOf(
    [json, 'atlas_compressed_image_url', 'compressed_image_url'],
    [json, 'image_url', 'imageUrl'],
    [json, 'atlas_image_url', 'atlas_original_image_url'],
    [json, 'preview_image_url', 'cover_image_url'],
  );
}

export function unlockLandmarkFromJson(json: JsonObject): string {
  return firstNonBlankOf(
    [json, 'unlock_landmark', 'core_landmark'],
    [json, 'unlock_title'],
    [json, 'unlock_description', 'landmark_clue'],
  );
}

/** The nested maps a game's identifiers may sit in. */
export function gameSources(root: JsonObject) {
  const entry = firstObjectCopy(root, 'game_entry', 'gameEntry');
  return {
    root,
    active: firstObjectCopy(root, 'active_game', 'activeGame'),
    entry,
    params: firstObjectCopy(root, 'start_params', 'startParams'),
    entryParams: firstObjectCopy(entry, 'start_params', 'startParams'),
  };
}

export const SESSION_ID_KEYS = ['web_session_id', 'webSessionId', 'session_id', 'sessionId'] as const;

/** A running game's progress. */
export class GameProgress {
  constructor(
    readonly gameId: string,
    readonly gameName: string,
    /** Names the progress stream of the game. */
    readonly webSessionId: string,
    readonly gameSource: string,
    /** "in_progress", "waiting_photo", "completed", "abandoned", or what else the server says. */
    readonly status: string,
    readonly attractionId: string,
    readonly gameTemplateId: string,
    readonly deviceSn: string,
    readonly placeName: string,
    readonly imageUrl: string,
    readonly city: string,
    readonly distanceText: string,
    readonly durationText: string,
    readonly category: string,
    readonly unlockLandmark: string,
    readonly completedTasks: number,
    readonly totalTasks: number,
    readonly progressPercent: number,
    readonly tasks: readonly GameTask[],
  ) {}

  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  get isAbandoned(): boolean {
    return this.status === 'abandoned';
  }

  /** Every level is done; the check-in photo is awaited. */
  get isWaitingPhoto(): boolean {
    return this.status === 'waiting_photo';
  }

  get isEnded(): boolean {
    return this.isWaitingPhoto || this.isCompleted || this.isAbandoned;
  }

  /** Null reads as an empty progress; anything but an object fails the parse. */
  static fromJson(value: unknown): GameProgress {
    const root = asObjectOrThrow(value, 'GameProgress');
    const { active, entry, params, entryParams } = gameSources(root);
    const tasks = tasksFromJson(root);
    const completedTasks =
      readIntTruncated(root, 'completed_tasks', 'completed_tasks_count') ??
      tasks.filter((t) => t.completed).length;
    const totalTasks = readIntTruncated(root, 'total_tasks') ?? tasks.length;
    let status = readNonBlankRawText(root, 'status') ?? 'in_progress';
    if (status === 'in_progress' && totalTasks > 0 && completedTasks >= totalTasks) status = 'waiting_photo';
    const text = (...keys: string[]) => readNonBlankRawText(root, ...keys) ?? '';
    const startSources = [params, entryParams, active, entry, root] as const;
    return new GameProgress(
      text('game_id', 'gameId', 'id'),
      readNonBlankRawText(root, 'game_name', 'gameName', 'name') ?? DEFAULT_GAME_NAME,
      firstNonBlankOf([root, ...SESSION_ID_KEYS], [active, ...SESSION_ID_KEYS], [entry, ...SESSION_ID_KEYS]),
      firstNonBlankOf(
        [root, 'game_source', 'gameSource'],
        [active, 'game_source', 'gameSource'],
        [entry, 'game_source', 'gameSource'],
      ),
      status,
      firstNonBlankOf(...startSources.map((json) => [json, 'attraction_id', 'attractionId'] as const), [
        root,
        'place_id',
        'placeId',
      ]),
      firstNonBlankOf(...startSources.map((json) => [json, 'game_template_id', 'gameTemplateId'] as const)),
      firstNonBlankOf(...startSources.map((json) => [json, 'device_sn', 'deviceSn'] as const)),
      placeNameFromJson(root),
      imageUrlFromJson(root),
      firstNonBlankOf([root, 'city', 'city_name', 'cityName'], [entry, 'city', 'city_name', 'cityName']),
      text('distance_text', 'distanceText'),
      text('duration_text', 'durationText'),
      text('category', 'game_type', 'gameType'),
      unlockLandmarkFromJson(root),
      completedTasks,
      totalTasks,
      readNumber(root, 'progress_percent', 'progress') ?? 0,
      tasks,
    );
  }
}
