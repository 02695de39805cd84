import {
  asObjectOrThrow,
  firstList,
  isJsonObject,
  readBool,
  readIntTruncated,
  toTextList,
  type JsonObject,
} from '@/core/json/json_readers';
import { readNonBlankRawText } from './game_json';

const REPORT_KEYS = [
  'tasks',
  'activity_cards',
  'evidence_dialogues',
  'generated_at',
  'image_urls',
  'imageUrls',
  'duration_minutes',
  'summary',
];

/** A map is a report body when it holds any of the report's own keys, even with a null value. */
export function looksLikeReportDetail(json: JsonObject): boolean {
  return REPORT_KEYS.some((key) => key in json);
}

/** The report body: the answer itself, else the first wrapper under a known key, else the answer. */
export function reportDetailJson(value: unknown): JsonObject {
  if (!isJsonObject(value)) return {};
  if (looksLikeReportDetail(value)) return value;
  for (const key of ['report', 'detail', 'record', 'item', 'data']) {
    const inner = value[key];
    if (isJsonObject(inner) && looksLikeReportDetail(inner)) return inner;
  }
  return value;
}

const GAME_IMAGE_KEYS = [
  'preview_image_url',
  'previewImageUrl',
  'atlas_image_url',
  'atlasImageUrl',
  'atlas_original_image_url',
  'atlasOriginalImageUrl',
];
const BODY_IMAGE_KEYS = [
  ...GAME_IMAGE_KEYS,
  'game_image_url',
  'gameImageUrl',
  'game_cover_url',
  'gameCoverUrl',
  'game_background_url',
  'gameBackgroundUrl',
  'cover_image_url',
  'coverImageUrl',
  'background_image_url',
  'backgroundImageUrl',
  'poster_image_url',
  'posterImageUrl',
  'thumbnail_url',
  'thumbnailUrl',
];
const NESTED_IMAGE_KEYS = [
  ...GAME_IMAGE_KEYS,
  'image_url',
  'imageUrl',
  'cover_url',
  'coverUrl',
  'cover_image_url',
  'coverImageUrl',
  'background_url',
  'backgroundUrl',
  'background_image_url',
  'backgroundImageUrl',
  'poster_image_url',
  'posterImageUrl',
  'thumbnail_url',
  'thumbnailUrl',
];
const GAME_MAP_KEYS = [
  'game',
  'game_info',
  'gameInfo',
  'game_detail',
  'gameDetail',
  'game_template',
  'gameTemplate',
  'template',
];

/** The game's picture of a report: on the body, else on the game maps it carries. */
export function gameImageUrlFromJson(json: JsonObject): string {
  const own = readNonBlankRawText(json, ...BODY_IMAGE_KEYS);
  if (own !== null) return own;
  for (const key of GAME_MAP_KEYS) {
    const game = json[key];
    if (!isJsonObject(game)) continue;
    const found = readNonBlankRawText(game, ...NESTED_IMAGE_KEYS);
    if (found !== null) return found;
  }
  return '';
}

/** A list the report must hold under exactly this key: absent or null is empty, another kind fails. */
function strictList(json: JsonObject, key: string, model: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${model}: "${key}" is not a list`);
  return value;
}

const text = (json: JsonObject, ...keys: string[]) => readNonBlankRawText(json, ...keys) ?? '';

/** One line of a dialogue kept as evidence. */
export class ReportDialogue {
  constructor(
    readonly role: string,
    readonly content: string,
    readonly speaker: string,
  ) {}

  static fromJson(value: unknown): ReportDialogue {
    const json = asObjectOrThrow(value, 'ReportDialogue');
    return new ReportDialogue(
      text(json, 'role'),
      text(json, 'content', 'text'),
      text(json, 'speaker', 'name'),
    );
  }
}

/** One task of a report. */
export class ReportTask {
  constructor(
    readonly order: number,
    readonly name: string,
    readonly completed: boolean,
    readonly summary: string,
    readonly observation: string | null,
    readonly expression: string | null,
    readonly emotion: string | null,
    readonly evidenceDialogues: readonly ReportDialogue[],
  ) {}

  static fromJson(value: unknown): ReportTask {
    const json = asObjectOrThrow(value, 'ReportTask');
    const optional = (key: string) => readNonBlankRawText(json, key);
    return new ReportTask(
      readIntTruncated(json, 'task_order', 'order') ?? 0,
      readNonBlankRawText(json, 'task_name', 'name') ?? '任务',
      readBool(json, 'completed') ?? false,
      text(json, 'summary'),
      optional('observation'),
      optional('expression'),
      optional('emotion'),
      strictList(json, 'evidence_dialogues', 'ReportTask').map((d) => ReportDialogue.fromJson(d)),
    );
  }
}

/** A picture card of a report; cards without a picture are kept too. */
export class ActivityCard {
  constructor(readonly imageUrl: string | null) {}

  static fromJson(value: unknown): ActivityCard {
    const json = asObjectOrThrow(value, 'ActivityCard');
    return new ActivityCard(readNonBlankRawText(json, 'image_url', 'imageUrl'));
  }
}

/** The exploration report of a finished game. */
export class GameReportDetail {
  constructor(
    readonly gameId: string,
    readonly gameName: string,
    readonly gameTemplateId: string,
    readonly location: string,
    readonly summary: string,
    readonly previewImageUrl: string,
    readonly imageUrls: readonly string[],
    readonly imageCount: number,
    readonly durationMinutes: number,
    readonly completedTasks: number,
    readonly totalTasks: number,
    readonly keyDialogueCount: number,
    readonly dialogueCount: number,
    readonly generatedAt: string,
    readonly evidenceDialogues: readonly ReportDialogue[],
    readonly tasks: readonly ReportTask[],
    readonly activityCards: readonly ActivityCard[],
  ) {}

  /** The server's count when it has one, else the tasks marked done. */
  get completedTaskCount(): number {
    return this.completedTasks > 0 ? this.completedTasks : this.tasks.filter((t) => t.completed).length;
  }

  /** Takes the answer as it comes: a body, a wrapper of one, or anything else (an empty report). */
  static fromJson(value: unknown): GameReportDetail {
    const body = reportDetailJson(value);
    const rawTasks = strictList(body, 'tasks', 'GameReportDetail');
    const imageUrls = toTextList(firstList(body, 'image_urls', 'imageUrls'));
    const int = (...keys: string[]) => readIntTruncated(body, ...keys);
    return new GameReportDetail(
      text(body, 'game_id', 'gameId', 'id'),
      readNonBlankRawText(body, 'game_name', 'gameName') ?? '探索报告',
      text(body, 'game_template_id', 'gameTemplateId'),
      text(body, 'location'),
      text(body, 'summary'),
      readNonBlankRawText(body, 'preview_image_url', 'previewImageUrl') ?? gameImageUrlFromJson(body),
      imageUrls,
      int('image_count', 'imageCount') ?? imageUrls.length,
      int('duration_minutes') ?? 0,
      int('completed_tasks', 'completed_tasks_count') ?? 0,
      int('total_tasks') ?? rawTasks.length,
      int('key_dialogue_count') ?? 0,
      int('dialogue_count') ?? 0,
      text(body, 'generated_at'),
      (firstList(body, 'evidence_dialogues', 'evidenceDialogues') ?? []).map((d) =>
        ReportDialogue.fromJson(d),
      ),
      rawTasks.map((t) => ReportTask.fromJson(t)),
      strictList(body, 'activity_cards', 'GameReportDetail').map((c) => ActivityCard.fromJson(c)),
    );
  }
}
