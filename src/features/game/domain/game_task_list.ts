import { firstList, isJsonObject, readIntTruncated, type JsonObject } from '@/core/json/json_readers';
import { firstObjectCopy, readNonBlankRawText } from './game_json';
import { DEFAULT_TASK_TITLE, GameTask, taskTagsFromJson } from './game_task';

const TASK_LIST_KEYS = ['tasks', 'task_list', 'game_tasks', 'task_progress'] as const;

/**
 * The raw task list of a progress: on the progress itself, else in its custom variables, else in
 * the custom variables of its game entry.
 */
export function rawTaskList(json: JsonObject): unknown[] {
  const own = firstList(json, ...TASK_LIST_KEYS) ?? [];
  if (own.length > 0) return own;
  const custom = firstObjectCopy(json, 'custom_variables', 'customVariables');
  const fromCustom = firstList(custom, ...TASK_LIST_KEYS) ?? [];
  if (fromCustom.length > 0) return fromCustom;
  const entry = firstObjectCopy(json, 'game_entry', 'gameEntry');
  const entryCustom = firstObjectCopy(entry, 'custom_variables', 'customVariables');
  return firstList(entryCustom, ...TASK_LIST_KEYS) ?? [];
}

/** The task being played: a "current_task" object, else the flat "current_*" keys, else none. */
export function currentTaskFromJson(json: JsonObject): GameTask | null {
  const nested = json.current_task;
  if (isJsonObject(nested)) {
    const copy: JsonObject = { ...nested };
    if (copy.progress_status === undefined || copy.progress_status === null)
      copy.progress_status = copy.status === undefined || copy.status === null ? 'current' : copy.status;
    if (copy.completed === undefined || copy.completed === null) copy.completed = false;
    const task = GameTask.fromJson(copy);
    return task.title.trim() !== '' || task.id !== '' ? task : null;
  }
  return currentTaskFromFlatJson(json);
}

function currentTaskFromFlatJson(json: JsonObject): GameTask | null {
  const id = readNonBlankRawText(json, 'current_task_id', 'task_id') ?? '';
  const order = readIntTruncated(json, 'current_level', 'current_task_order') ?? 0;
  const title = readNonBlankRawText(json, 'current_task_name', 'task_name') ?? '';
  if (id === '' && order === 0 && title === '') return null;
  return new GameTask(
    id !== '' ? id : order > 0 ? `task_${order}` : '',
    order,
    title !== '' ? title : DEFAULT_TASK_TITLE,
    readNonBlankRawText(json, 'current_task_intro', 'task_intro') ?? '',
    readNonBlankRawText(
      json,
      'current_task_prompt_content',
      'currentTaskPromptContent',
      'prompt_content',
      'promptContent',
      'current_task_description',
      'task_description',
      'description',
    ) ?? '',
    taskTagsFromJson(json),
    'current',
    false,
  );
}

const rebuilt = (task: GameTask, status: string, completed: boolean) =>
  new GameTask(task.id, task.order, task.title, task.intro, task.description, task.tags, status, completed);

function isSameTask(current: GameTask, task: GameTask): boolean {
  return (
    (current.id !== '' && current.id === task.id) || (current.order >= 1 && current.order === task.order)
  );
}

/** Marks the tasks up to the completed count as done and the current one as current. */
export function applyProgressToTasks(
  tasks: readonly GameTask[],
  completedCount: number,
  current: GameTask | null,
): GameTask[] {
  if (tasks.length === 0 || (completedCount < 1 && current === null)) return [...tasks];
  return tasks.map((task) => {
    const isCurrent = current !== null && isSameTask(current, task);
    const completed =
      task.completed || task.status === 'completed'
        ? true
        : isCurrent
          ? false
          : completedCount >= 1 && task.order >= 1 && task.order <= completedCount;
    return rebuilt(task, completed ? 'completed' : isCurrent ? 'current' : task.status, completed);
  });
}

/** Puts the current task into the list: over the listed task it names, else in front. */
export function mergeCurrentTask(tasks: readonly GameTask[], current: GameTask | null): GameTask[] {
  if (current === null) return [...tasks];
  const at = tasks.findIndex(
    (t) => (current.id !== '' && t.id === current.id) || (current.order !== 0 && t.order === current.order),
  );
  if (at < 0) return [current, ...tasks];
  const found = tasks[at]!;
  const merged = new GameTask(
    current.id !== '' ? current.id : found.id,
    current.order !== 0 ? current.order : found.order,
    current.title !== DEFAULT_TASK_TITLE ? current.title : found.title,
    current.intro !== '' ? current.intro : found.intro,
    current.description !== '' ? current.description : found.description,
    current.tags.length > 0 ? current.tags : found.tags,
    'current',
    false,
  );
  return tasks.map((t, i) => (i === at ? merged : t));
}

/**
 * The tasks of a progress in server order, with the completed count and the current task applied.
 * A list element that is not an object fails the parse, unless `skipMalformed` drops it instead.
 */
export function tasksFromJson(json: JsonObject, options: { skipMalformed?: boolean } = {}): GameTask[] {
  const raw = rawTaskList(json);
  const usable = options.skipMalformed ? raw.filter((item) => item === null || isJsonObject(item)) : raw;
  const listed = usable.map((item) => GameTask.fromJson(item));
  const current = currentTaskFromJson(json);
  const count = readIntTruncated(json, 'completed_tasks', 'completed_tasks_count') ?? 0;
  return mergeCurrentTask(applyProgressToTasks(listed, count, current), current);
}
