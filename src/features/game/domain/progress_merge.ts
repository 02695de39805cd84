import { GameProgress } from './game_progress';
import { GameTask } from './game_task';

/** A copy of a progress with some fields replaced; progresses are never changed in place. */
export function copyProgress(p: GameProgress, changes: Partial<ProgressFields>): GameProgress {
  const v = { ...fieldsOf(p), ...changes };
  return new GameProgress(
    v.gameId,
    v.gameName,
    v.webSessionId,
    v.gameSource,
    v.status,
    v.attractionId,
    v.gameTemplateId,
    v.deviceSn,
    v.placeName,
    v.imageUrl,
    v.city,
    v.distanceText,
    v.durationText,
    v.category,
    v.unlockLandmark,
    v.completedTasks,
    v.totalTasks,
    v.progressPercent,
    v.tasks,
  );
}

type ProgressFields = ReturnType<typeof fieldsOf>;

function fieldsOf(p: GameProgress) {
  return {
    gameId: p.gameId,
    gameName: p.gameName,
    webSessionId: p.webSessionId,
    gameSource: p.gameSource,
    status: p.status,
    attractionId: p.attractionId,
    gameTemplateId: p.gameTemplateId,
    deviceSn: p.deviceSn,
    placeName: p.placeName,
    imageUrl: p.imageUrl,
    city: p.city,
    distanceText: p.distanceText,
    durationText: p.durationText,
    category: p.category,
    unlockLandmark: p.unlockLandmark,
    completedTasks: p.completedTasks,
    totalTasks: p.totalTasks,
    progressPercent: p.progressPercent,
    tasks: p.tasks,
  };
}

const withStatus = (t: GameTask, status: string, completed: boolean) =>
  new GameTask(t.id, t.order, t.title, t.intro, t.description, t.tags, status, completed);

/** The progress's completed count, else the number of its tasks flagged done. */
export function completedCount(progress: GameProgress): number {
  return progress.completedTasks > 0
    ? progress.completedTasks
    : progress.tasks.filter((t) => t.completed).length;
}

/** Whether a newly accepted progress completes a level (or the game) over the one shown. */
export function completesTask(shown: GameProgress | null, next: GameProgress): boolean {
  if (shown === null) return false;
  if (!shown.isEnded && (next.status === 'waiting_photo' || next.status === 'completed')) return true;
  return completedCount(next) > completedCount(shown);
}

/** The shown tasks with the incoming counts applied: a task done before stays done. */
export function applyIncomingProgressToCurrentTasks(
  current: GameProgress,
  incoming: GameProgress,
): GameTask[] {
  if (current.tasks.length === 0) return [...current.tasks];
  const done = Math.max(current.completedTasks, incoming.completedTasks);
  if (done <= 0) return [...current.tasks];
  const nextOrder = done < current.totalTasks || current.totalTasks < 1 ? done + 1 : current.totalTasks;
  return current.tasks.map((t) => {
    const finished = t.completed || t.status === 'completed' || (t.order >= 1 && t.order <= done);
    const next = !finished && t.order >= 1 && t.order === nextOrder;
    return withStatus(t, finished ? 'completed' : next ? 'current' : t.status, finished);
  });
}

const sameId = (a: GameTask, b: GameTask) => a.id !== '' && a.id === b.id;
const sameOrder = (a: GameTask, b: GameTask) => a.order !== 0 && a.order === b.order;

/** The task list to show after an incoming progress. */
export function mergeTasks(current: GameProgress, incoming: GameProgress): GameTask[] {
  if (incoming.isEnded && current.tasks.length > 0)
    return current.tasks.map((t) => withStatus(t, 'completed', true));
  if (incoming.tasks.length === 0) return applyIncomingProgressToCurrentTasks(current, incoming);
  if (current.tasks.length > 0 && incoming.tasks.length < current.tasks.length) {
    // A partial list (often only the current level) completes the full one shown.
    const anchor = incoming.tasks.find((t) => t.isCurrent) ?? incoming.tasks[0]!;
    const count = incoming.completedTasks;
    return current.tasks.map((t) => {
      const match = incoming.tasks.find((i) => sameId(i, t) || sameOrder(i, t));
      const isAnchor = sameId(anchor, t) || sameOrder(anchor, t);
      const finished =
        (match !== undefined && (match.completed || match.status === 'completed')) ||
        (count >= 1 && t.order >= 1 && t.order <= count);
      const tags = match !== undefined && match.tags.length > 0 ? match.tags : t.tags;
      return new GameTask(
        t.id,
        t.order,
        t.title,
        t.intro,
        t.description,
        tags,
        finished ? 'completed' : isAnchor ? 'current' : t.status,
        finished,
      );
    });
  }
  return [...incoming.tasks];
}

const orElse = (value: string, fallback: string) => (value.length !== 0 ? value : fallback);

/**
 * The progress to show after an incoming one: the completed count never decreases, a known text is
 * never replaced by an empty one, an ended game reports every level done, and an ended game never
 * runs again (a late or stale answer saying "in_progress" does not bring it back).
 */
export function mergeProgress(
  current: GameProgress | null,
  received: GameProgress,
  routeDeviceSn: string,
): GameProgress {
  if (current === null) return received;
  const incoming =
    current.isEnded && !received.isEnded ? copyProgress(received, { status: current.status }) : received;
  const tasks = mergeTasks(current, incoming);
  const totalTasks =
    incoming.totalTasks !== 0
      ? incoming.totalTasks
      : current.totalTasks !== 0
        ? current.totalTasks
        : tasks.length;
  const completedTasks =
    incoming.isEnded && totalTasks > 0
      ? totalTasks
      : Math.max(completedCount(current), completedCount(incoming));
  const progressPercent =
    incoming.progressPercent > 0
      ? incoming.progressPercent
      : totalTasks < 1
        ? current.progressPercent
        : (completedTasks / totalTasks) * 100;
  const text = (key: TextKey) => orElse(incoming[key], current[key]);
  return new GameProgress(
    text('gameId'),
    text('gameName'),
    text('webSessionId'),
    text('gameSource'),
    incoming.isEnded || incoming.status.length !== 0 ? incoming.status : current.status,
    text('attractionId'),
    text('gameTemplateId'),
    orElse(incoming.deviceSn, orElse(current.deviceSn, routeDeviceSn)),
    text('placeName'),
    text('imageUrl'),
    text('city'),
    text('distanceText'),
    text('durationText'),
    text('category'),
    text('unlockLandmark'),
    completedTasks,
    totalTasks,
    progressPercent,
    tasks,
  );
}

type TextKey =
  | 'gameId'
  | 'gameName'
  | 'webSessionId'
  | 'gameSource'
  | 'attractionId'
  | 'gameTemplateId'
  | 'placeName'
  | 'imageUrl'
  | 'city'
  | 'distanceText'
  | 'durationText'
  | 'category'
  | 'unlockLandmark';

/** Whether the game played is a family's own (DIY) game rather than an official one. */
export function isDiyProgress(
  progress: GameProgress | null,
  routeGameTemplateId: string | null,
  adventureId: string,
): boolean {
  if (progress !== null && progress.gameSource.trim() === 'user_diy') return true;
  const templates = [progress?.gameTemplateId ?? '', routeGameTemplateId ?? '']
    .filter((t) => t.trim() !== '')
    .join('');
  if (templates.startsWith('diy_')) return true;
  const gameId = progress !== null && progress.gameId.trim() !== '' ? progress.gameId : adventureId;
  if (gameId.trim().startsWith('diy_')) return true;
  return progress !== null && progress.gameName.includes('DIY');
}
