import type { DiyGameSummary } from '@/features/diy/domain/diy_game_summary';
import { ActiveAdventure } from '@/features/game/domain/active_adventure';
import type { ActiveGame } from '@/features/game/domain/active_game';
import { GameProgress } from '@/features/game/domain/game_progress';
import { GameTask } from '@/features/game/domain/game_task';
import type { AttractionDetail, AttractionTask } from './attraction_detail';

/**
 * How the home tab completes a running game's progress from the place's start information (official
 * games) or the DIY game's details, and builds the active adventure from it. A game has at most one
 * current level: the first that the rule in force picks.
 */

export const DEFAULT_CURRENT_STEP = '继续当前任务';

/** The DIY game a running game plays, or "" for an official game. */
export function activeDiyGameId(game: ActiveGame | null): string {
  if (game === null) return '';
  const templateId = game.gameTemplateId.trim();
  if (templateId.startsWith('diy_')) return templateId;
  const gameId = game.gameId.trim();
  if (gameId.startsWith('diy_') && !gameId.startsWith('diy_play_')) return gameId;
  return '';
}

type Status = 'completed' | 'current' | 'locked';

interface Level {
  readonly order: number;
  readonly completed: boolean;
  /** Whether the rule makes it current by name or id (`byName`), or by its order (`byOrder`). */
  readonly byName: boolean;
  readonly byOrder: boolean;
}

/**
 * The status of each level: completed as given; current the first unfinished level picked by name,
 * else the first picked by order; the rest locked.
 */
function statusesOf(levels: readonly Level[]): Status[] {
  const open = (l: Level) => !l.completed;
  let current = levels.findIndex((l) => open(l) && l.byName);
  if (current < 0) current = levels.findIndex((l) => open(l) && l.byOrder);
  return levels.map((l, i) => (l.completed ? 'completed' : i === current ? 'current' : 'locked'));
}

const orderAt = (order: number, index: number) => (order !== 0 ? order : index + 1);

function gameTask(task: AttractionTask, order: number, status: Status): GameTask {
  return new GameTask(
    task.id,
    order,
    task.title,
    task.intro,
    task.description,
    task.tags,
    status,
    status === 'completed',
  );
}

/** The place's tasks against a progress: its current task (by id or order) is the current level. */
export function tasksAgainstProgress(progress: GameProgress, detail: AttractionDetail): GameTask[] {
  const current = progress.tasks.find((t) => t.isCurrent) ?? null;
  const done = progress.completedTasks;
  const orders = detail.tasks.map((t, i) => orderAt(t.order, i));
  const picked = detail.tasks.map((task, i) =>
    current !== null
      ? (current.id !== '' && current.id === task.id) || (current.order >= 1 && current.order === orders[i])
      : orders[i] === done + 1,
  );
  // A picked level is current even when the count says it is done.
  const statuses = statusesOf(
    orders.map((order, i) => ({
      order,
      completed: !picked[i] && done >= 1 && order <= done,
      byName: picked[i]!,
      byOrder: false,
    })),
  );
  return detail.tasks.map((task, i) => gameTask(task, orders[i]!, statuses[i]!));
}

/** The place's tasks against a completed count alone: the one after the count is current. */
export function tasksFromCount(detail: AttractionDetail, done: number): GameTask[] {
  const orders = detail.tasks.map((t, i) => orderAt(t.order, i));
  const statuses = statusesOf(
    orders.map((order) => ({
      order,
      completed: done >= 1 && order <= done,
      byName: false,
      byOrder: order === done + 1,
    })),
  );
  return detail.tasks.map((task, i) => gameTask(task, orders[i]!, statuses[i]!));
}

/** A DIY game's levels: the one named as the current task, else the one after the count, is current. */
export function tasksFromDiyGame(diy: DiyGameSummary, done: number, currentName: string): GameTask[] {
  const name = currentName.trim();
  const orders = diy.tasks.map((t, i) => orderAt(t.slotOrder, i));
  const statuses = statusesOf(
    diy.tasks.map((task, i) => ({
      order: orders[i]!,
      completed: orders[i]! <= done,
      byName: name !== '' && task.taskName.trim() === name,
      byOrder: orders[i] === done + 1,
    })),
  );
  return diy.tasks.map((task, i) => {
    const order = orders[i]!;
    const status = statuses[i]!;
    return new GameTask(
      `diy_task_${order}`,
      order,
      task.taskName !== '' ? task.taskName : `任务${order}`,
      task.taskIntro,
      task.promptContent,
      task.tags,
      status,
      status === 'completed',
    );
  });
}

