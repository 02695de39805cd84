import { isJsonObject, readIntTruncated } from '@/core/json/json_readers';
import { DEFAULT_GAME_NAME, SESSION_ID_KEYS, firstNonBlankOf, gameSources } from './game_progress';

/** The game a device is playing now, as the active-game request and a start conflict report it. */
export class ActiveGame {
  constructor(
    readonly gameId: string,
    readonly gameName: string,
    readonly webSessionId: string,
    readonly gameSource: string,
    readonly attractionId: string,
    readonly gameTemplateId: string,
    readonly deviceSn: string,
    readonly status: string,
    readonly completedTasks: number,
    readonly totalTasks: number,
    readonly currentTaskName: string,
  ) {}

  /** Takes an object only: "no game" is the caller's to decide before parsing. */
  static fromJson(value: unknown): ActiveGame {
    if (!isJsonObject(value)) throw new TypeError('ActiveGame: expected an object');
    const { root, active, entry, params, entryParams } = gameSources(value);
    // The game's own fields sit at the top, in "active_game" or in "game_entry", in that order.
    const own = (...keys: string[]) => firstNonBlankOf([root, ...keys], [active, ...keys], [entry, ...keys]);
    const startSources = [params, entryParams, active, entry, root] as const;
    const count = (...keys: string[]) =>
      readIntTruncated(root, ...keys) ?? readIntTruncated(active, ...keys) ?? 0;
    return new ActiveGame(
      own('game_id', 'gameId', 'id'),
      own('game_name', 'gameName', 'name') || DEFAULT_GAME_NAME,
      own(...SESSION_ID_KEYS),
      own('game_source', 'gameSource'),
      firstNonBlankOf(...startSources.map((json) => [json, 'attraction_id', 'attractionId'] as const), [
        root,
        'place_id',
        'placeId',
      ]),
      firstNonBlankOf(...startSources.map((json) => [json, 'game_template_id', 'gameTemplateId'] as const)),
      // The serial of the start parameters names the device asked for, not the one playing.
      own('device_sn', 'deviceSn'),
      own('status') || 'in_progress',
      count('completed_tasks', 'completed_tasks_count'),
      count('total_tasks'),
      own('current_task_name'),
    );
  }
}
