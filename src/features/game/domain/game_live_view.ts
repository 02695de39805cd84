import { homePaths } from '@/features/home/domain/home_paths';
import { gamePaths } from './game_paths';
import type { GameProgress } from './game_progress';
import { GameStation, StationStatus } from './game_station';
import type { GameTask } from './game_task';

/** What the live game page shows from its progress: titles, positions, timeline rows and links. */

/** In a DIY game this level is always the check-in photo, whatever the server calls it. */
const DIY_PHOTO_ORDER = 4;
const DIY_PHOTO_TITLE = '拍照打卡';

const LEVEL_NAMES = ['第一关', '第二关', '第三关', '第四关', '第五关', '第六关'];

const trimmed = (text: string | null | undefined) => (text ?? '').trim();

function firstNonEmpty(...texts: Array<string | null | undefined>): string {
  for (const text of texts) if (trimmed(text) !== '') return trimmed(text);
  return '';
}

const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), high);

export function pageTitle(p: GameProgress | null): string {
  if (p?.status === 'waiting_photo') return '上传照片';
  if (p?.status === 'completed') return '图鉴点亮成功';
  return '探索进行中';
}

export function progressTotal(p: GameProgress): number {
  return p.totalTasks > 0 ? p.totalTasks : p.tasks.length;
}

/** The level being played: the current one, else the first not done, else the first. */
export function activeTask(p: GameProgress): GameTask | null {
  return p.tasks.find((t) => t.isCurrent) ?? p.tasks.find((t) => !t.completed) ?? p.tasks[0] ?? null;
}

/** The level number shown as "n/total". */
export function progressPosition(p: GameProgress): number {
  const done = Math.max(p.tasks.filter((t) => t.completed).length, p.completedTasks);
  const total = progressTotal(p);
  if (total < 1) return Math.max(done, 0);
  if (p.isEnded || done >= total) return total;
  const order = activeTask(p)?.order ?? 0;
  if (order > 0) return clamp(order, 1, total);
  return clamp(done + 1, 1, total);
}

export function elapsedSubtitle(p: GameProgress): string {
  if (progressTotal(p) < 1) return p.gameName !== '' ? p.gameName : '已用时同步中';
  return `当前进度 ${progressPosition(p)}/${progressTotal(p)}`;
}

export function subtitle(p: GameProgress | null): string {
  if (p === null) return '阿朵会持续同步关卡状态';
  switch (p.status) {
    case 'waiting_photo':
      return '完成照片会用于生成回顾';
    case 'completed':
      return p.gameName !== '' ? p.gameName : '探索记录已保存';
    case 'abandoned':
      return '游戏已结束';
    default:
      return elapsedSubtitle(p);
  }
}

export function levelName(position: number): string {
  return LEVEL_NAMES[position] ?? `第${position + 1}关`;
}

export function taskIconAsset(position: number): string {
  return `assets/ready_departure_ui/task_${Math.min(Math.max(position, 0), 3) + 1}.png`;
}

export function stationFromTask(task: GameTask, isDiy: boolean): GameStation {
  const status = task.completed
    ? StationStatus.done
    : task.isCurrent
      ? StationStatus.current
      : StationStatus.locked;
  return new GameStation(
    isDiy && task.order === DIY_PHOTO_ORDER ? DIY_PHOTO_TITLE : task.title,
    task.intro !== '' ? task.intro : task.description,
    task.description !== '' ? task.description : task.intro,
    status,
    task.tags,
  );
}

export function stationDetail(station: GameStation): string {
  return firstNonEmpty(station.detail, station.summary);
}

export function runningTaskBadges(station: GameStation): readonly string[] {
  return station.tags.slice(0, 2);
}

export const STATION_STATUS_LABELS: Record<StationStatus, string> = {
  done: '已完成',
  current: '进行中',
  locked: '待开启',
};

/** The running hero card's texts. */
export function runningHero(p: GameProgress) {
  const total = progressTotal(p);
  const place = [trimmed(p.city), trimmed(p.placeName)].filter((t) => t !== '');
  return {
    title: p.gameName !== '' ? p.gameName : '探索任务',
    subtitle: place.length > 0 ? place.join(' · ') : '探索进行中',
    metaLine: total > 0 ? `当前进度 ${progressPosition(p)}/${total}` : '当前进度同步中',
    tags: ['进行中'],
    imageUrl: p.imageUrl,
  };
}

/** The photo view's opening line. */
export function photoIntro(p: GameProgress): string {
  const total = progressTotal(p);
  return total > 0 ? `${total} 个任务已完成，上传照片后点亮图鉴。` : '上传照片后，阿朵会整理探索回顾。';
}

/** What the page was opened with; the progress, once shown, knows better. */
export interface LiveGameRoute {
  readonly adventureId: string;
  readonly attractionId: string;
  readonly gameTemplateId: string | null;
  readonly deviceSn: string;
  readonly diyGameId: string;
  readonly initialProgress: GameProgress | null;
}

export function progressAttractionId(p: GameProgress | null, route: LiveGameRoute): string {
  return firstNonEmpty(p?.attractionId, route.attractionId);
}

/** The place's guide, opened for this game. */
export function guidePath(p: GameProgress | null, attractionId: string, route: LiveGameRoute): string {
  const gameId = p === null || trimmed(p.gameId) === '' ? trimmed(route.adventureId) : trimmed(p.gameId);
  const templateId = trimmed(p !== null ? p.gameTemplateId : route.gameTemplateId);
  return homePaths.guide(attractionId, { gameId, gameTemplateId: templateId, from: 'game' });
}

/** The feedback form about this game; a game without a place gets the form of its own. */
export function feedbackPath(p: GameProgress, route: LiveGameRoute): string {
  const attractionId = progressAttractionId(p, route);
  const gameId = firstNonEmpty(p.gameId, route.adventureId);
  const templateId = firstNonEmpty(p.gameTemplateId, route.gameTemplateId);
  const query = {
    gameId,
    gameTemplateId: templateId,
    diyGameId: attractionId === '' ? gameId : '',
    from: 'game',
    returnTo: gameId !== '' ? gamePaths.live(gameId) : '',
  };
  return attractionId !== ''
    ? homePaths.feedback(attractionId, query)
    : homePaths.gameFeedback({ ...query, attractionId: '' });
}

/** The device that plays the game: the progress's, the page's, then the opening progress's. */
export function resolveExitDeviceSn(p: GameProgress | null, route: LiveGameRoute): string {
  return firstNonEmpty(p?.deviceSn, route.deviceSn, route.initialProgress?.deviceSn);
}

/** The family's own DIY game behind this play, or empty (a community game played is no own game). */
export function resolvedDiyGameId(p: GameProgress | null, route: LiveGameRoute): string {
  if (trimmed(route.diyGameId) !== '') return trimmed(route.diyGameId);
  const templateId = trimmed(p?.gameTemplateId);
  return templateId.startsWith('diy_') && !templateId.startsWith('diy_play_') ? templateId : '';
}

/** "/home" with a new refresh mark (microseconds since the epoch), which makes the tab reload. */
export function refreshedHomePath(nowMs: number): string {
  return homePaths.home({ refresh: String(Math.round(nowMs * 1000)) });
}