const or = (value: string, fallback: string) => (value !== '' ? value : fallback);

interface ProgressFields {
  gameId: string;
  gameName: string;
  webSessionId: string;
  gameSource: string;
  status: string;
  attractionId: string;
  gameTemplateId: string;
  deviceSn: string;
  placeName: string;
  imageUrl: string;
  city: string;
  distanceText: string;
  durationText: string;
  category: string;
  unlockLandmark: string;
  completedTasks: number;
  totalTasks: number;
  progressPercent: number;
  tasks: readonly GameTask[];
}

function progressOf(f: ProgressFields): GameProgress {
  return new GameProgress(
    f.gameId,
    f.gameName,
    f.webSessionId,
    f.gameSource,
    f.status,
    f.attractionId,
    f.gameTemplateId,
    f.deviceSn,
    f.placeName,
    f.imageUrl,
    f.city,
    f.distanceText,
    f.durationText,
    f.category,
    f.unlockLandmark,
    f.completedTasks,
    f.totalTasks,
    f.progressPercent,
    f.tasks,
  );
}

const fieldsOf = (p: GameProgress): ProgressFields => ({ ...p });

/** The progress with the place's tasks and, where it has none, the place's texts. */
export function mergeProgressWithDetail(
  progress: GameProgress,
  detail: AttractionDetail | null,
  fallbackSn: string,
): GameProgress {
  if (detail === null || detail.tasks.length === 0) {
    if (progress.deviceSn !== '' || fallbackSn === '') return progress;
    return progressOf({ ...fieldsOf(progress), deviceSn: fallbackSn });
  }
  return progressOf({
    ...fieldsOf(progress),
    deviceSn: or(progress.deviceSn, fallbackSn),
    placeName: or(progress.placeName, detail.name),
    imageUrl: or(progress.imageUrl, detail.imageUrl ?? ''),
    city: or(progress.city, detail.city),
    distanceText: or(progress.distanceText, detail.distanceText),
    durationText: or(progress.durationText, detail.durationLabel),
    category: or(progress.category, detail.category),
    unlockLandmark: or(progress.unlockLandmark, detail.coreLandmark),
    totalTasks: progress.totalTasks !== 0 ? progress.totalTasks : detail.tasks.length,
    tasks: tasksAgainstProgress(progress, detail),
  });
}

/** A progress made from the game and its place's tasks, when the progress itself is not at hand. */
export function progressFromActiveDetail(
  game: ActiveGame | null,
  detail: AttractionDetail | null,
): GameProgress | null {
  if (game === null || detail === null || detail.tasks.length === 0) return null;
  return progressOf({
    gameId: game.gameId,
    gameName: or(detail.gameName, or(detail.name, game.gameName)),
    webSessionId: game.webSessionId,
    gameSource: game.gameSource,
    status: game.status,
    attractionId: game.attractionId,
    gameTemplateId: game.gameTemplateId,
    deviceSn: game.deviceSn,
    placeName: detail.name,
    imageUrl: detail.imageUrl ?? '',
    city: detail.city,
    distanceText: detail.distanceText,
    durationText: detail.durationLabel,
    category: detail.category,
    unlockLandmark: detail.coreLandmark,
    completedTasks: game.completedTasks,
    totalTasks: game.totalTasks !== 0 ? game.totalTasks : detail.tasks.length,
    progressPercent: 0,
    tasks: tasksFromCount(detail, game.completedTasks),
  });
}

/** A progress made from the game and its DIY game, when the progress itself is not at hand. */
export function progressFromDiyGame(
  game: ActiveGame | null,
  diy: DiyGameSummary,
  fallbackSn: string,
): GameProgress {
  const tasks = tasksFromDiyGame(diy, game?.completedTasks ?? 0, game?.currentTaskName ?? '');
  return progressOf({
    gameId: game?.gameId ?? '',
    gameName: or(game?.gameName ?? '', diy.gameName),
    webSessionId: game?.webSessionId ?? '',
    gameSource: or(game?.gameSource ?? '', 'user_diy'),
    status: or(game?.status ?? '', 'in_progress'),
    attractionId: '',
    gameTemplateId: diy.diyGameId,
    deviceSn: or(game?.deviceSn ?? '', fallbackSn),
    placeName: diy.placeName,
    imageUrl: diy.coverImageUrl,
    city: '',
    distanceText: '',
    durationText: diy.durationText,
    category: '',
    unlockLandmark: diy.landmarkName,
    completedTasks: game?.completedTasks ?? 0,
    totalTasks: game !== null && game.totalTasks !== 0 ? game.totalTasks : tasks.length,
    progressPercent: 0,
    tasks,
  });
}

