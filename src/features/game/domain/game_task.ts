import {
  asObjectOrThrow,
  readBool,
  readIntTruncated,
  readValue,
  textForm,
  type JsonObject,
} from '@/core/json/json_readers';
import { readNonBlankRawText } from './game_json';

/** The title of a task the server gives none. */
export const DEFAULT_TASK_TITLE = '任务';

/** Labels of a task are written by hand on the server: any of these separates two of them. */
const TAG_SEPARATORS = /[,，、;；]/;

/** Key groups a task's tags are read from, in order; within a group the first present key counts. */
export const TASK_TAG_KEYS: ReadonlyArray<readonly string[]> = [
  ['current_task_tag', 'currentTaskTag'],
  ['current_task_tags', 'currentTaskTags'],
  ['primary_tag', 'primaryTag', 'tag'],
  ['tags'],
  ['overlay_tags', 'overlayTags'],
];

function feedTags(value: unknown, into: string[]): void {
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) {
    for (const item of value) feedTags(item, into);
    return;
  }
  for (const piece of textForm(value).trim().split(TAG_SEPARATORS)) {
    const tag = piece.trim();
    if (tag !== '' && !into.includes(tag)) into.push(tag);
  }
}

/** A task's labels from the key groups, lists flattened, texts split, without repeats. */
export function taskTagsFromJson(
  json: JsonObject,
  groups: ReadonlyArray<readonly string[]> = TASK_TAG_KEYS,
): string[] {
  const tags: string[] = [];
  for (const group of groups) feedTags(readValue(json, ...group), tags);
  return tags;
}

/** One level of a game. */
export class GameTask {
  constructor(
    /** "task_" and the order when the server gives no id. */
    readonly id: string,
    /** 1-based; 0 when unknown. */
    readonly order: number,
    readonly title: string,
    readonly intro: string,
    readonly description: string,
    readonly tags: readonly string[],
    /** "locked", "current" or "in_progress" while played, "completed" when done. */
    readonly status: string,
    readonly completed: boolean,
  ) {}

  get isCurrent(): boolean {
    return this.status === 'current' || this.status === 'in_progress';
  }

  /** Null reads as no task data; anything but an object fails the parse. */
  static fromJson(value: unknown): GameTask {
    const json = asObjectOrThrow(value, 'GameTask');
    const order = readIntTruncated(json, 'task_order', 'order', 'index') ?? 0;
    const statusText = readNonBlankRawText(json, 'progress_status', 'status');
    return new GameTask(
      readNonBlankRawText(json, 'task_id', 'id') ?? (order !== 0 ? `task_${order}` : ''),
      order,
      readNonBlankRawText(json, 'task_name', 'title', 'name') ?? DEFAULT_TASK_TITLE,
      readNonBlankRawText(json, 'task_intro', 'intro', 'summary') ?? '',
      readNonBlankRawText(
        json,
        'prompt_content',
        'promptContent',
        'task_description',
        'taskDescription',
        'description',
        'content',
      ) ?? '',
      taskTagsFromJson(json),
      statusText ?? 'locked',
      // A flag that is missing or false leaves the decision to the status.
      (readBool(json, 'completed') ?? false) || statusText === 'completed',
    );
  }
}
