import { GameProgress } from './game_progress';
import { GameTask } from './game_task';
import { copyProgress } from './progress_merge';

/** Tests only: a progress with every text empty and every count 0, then the given fields. */
export function progressWith(changes: Parameters<typeof copyProgress>[1] = {}): GameProgress {
  const blank = new GameProgress('', '', '', '', '', '', '', '', '', '', '', '', '', '', '', 0, 0, 0, []);
  return copyProgress(blank, changes);
}

/** Tests only: a level; "task_N" and "任务N" unless given. */
export function taskWith(
  order: number,
  status = 'locked',
  over: Partial<Pick<GameTask, 'id' | 'title' | 'tags' | 'completed'>> = {},
): GameTask {
  return new GameTask(
    over.id ?? `task_${order}`,
    order,
    over.title ?? `任务${order}`,
    '',
    '',
    over.tags ?? [],
    status,
    over.completed ?? status === 'completed',
  );
}

/** Tests only: "c" completed, "*" current, "-" locked, one letter per level. */
export function tasksOf(pattern: string): GameTask[] {
  return [...pattern].map((mark, i) =>
    taskWith(i + 1, mark === 'c' ? 'completed' : mark === '*' ? 'current' : 'locked'),
  );
}

/** Tests only: the same marks read back from a task list. */
export function marksOf(tasks: readonly GameTask[]): string {
  return tasks
    .map((t) => (t.completed && t.status === 'completed' ? 'c' : t.isCurrent ? '*' : t.completed ? '?' : '-'))
    .join('');
}
