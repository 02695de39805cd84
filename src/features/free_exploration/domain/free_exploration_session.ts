import {
  asObject,
  firstList,
  readIntTruncated,
  readNonBlankText,
  type JsonObject,
} from '@/core/json/json_readers';

/** A text field: the first value whose text form is not blank, trimmed; "" when none is. */
function text(json: JsonObject, ...keys: string[]): string {
  return readNonBlankText(json, ...keys) ?? '';
}

/** A count: a number by its integer part, or a text of a whole number; 0 when none is. */
function count(json: JsonObject, ...keys: string[]): number {
  return readIntTruncated(json, ...keys) ?? 0;
}

const QUEUE_STATUS_LABELS: Readonly<Record<string, string>> = {
  queued: '待开始',
  dispatching: '下发中',
  playing: '进行中',
  paused: '已暂停',
  completed: '已完成',
  skipped: '已跳过',
  removed: '已移除',
  cancelled: '已取消',
  failed: '失败',
};

/** One task the device proposed during a free exploration. */
export class FreeExplorationQueueItem {
  private constructor(
    readonly id: string,
    readonly gameId: string,
    readonly queueOrder: number,
    readonly status: string,
    readonly gameName: string,
    readonly intro: string,
  ) {}

  static fromJson(value: unknown): FreeExplorationQueueItem {
    const json = asObject(value);
    return new FreeExplorationQueueItem(
      text(json, 'id', 'item_id', 'itemId'),
      text(json, 'game_id', 'gameId'),
      count(json, 'queue_order', 'queueOrder'),
      text(json, 'status'),
      text(json, 'game_name', 'gameName', 'name', 'title'),
      text(json, 'app_intro', 'appIntro', 'intro'),
    );
  }

  /** Only a task still waiting can be taken off the queue. */
  get canRemove(): boolean {
    return this.status === 'queued';
  }

  get statusLabel(): string {
    return QUEUE_STATUS_LABELS[this.status] ?? this.status;
  }
}

const TERMINAL_STATUSES = new Set(['completed', 'user_ended', 'failed']);

/** A free exploration as the server has it; the app never changes one locally. */
export class FreeExplorationSession {
  private constructor(
    readonly id: string,
    readonly sceneType: string,
    readonly status: string,
    readonly elapsedSeconds: number,
    readonly totalGames: number,
    readonly completedGames: number,
    readonly currentGame: FreeExplorationQueueItem | null,
    readonly queue: readonly FreeExplorationQueueItem[],
  ) {}

  static fromJson(value: unknown): FreeExplorationSession {
    const json = asObject(value);
    const current = json.current_game ?? json.currentGame;
    return new FreeExplorationSession(
      text(json, 'id', 'session_id', 'sessionId'),
      text(json, 'scene_type', 'sceneType'),
      text(json, 'status'),
      count(json, 'elapsed_seconds', 'elapsedSeconds'),
      count(json, 'total_games', 'totalGames'),
      count(json, 'completed_games', 'completedGames'),
      current === undefined || current === null ? null : FreeExplorationQueueItem.fromJson(current),
      (firstList(json, 'queue', 'items') ?? []).map((item) => FreeExplorationQueueItem.fromJson(item)),
    );
  }

  get isTerminal(): boolean {
    return TERMINAL_STATUSES.has(this.status);
  }

  get isPaused(): boolean {
    return this.status === 'paused';
  }

  /** Every scene but indoor, an empty one too, is outdoors. */
  get sceneLabel(): string {
    return this.sceneType === 'indoor' ? '室内' : '户外';
  }

  /** How long the exploration has run, by whole minutes: "1分钟内", "12分钟", "1小时5分钟". */
  get elapsedText(): string {
    const minutes = Math.trunc(this.elapsedSeconds / 60);
    if (minutes < 1) return '1分钟内';
    if (minutes < 60) return `${minutes}分钟`;
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    return rest === 0 ? `${hours}小时` : `${hours}小时${rest}分钟`;
  }
}
