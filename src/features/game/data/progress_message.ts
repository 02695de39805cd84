import {
  readText,
  readValue,
  toIntTruncated,
  toNumber,
  textForm,
  type JsonObject,
} from '@/core/json/json_readers';
import { GameProgress } from '../domain/game_progress';
import { GameTask, taskTagsFromJson } from '../domain/game_task';
import { rawTaskList } from '../domain/game_task_list';

/** The stream's labels: no "current_task_tags" here. */
const STREAM_TAG_KEYS: ReadonlyArray<readonly string[]> = [
  ['current_task_tag', 'currentTaskTag'],
  ['primary_tag', 'primaryTag', 'tag'],
  ['tags'],
  ['overlay_tags', 'overlayTags'],
];

const UPLOAD_ACTIONS = new Set(['upload_images', 'upload_image', 'completion_image']);
const COMPLETED_WORDS = new Set(['completed', 'complete', 'finished']);

/** The stream's truth values: "true"/"1" and "false"/"0" in any case and spacing; else none. */
function looseBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  const text = textForm(value).trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return null;
}

const text = (json: JsonObject, ...keys: string[]) => readText(json, ...keys) ?? '';

/**
 * The status a stream message stands for. An ended game's own word (completed, abandoned) holds
 * over everything; a game whose levels are all done, or that asks for photos, waits for them.
 */
export function progressStatus(
  data: JsonObject,
  completed: number | null,
  total: number | null,
  messageType: string,
): string {
  const status = readText(data, 'status')?.trim() ?? '';
  const nextAction = readText(data, 'next_action')?.trim() ?? '';
  const ended =
    messageType === 'GAME_ENDED' ||
    looseBool(data.is_game_ended) === true ||
    looseBool(data.game_ended) === true;
  const allDone = ended || (total !== null && total >= 1 && completed !== null && completed >= total);
  const uploadWanted = looseBool(data.can_upload_images) === true || UPLOAD_ACTIONS.has(nextAction);
  if (COMPLETED_WORDS.has(status)) return 'completed';
  if (status === 'abandoned') return 'abandoned';
  if (allDone || uploadWanted) return 'waiting_photo';
  return status !== '' ? status : 'in_progress';
}

/** Every key a progress is read from; a message with none of them says nothing about the game. */
const PROGRESS_KEYS = [
  'total_tasks',
  'completed_tasks_count',
  'completed_tasks',
  'status',
  'next_action',
  'is_game_ended',
  'game_ended',
  'can_upload_images',
  'current_level',
  'current_task_order',
  'current_task_name',
  'current_task_id',
  'task_name',
  'tasks',
  'task_list',
  'game_tasks',
  'task_progress',
  'custom_variables',
  'customVariables',
  'game_entry',
  'gameEntry',
  'progress_percent',
  'game_id',
  'game_name',
  'web_session_id',
  'webSessionId',
  'session_id',
  'sessionId',
  'game_source',
  'gameSource',
  'device_sn',
  'deviceSn',
  'place_name',
  'attraction_name',
  'location',
  'image_url',
  'city',
  'distance_text',
  'duration_text',
  'category',
  'game_type',
  'unlock_landmark',
  'core_landmark',
] as const;

/**
 * Whether a stream message stands for a progress: the end of the game does, and so does data with
 * at least one progress key. Anything else (an acknowledgement, a notice) is not read as a running
 * game, which would reset what is shown.
 */
export function carriesProgress(messageType: string, data: JsonObject): boolean {
  if (messageType === 'GAME_ENDED') return true;
  return PROGRESS_KEYS.some((key) => data[key] !== undefined && data[key] !== null);
}

/** A progress from one stream message's data; the listener decides what of it to keep. */
export function progressFromMessage(messageType: string, data: JsonObject): GameProgress {
  const total = toIntTruncated(data.total_tasks);
  const completed = toIntTruncated(data.completed_tasks_count) ?? toIntTruncated(data.completed_tasks);
  const status = progressStatus(data, completed, total, messageType);
  const currentOrder = toIntTruncated(data.current_level) ?? toIntTruncated(data.current_task_order) ?? 0;
  const currentName = text(data, 'current_task_name', 'task_name');

  const raw = rawTaskList(data);
  let tasks: GameTask[];
  if (raw.length > 0) tasks = raw.map((item) => GameTask.fromJson(item));
  else if (currentName !== '') {
    const id = readText(data, 'current_task_id') ?? (currentOrder !== 0 ? `task_${currentOrder}` : '');
    tasks = [
      new GameTask(
        id,
        currentOrder,
        currentName,
        '',
        '',
        taskTagsFromJson(data, STREAM_TAG_KEYS),
        'current',
        false,
      ),
    ];
  } else tasks = [];

  const doneCount = tasks.filter((t) => t.completed).length;
  const totalValue = readValue(data, 'total_tasks');
  const countValue = readValue(data, 'completed_tasks_count');
  // Only numbers sent as numbers make a percentage: a text count is not trusted for it.
  const fallbackPercent =
    typeof totalValue === 'number' && totalValue > 0 && typeof countValue === 'number'
      ? (countValue / totalValue) * 100
      : 0;

  return new GameProgress(
    text(data, 'game_id'),
    text(data, 'game_name'),
    text(data, 'web_session_id', 'webSessionId', 'session_id', 'sessionId'),
    text(data, 'game_source', 'gameSource'),
    status,
    '',
    '',
    text(data, 'device_sn', 'deviceSn'),
    text(data, 'place_name', 'attraction_name', 'location'),
    text(data, 'image_url'),
    text(data, 'city'),
    text(data, 'distance_text'),
    text(data, 'duration_text'),
    text(data, 'category', 'game_type'),
    text(data, 'unlock_landmark', 'core_landmark'),
    completed ?? (status === 'waiting_photo' ? total : null) ?? doneCount,
    total ?? tasks.length,
    toNumber(data.progress_percent) ?? fallbackPercent,
    tasks,
  );
}

/** What the stream log shows of a progress. */
export function progressLogJson(progress: GameProgress) {
  return {
    game_id: progress.gameId,
    game_name: progress.gameName,
    status: progress.status,
    completed_tasks: progress.completedTasks,
    total_tasks: progress.totalTasks,
    progress_percent: progress.progressPercent,
    tasks: progress.tasks.map((t) => ({
      id: t.id,
      order: t.order,
      title: t.title,
      intro: t.intro,
      description: t.description,
      status: t.status,
      completed: t.completed,
    })),
  };
}
