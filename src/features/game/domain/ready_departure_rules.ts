import type { DiyGameSummary } from '@/features/diy/domain/diy_game_summary';
import { diyPaths } from '@/features/diy/domain/diy_paths';
import { homePaths } from '@/features/home/domain/home_paths';
import type { ReadyDepartureSource } from './ready_departure_source';

/**
 * How the departure page reads a DIY game's status texts. The server's wording varies between
 * versions (English keys, Chinese phrases), so the rules look for keywords, first hit deciding.
 */

type DiyStatusFields = Pick<
  DiyGameSummary,
  'generationStatus' | 'communityStatus' | 'submissionStatus' | 'status' | 'canStart' | 'canSubmit'
> &
  Pick<DiyGameSummary, 'communityGameId' | 'tasks'>;

const containsAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

/** A game that already has a community or submission status has finished generating. */
export function diyGenerationStatus(game: DiyStatusFields): string {
  const generation = game.generationStatus.trim();
  if (generation !== '') return generation;
  if (game.communityStatus.trim() !== '' || game.submissionStatus.trim() !== '') return '';
  return game.status.trim();
}

const isSet = (status: string) => status !== '' && status.toLowerCase() !== 'not_submitted';

export function diyPublishStatus(game: DiyStatusFields): string {
  const community = game.communityStatus.trim();
  if (isSet(community)) return community;
  const submission = game.submissionStatus.trim();
  if (isSet(submission)) return submission;
  const status = game.status.trim();
  const lower = status.toLowerCase();
  const speaksOfPublishing =
    (lower.includes('submit') && !lower.includes('not_submitted')) ||
    containsAny(lower, ['review', 'audit', 'published', 'approved']) ||
    containsAny(status, ['社区', '审核', '发布']);
  return speaksOfPublishing ? status : '';
}

const FAILED_WORDS = ['fail', 'error', '失败'];
const FINISHED_WORDS = ['complete', 'ready', 'done', 'success', '已完成', '完成'];
const GENERATED_WORDS = ['complete', 'completed', 'ready', 'done', 'success', '已完成', '完成', '可开始'];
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
  '生成中',
];

/**
 * A failed generation is read before the words of the work in progress: "生成失败" holds "生成",
 * but nothing is being generated any more, so the page neither polls for it nor offers to start it.
 */
function isFailedDiyGame(game: DiyStatusFields): boolean {
  return !game.canStart && containsAny(diyGenerationStatus(game).toLowerCase(), FAILED_WORDS);
}

export function isGeneratingDiyGame(game: DiyStatusFields): boolean {
  if (game.canStart) return false;
  const status = diyGenerationStatus(game).toLowerCase();
  if (status === '' || containsAny(status, FAILED_WORDS)) return false;
  if (containsAny(status, FINISHED_WORDS)) return false;
  return containsAny(status, GENERATING_WORDS);
}

export function hasGeneratedDiyGame(game: DiyStatusFields): boolean {
  if (isFailedDiyGame(game)) return false;
  if (containsAny(diyGenerationStatus(game).toLowerCase(), GENERATED_WORDS)) return true;
  return game.tasks.length > 0 && !isGeneratingDiyGame(game);
}

export const canStartDiyGame = (game: DiyStatusFields): boolean => game.canStart || hasGeneratedDiyGame(game);

const REVIEW_WORDS = [
  'submit',
  'submitted',
  'review',
  'audit',
  'pending',
  'optimizing',
  '审核',
  '优化中',
  '待发布',
];
const PUBLISHED_WORDS = ['published', 'approved', 'public', '社区', '已发布'];

export const isReviewingDiyGame = (game: DiyStatusFields): boolean =>
  containsAny(diyPublishStatus(game).toLowerCase(), REVIEW_WORDS);

export function isPublishedDiyGame(game: DiyStatusFields): boolean {
  if (game.communityGameId.trim() !== '') return true;
  return containsAny(diyPublishStatus(game).toLowerCase(), PUBLISHED_WORDS);
}

export const canSubmitDiyGame = (game: DiyStatusFields): boolean =>
  canStartDiyGame(game) && game.canSubmit && !isReviewingDiyGame(game) && !isPublishedDiyGame(game);

export const hasDiyPublishProgress = (game: DiyStatusFields): boolean =>
  isReviewingDiyGame(game) || isPublishedDiyGame(game);

export const canOpenDiyPublishFlow = (game: DiyStatusFields): boolean =>
  canSubmitDiyGame(game) || hasDiyPublishProgress(game);

export function diyPublishActionLabel(game: DiyStatusFields): string {
  if (isReviewingDiyGame(game)) return '审核中';
  if (isPublishedDiyGame(game)) return '已发布到社区';
  if (canSubmitDiyGame(game)) return '发布到社区';
  return '暂不可发布';
}

/** The only pages an official departure goes back to; any other return path leads home. */
export const READY_DEPARTURE_RETURN_PATHS: readonly string[] = [
  '/atlas',
  '/collections',
  '/nearby-places',
  '/social',
  '/groups',
];

/**
 * Where back leads. The return path comes from the address, so it is outside input: only the listed
 * pages are accepted as they stand, and nothing else (another host, a query, a stray path) steers it.
 */
export function readyDepartureReturnPath(source: ReadyDepartureSource, returnPath: string | null): string {
  if (source === 'community') return diyPaths.workshop({ tab: 'community' });
  if (source === 'diy') return diyPaths.workshop({ tab: 'mine' });
  const trimmed = (returnPath ?? '').trim();
  return READY_DEPARTURE_RETURN_PATHS.includes(trimmed) ? trimmed : homePaths.home();
}
