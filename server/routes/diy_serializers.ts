import type { DiyGameRecord } from '../state/diy_store';
import type { CommunityGameRecord, DiyTaskRecord, DiyTemplateRecord } from '../state/diy_store_catalogue';

const absolute = (origin: string, path: string) => (path.startsWith('/') ? `${origin}${path}` : path);

/** Minutes a family needs for a game of this many levels. */
const minutesFor = (levels: number) => levels * 12;

export function templateJson(t: Readonly<DiyTemplateRecord>, slotOrder?: number) {
  return {
    template_id: t.id,
    task_name: t.taskName,
    task_intro: t.taskIntro,
    task_goal: t.taskGoal,
    completion_method: t.completionMethod,
    primary_tag: t.primaryTag,
    tips: t.tips,
    tags: [...t.tags],
    overlay_tags: [...t.overlayTags],
    ...(slotOrder === undefined ? {} : { slot_order: slotOrder }),
    fixed: t.fixed,
  };
}

function taskJson(task: Readonly<DiyTaskRecord>) {
  return {
    slot_order: task.slotOrder,
    template_id: task.templateId,
    task_name: task.taskName,
    task_intro: task.taskGoal,
    primary_tag: task.primaryTag,
    tags: [...task.tags],
    ...(task.landmarkName === '' ? {} : { landmark_name: task.landmarkName }),
  };
}

/** The community side of a family's game: not submitted, with the team, or published as a copy. */
function communityStateOf(game: Readonly<DiyGameRecord>) {
  if (game.approvedAt !== null)
    return { community: 'published', submission: 'approved', label: '已发布', copy: game.communityGameId };
  if (game.submittedAt !== null)
    return { community: 'reviewing', submission: 'submitted', label: '审核中', copy: '' };
  // A failed game says so on its badge; the others wear the plain label.
  const label = game.generationStatus === 'failed' ? '生成失败' : '';
  return { community: 'not_submitted', submission: 'not_submitted', label, copy: '' };
}

/** What a family's own game is called in each state: generating, ready or failed, and its review. */
function statusesOf(game: Readonly<DiyGameRecord>) {
  const submitted = game.submittedAt !== null;
  const community = communityStateOf(game);
  return {
    status: game.generationStatus,
    generation_status: game.generationStatus,
    community_status: community.community,
    submission_status: community.submission,
    community_label: community.label,
    community_game_id: community.copy,
    can_start: game.generationStatus === 'ready',
    can_submit: game.generationStatus === 'ready' && !submitted,
  };
}

/** The latest play's review, when a play has ended. */
function reviewJson(game: Readonly<DiyGameRecord>) {
  const review = game.explorationReview;
  if (!review) return { has_exploration_review: false, photo_count: 0 };
  return {
    has_exploration_review: true,
    photo_count: review.photoCount,
    report_game_id: review.reportGameId,
    latest_exploration_review: {
      game_id: review.reportGameId,
      review_time: review.reviewTime,
      summary: review.summary,
      stats: {
        dialogue_count: review.dialogueCount,
        total_duration_minutes: review.totalDurationMinutes,
      },
    },
  };
}

/** A family's own DIY game, as the lists, the detail and the generation stream send it. */
export function myGameJson(game: Readonly<DiyGameRecord>, origin: string, authorName: string) {
  const levels = game.tasks.length;
  return {
    diy_game_id: game.id,
    game_name: game.gameName,
    place_name: game.placeName,
    place_source: game.placeSource,
    attraction_id: game.attractionId,
    user_attraction_id: game.userAttractionId,
    city: game.city,
    landmark_name: game.landmarkName,
    author_name: authorName,
    ...statusesOf(game),
    game_summary:
      game.generationStatus === 'failed'
        ? game.failureReason
        : `${levels}个关卡，最后在${game.landmarkName}拍照打卡`,
    duration_minutes: minutesFor(levels),
    cover_image_url: game.coverImageUrl === '' ? '' : absolute(origin, game.coverImageUrl),
    play_count: game.playCount,
    ...reviewJson(game),
    created_at: new Date(game.createdAt).toISOString(),
    tasks: game.tasks.map(taskJson),
  };
}

export function communityGameJson(game: Readonly<CommunityGameRecord>, origin: string) {
  return {
    diy_game_id: game.id,
    game_name: game.gameName,
    place_name: game.placeName,
    attraction_id: game.attractionId,
    city: game.city,
    landmark_name: game.landmarkName,
    author_name: game.authorName,
    sharer_child_name: game.sharerChildName,
    sharer_parent_name: game.sharerParentName,
    sharer_text: game.sharerText,
    status: 'published',
    community_status: 'published',
    community_label: game.communityLabel,
    game_summary: game.summary,
    duration_minutes: game.durationMinutes,
    cover_image_url: absolute(origin, game.coverImageUrl),
    play_count: game.playCount,
    family_play_count: game.familyPlayCount,
    can_start: true,
    can_submit: false,
    tasks: game.tasks.map(taskJson),
  };
}

export const DIY_GENERATION_READY = 'DIY_GENERATION_READY';
export const DIY_GENERATION_FAILED = 'DIY_GENERATION_FAILED';
export const DIY_GENERATION_STATUS = 'DIY_GENERATION_STATUS';

/** A generation stream message about the game's state now. */
export function generationMessage(game: Readonly<DiyGameRecord>, origin: string, authorName: string) {
  const type =
    game.generationStatus === 'ready'
      ? DIY_GENERATION_READY
      : game.generationStatus === 'failed'
        ? DIY_GENERATION_FAILED
        : DIY_GENERATION_STATUS;
  const summary = myGameJson(game, origin, authorName);
  return {
    type,
    data: {
      diy_game_id: game.id,
      generation_status: summary.generation_status,
      status: summary.status,
      can_start: summary.can_start,
      can_submit: summary.can_submit,
      game: game.generationStatus === 'failed' ? { ...summary, error: game.failureReason } : summary,
    },
  };
}
