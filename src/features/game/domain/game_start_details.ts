import { DEFAULT_GAME_NAME, GameProgress } from './game_progress';
import { GameTask } from './game_task';
import { copyProgress } from './progress_merge';

/** One level of a place's game as the start information lists it. */
export interface GameStartDetailsTask {
  readonly id: string;
  /** 0 when the server gave none. */
  readonly order: number;
  readonly title: string;
  readonly intro: string;
  readonly description: string;
  readonly tags: readonly string[];
}

/** What the live game reads of a place's start information. */
export interface GameStartDetails {
  readonly id: string;
  readonly name: string;
  readonly gameName: string;
  readonly city: string;
  readonly category: string;
  /** Null when the place has no picture. */
  readonly imageUrl: string | null;
  readonly gameTemplateId: string;
  readonly coreLandmark: string;
  readonly distanceText: string;
  readonly durationLabel: string;
  readonly tasks: readonly GameStartDetailsTask[];
}

const orderAt = (task: GameStartDetailsTask, position: number) =>
  task.order !== 0 ? task.order : position + 1;

/** A level from the start information alone: the first is current, the others locked. */
export function gameTaskFromStartDetailsTask(task: GameStartDetailsTask, position: number): GameTask {
  const order = orderAt(task, position);
  return new GameTask(
    task.id,
    order,
    task.title,
    task.intro,
    task.description,
    task.tags,
    order === 1 ? 'current' : 'locked',
    false,
  );
}

/** A progress built from the start information alone; null without details or levels. */
export function progressFromStartDetails(
  gameId: string,
  details: GameStartDetails | null,
): GameProgress | null {
  if (details === null || details.tasks.length === 0) return null;
  const gameName =
    details.gameName !== '' ? details.gameName : details.name !== '' ? details.name : DEFAULT_GAME_NAME;
  return new GameProgress(
    gameId,
    gameName,
    '',
    '',
    'in_progress',
    details.id,
    details.gameTemplateId,
    '',
    details.name,
    details.imageUrl ?? '',
    details.city,
    details.distanceText,
    details.durationLabel,
    details.category,
    details.coreLandmark,
    0,
    details.tasks.length,
    0,
    details.tasks.map(gameTaskFromStartDetailsTask),
  );
}

/** The place's levels with the statuses the fetched progress gives them. */
export function gameTasksFromDetailProgress(details: GameStartDetails, progress: GameProgress): GameTask[] {
  const current = progress.tasks.find((t) => t.isCurrent) ?? null;
  const done = progress.completedTasks;
  return details.tasks.map((task, position) => {
    const order = orderAt(task, position);
    const isCurrent =
      (current === null && order === done + 1) ||
      (current !== null && current.id !== '' && current.id === task.id) ||
      (current !== null && current.order >= 1 && current.order === order);
    const completed = !isCurrent && done >= 1 && order <= done;
    return new GameTask(
      task.id,
      order,
      task.title,
      task.intro,
      task.description,
      task.tags,
      completed ? 'completed' : isCurrent ? 'current' : 'locked',
      completed,
    );
  });
}

const orElse = (value: string, fallback: string) => (value.length !== 0 ? value : fallback);

/**
 * A fetched progress completed from the start information: every level of the place is listed, and
 * the progress keeps its own identity, status and counts (its game name too).
 */
export function mergeProgressWithStartDetails(
  progress: GameProgress,
  details: GameStartDetails | null,
): GameProgress {
  if (details === null || details.tasks.length === 0) return progress;
  return copyProgress(progress, {
    placeName: orElse(progress.placeName, details.name),
    imageUrl: orElse(progress.imageUrl, details.imageUrl ?? ''),
    city: orElse(progress.city, details.city),
    distanceText: orElse(progress.distanceText, details.distanceText),
    durationText: orElse(progress.durationText, details.durationLabel),
    category: orElse(progress.category, details.category),
    unlockLandmark: orElse(progress.unlockLandmark, details.coreLandmark),
    totalTasks: progress.totalTasks !== 0 ? progress.totalTasks : details.tasks.length,
    tasks: gameTasksFromDetailProgress(details, progress),
  });
}
