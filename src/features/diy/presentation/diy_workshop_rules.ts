import type { DiyWorkshopTab } from '../domain/diy_paths';
import type { DiyGameSummary } from '../domain/diy_game_summary';

/**
 * How the workshop reads a game's status texts and counts. The server's wording varies between
 * versions (English keys, Chinese phrases), so the tests look for keywords rather than exact values.
 */

export const COMMUNITY_LABEL = '社区共创';
export const GENERATING_LABEL = '生成中';
export const GENERATION_FAILED_LABEL = '生成失败';
export const DEFAULT_LEVEL_COUNT = 4;

/** Anything but "mine" opens the community tab. */
export const workshopTabOf = (query: string): DiyWorkshopTab => (query === 'mine' ? 'mine' : 'community');

type StatusFields = Pick<
  DiyGameSummary,
  'generationStatus' | 'communityStatus' | 'submissionStatus' | 'status'
>;

/**
 * The generation status, else the plain status; a game that has a community or submission status
 * has finished generating, so its plain status speaks of the review, not of the generation.
 */
export function generationStatusOf(game: StatusFields): string {
  const generation = game.generationStatus.trim();
  if (generation !== '') return generation;
  if (game.communityStatus.trim() !== '' || game.submissionStatus.trim() !== '') return '';
  return game.status.trim();
}

/** Where a game's generation stands; "finished" also covers a game without any status text. */
export type GenerationState = 'generating' | 'failed' | 'finished';

const FAILED_WORDS = ['fail', 'error', '失败'];
const FINISHED_WORDS = ['complete', 'ready', 'done', 'success', '已完成', '完成'];
const GENERATING_WORDS = [
  'generating',
  'pending_generation',
  'pending',
  'queued',
  'processing',
  'progress',
  '准备',
  '生成',
  '处理中',
];

/**
 * A game that can start has finished, whatever its status texts say. A failure is read before the
 * words of the work in progress: "生成失败" holds "生成", but the game is not still generating.
 */
export function generationStateOf(game: StatusFields & Pick<DiyGameSummary, 'canStart'>): GenerationState {
  if (game.canStart) return 'finished';
  const status = generationStatusOf(game).toLowerCase();
  if (status === '') return 'finished';
  if (FAILED_WORDS.some((word) => status.includes(word))) return 'failed';
  if (FINISHED_WORDS.some((word) => status.includes(word))) return 'finished';
  return GENERATING_WORDS.some((word) => status.includes(word)) ? 'generating' : 'finished';
}

export const isGeneratingGame = (game: StatusFields & Pick<DiyGameSummary, 'canStart'>): boolean =>
  generationStateOf(game) === 'generating';

/** A failed game is never playable nor publishable; the workshop says so wherever it shows it. */
export const isFailedGame = (game: StatusFields & Pick<DiyGameSummary, 'canStart'>): boolean =>
  generationStateOf(game) === 'failed';

/** The badge of one of the family's games. */
export function myGameStatusLabel(game: DiyGameSummary): string {
  const state = generationStateOf(game);
  if (state === 'failed') return GENERATION_FAILED_LABEL;
  if (state === 'generating') return GENERATING_LABEL;
  return game.communityLabel.trim() || 'DIY游戏';
}

const levelCount = (game: DiyGameSummary): number =>
  game.tasks.length > 0 ? game.tasks.length : DEFAULT_LEVEL_COUNT;

export function myGameMetaLine(game: DiyGameSummary): string {
  const levels = `${levelCount(game)}个关卡`;
  const state = generationStateOf(game);
  if (state === 'failed') return `${levels} · ${GENERATION_FAILED_LABEL}`;
  if (game.hasExplorationReview) {
    const parts = [levels, '已完成'];
    if (game.photoCount > 0) parts.push(`${game.photoCount}张照片`);
    return parts.join(' · ');
  }
  return `${levels} · ${state === 'generating' ? '正在准备' : '已生成'}`;
}

/** Who shared a community game, in the most personal form the server gave. */
export function communitySharerText(game: DiyGameSummary): string {
  const text = game.sharerText.trim();
  if (text !== '') return text;
  const child = game.sharerChildName.trim();
  if (child !== '') return `${child}家长分享`;
  const parent = game.sharerParentName.trim() || game.authorName.trim();
  return parent !== '' ? `${parent}分享` : '';
}

export function communityMetaLine(game: DiyGameSummary): string {
  const parts = [game.placeName.trim(), communitySharerText(game), game.durationText.trim()].filter(
    (part) => part !== '',
  );
  return parts.length > 0 ? parts.join(' · ') : `${levelCount(game)}个关卡`;
}

/** A count the server sent counts even when it is 0. */
export function communityPlayText(game: DiyGameSummary): string {
  if (game.hasFamilyPlayCount) return `${game.familyPlayCount}个家庭玩过`;
  if (game.hasPlayCount) return `${game.playCount}次游玩`;
  return '社区共创游戏';
}

/** Everything a family might search a community game by: names, places, sharers and every level. */
export function workshopSearchText(game: DiyGameSummary): string {
  return [
    game.gameName,
    game.placeName,
    game.landmarkName,
    game.authorName,
    game.sharerChildName,
    game.sharerParentName,
    game.sharerText,
    game.gameSummary,
    ...game.tasks.flatMap((task) => [task.taskName, task.taskIntro, ...task.tags]),
  ]
    .join(' ')
    .toLowerCase();
}

/** The loaded games that match the keyword, in server order; no keyword shows them all. */
export function visibleGames(games: readonly DiyGameSummary[], keyword: string): readonly DiyGameSummary[] {
  const wanted = keyword.trim().toLowerCase();
  if (wanted === '') return games;
  return games.filter((game) => workshopSearchText(game).includes(wanted));
}

const PURPLE_LABELS = new Set([COMMUNITY_LABEL, '已发布', '审核中']);

/** Community and review labels wear purple, every other label orange. */
export const badgeTone = (label: string): 'purple' | 'orange' =>
  PURPLE_LABELS.has(label) ? 'purple' : 'orange';
