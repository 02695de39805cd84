import type { DiyGameSummary } from '../domain/diy_game_summary';
import { GENERATION_FAILED_LABEL, isFailedGame } from './diy_workshop_rules';

/** Where a family's game stands on its way to the community; a failed game never gets there. */
export type PublishPhase = 'confirm' | 'reviewing' | 'published' | 'failed';

type PublishFields = Pick<
  DiyGameSummary,
  'communityStatus' | 'submissionStatus' | 'status' | 'communityGameId' | 'generationStatus' | 'canStart'
>;

const NOT_SUBMITTED = 'not_submitted';

const isSubmissionText = (text: string): boolean => text !== '' && text.toLowerCase() !== NOT_SUBMITTED;

/**
 * The status that tells about publishing: the community status, else the submission status, else
 * the plain status when it speaks of submitting, reviewing or publishing; "" when none does.
 */
export function publishStatus(game: PublishFields): string {
  const community = game.communityStatus.trim();
  if (isSubmissionText(community)) return community;
  const submission = game.submissionStatus.trim();
  if (isSubmissionText(submission)) return submission;
  const status = game.status.trim();
  const lower = status.toLowerCase();
  if (lower.includes('submit') && !lower.includes(NOT_SUBMITTED)) return status;
  if (['review', 'audit', 'published', 'approved'].some((word) => lower.includes(word))) return status;
  if (['社区', '审核', '发布'].some((word) => status.includes(word))) return status;
  return '';
}

/** A community copy exists, or the status says the game is public. */
export function isPublishedGame(game: PublishFields): boolean {
  if (game.communityGameId.trim() !== '') return true;
  const status = publishStatus(game).toLowerCase();
  return ['published', 'approved', 'public', '社区', '已发布'].some((word) => status.includes(word));
}

export function isReviewingGame(game: PublishFields): boolean {
  const status = publishStatus(game).toLowerCase();
  return ['submit', 'submitted', 'review', 'audit', 'pending', 'optimizing', '审核', '优化中', '待发布'].some(
    (word) => status.includes(word),
  );
}

/**
 * A submit made on this page shows the review at once, whatever the loaded copy still says. A game
 * whose generation failed is not offered for publishing.
 */
export function publishPhase(game: PublishFields | null, submittedHere: boolean): PublishPhase {
  if (submittedHere) return 'reviewing';
  if (!game) return 'confirm';
  if (isFailedGame(game)) return 'failed';
  if (isPublishedGame(game)) return 'published';
  if (isReviewingGame(game)) return 'reviewing';
  return 'confirm';
}

export const GENERATING_CARD_PICTURE = 'assets/diy_ui/diy_generating_card.png';

/** What each phase of the publishing page says. */
export interface PublishPhaseTexts {
  readonly title: string;
  /** The cover's caption; null shows the game's level count. */
  readonly caption: string | null;
  readonly captionTone: 'orange' | 'purple';
  /** The game's own cover, or the picture of the team at work. */
  readonly cover: 'game' | 'working';
  readonly infoTitle: string;
  readonly points: readonly string[];
  readonly notice: string;
  readonly button: string;
}

export const PUBLISH_PHASE_TEXTS: Readonly<Record<PublishPhase, PublishPhaseTexts>> = {
  confirm: {
    title: '发布DIY游戏到社区',
    caption: null,
    captionTone: 'orange',
    cover: 'game',
    infoTitle: '洛米团队优化后，其他家庭可以看到',
    points: ['地点、DIY游戏名称和4个关卡', '你的洛米Go昵称', '孩子信息、照片和行程位置不会公开'],
    notice: '你们家的原始探索记录、照片和小结会继续保留',
    button: '确认发布',
  },
  reviewing: {
    title: '洛米团队正在优化',
    caption: '优化中',
    captionTone: 'orange',
    cover: 'working',
    infoTitle: '洛米团队正在完善这套游戏',
    points: ['优化关卡说明与完成方式', '补充安全提示和年龄建议', '完成后会通过消息通知你'],
    notice: '家庭专属版本仍然只对你们可见',
    button: '知道了',
  },
  published: {
    title: '已发布为社区共创',
    caption: '社区共创',
    captionTone: 'purple',
    cover: 'game',
    infoTitle: '已成为社区共创',
    points: ['公开的是洛米团队优化后的副本', '原来的家庭专属版本不会改变', '新评价只属于这套社区游戏'],
    notice: '家庭照片仍然不会公开',
    button: '查看社区版本',
  },
  failed: {
    title: 'DIY游戏生成失败',
    caption: GENERATION_FAILED_LABEL,
    captionTone: 'orange',
    cover: 'game',
    infoTitle: '这套游戏没有生成成功，不能发布到社区',
    points: ['可以回到首页为这个地点重新制作', '重新生成成功后，就可以发布到社区'],
    notice: '已经选好的四关也会保留',
    button: '返回我的DIY',
  },
};

/** The caption under the cover: the level count on the confirm phase, else the phase's word. */
export function publishCaption(phase: PublishPhase, game: Pick<DiyGameSummary, 'tasks'> | null): string {
  return PUBLISH_PHASE_TEXTS[phase].caption ?? `${game?.tasks.length ?? 0}个关卡`;
}