/** The progress with the DIY game's levels and texts where it has none of its own. */
export function mergeProgressWithDiyGame(
  progress: GameProgress,
  diy: DiyGameSummary,
  game: ActiveGame | null,
  fallbackSn: string,
): GameProgress {
  const levels = tasksFromDiyGame(diy, progress.completedTasks, game?.currentTaskName ?? '');
  const fromGame = (own: string, ofGame: string | undefined, none: string) =>
    or(own, game === null ? none : (ofGame ?? ''));
  return progressOf({
    ...fieldsOf(progress),
    gameId: fromGame(progress.gameId, game?.gameId, ''),
    webSessionId: fromGame(progress.webSessionId, game?.webSessionId, ''),
    gameSource: fromGame(progress.gameSource, game?.gameSource, 'user_diy'),
    status: fromGame(progress.status, game?.status, 'in_progress'),
    gameName: or(progress.gameName, diy.gameName),
    gameTemplateId: or(progress.gameTemplateId, diy.diyGameId),
    deviceSn: or(progress.deviceSn, or(game?.deviceSn ?? '', fallbackSn)),
    placeName: or(progress.placeName, diy.placeName),
    imageUrl: or(progress.imageUrl, diy.coverImageUrl),
    durationText: or(progress.durationText, diy.durationText),
    unlockLandmark: or(progress.unlockLandmark, diy.landmarkName),
    totalTasks: progress.totalTasks !== 0 ? progress.totalTasks : levels.length,
    tasks: progress.tasks.length > 0 ? progress.tasks : levels,
  });
}

/** The step the home tab names for a running game. */
export function currentStep(game: ActiveGame, progress: GameProgress | null): string {
  const task = progress?.tasks.find((t) => t.isCurrent);
  if (task) return task.title;
  return or(game.currentTaskName, DEFAULT_CURRENT_STEP);
}

/** The running adventure the home tab shows; the empty one when no game runs. */
export function activeAdventureOf(
  game: ActiveGame | null,
  progress: GameProgress | null,
  detail: AttractionDetail | null,
): ActiveAdventure {
  if (game === null) return ActiveAdventure.empty;
  const total =
    progress !== null && progress.totalTasks !== 0
      ? progress.totalTasks
      : game.totalTasks !== 0
        ? game.totalTasks
        : (progress?.tasks.length ?? 0);
  const completed =
    progress !== null && progress.completedTasks !== 0 ? progress.completedTasks : game.completedTasks;
  const gameName = or(detail?.displayTitle ?? '', or(progress?.gameName ?? '', game.gameName));
  const attractionId = or(game.attractionId, detail?.id ?? '');
  const templateId =
    game.gameTemplateId !== ''
      ? game.gameTemplateId
      : progress !== null && progress.gameTemplateId !== ''
        ? progress.gameTemplateId
        : (detail?.gameTemplateId ?? null);
  const imageUrl = or(progress?.imageUrl ?? '', detail?.imageUrl ?? '');
  const step = currentStep(game, progress);
  const shown =
    progress ??
    progressOf({
      gameId: game.gameId,
      gameName: game.gameName,
      webSessionId: game.webSessionId,
      gameSource: game.gameSource,
      status: game.status,
      attractionId: '',
      gameTemplateId: '',
      deviceSn: game.deviceSn,
      placeName: detail?.name ?? '',
      imageUrl: detail?.imageUrl ?? '',
      city: detail?.city ?? '',
      distanceText: detail?.distanceText ?? '',
      durationText: detail?.durationLabel ?? '',
      category: detail?.category ?? '',
      unlockLandmark: detail?.coreLandmark ?? '',
      completedTasks: game.completedTasks,
      totalTasks: game.totalTasks,
      progressPercent: 0,
      tasks: [],
    });
  return new ActiveAdventure(
    game.gameId,
    game.webSessionId,
    gameName,
    step,
    completed,
    total,
    shown,
    attractionId,
    templateId,
    imageUrl,
    game.deviceSn,
  );
}
