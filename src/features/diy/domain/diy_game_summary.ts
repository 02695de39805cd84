import { asObject, firstNonBlank, readValue, type JsonObject } from '@/core/json/json_readers';
import {
  diyDetailMap,
  diyDurationText,
  diyFlag,
  diyInt,
  diyObjectAt,
  diyPayloadList,
  diyReal,
  diyTagList,
  diyText,
  hasAnyKey,
} from './diy_json';

export const DEFAULT_DIY_GAME_NAME = 'DIY游戏';

const PLAY_COUNT_KEYS = [
  'play_count',
  'playCount',
  'completion_count',
  'completionCount',
  'played_count',
  'playedCount',
];
const FAMILY_PLAY_COUNT_KEYS = ['family_play_count', 'familyPlayCount'];

/** One level of a DIY game. */
export class DiyGameTask {
  constructor(
    readonly taskName: string,
    readonly taskIntro: string,
    readonly promptContent: string,
    readonly slotOrder: number,
    readonly tags: readonly string[],
  ) {}

  static fromJson(value: unknown): DiyGameTask {
    const json = asObject(value);
    return new DiyGameTask(
      diyText(json, 'task_name', 'taskName', 'title', 'name'),
      diyText(
        json,
        'task_intro',
        'taskIntro',
        'task_goal',
        'taskGoal',
        'goal',
        'description',
        'completion_method',
        'completionMethod',
      ),
      diyText(json, 'prompt_content', 'promptContent'),
      diyInt(json, 'slot_order', 'slotOrder', 'order'),
      diyTagList(json),
    );
  }
}

/** The latest exploration review of a played DIY game. */
export class DiyExplorationReviewPreview {
  constructor(
    readonly gameId: string,
    readonly reviewTime: string,
    readonly summary: string,
    readonly dialogueCount: number,
    readonly totalDurationMinutes: number,
  ) {}

  static fromJson(value: unknown): DiyExplorationReviewPreview {
    const json = asObject(value);
    const stats = asObject(json.stats);
    return new DiyExplorationReviewPreview(
      diyText(json, 'game_id', 'gameId'),
      diyText(json, 'review_time', 'reviewTime'),
      diyText(json, 'summary'),
      diyInt(stats, 'dialogue_count', 'dialogueCount'),
      diyReal(stats, 'total_duration_minutes', 'totalDurationMinutes'),
    );
  }
}

/** The fields of a `DiyGameSummary`, by name. */
export interface DiyGameSummaryFields {
  readonly diyGameId: string;
  readonly gameName: string;
  readonly placeName: string;
  readonly landmarkName: string;
  readonly authorName: string;
  readonly status: string;
  readonly generationStatus: string;
  readonly communityStatus: string;
  readonly submissionStatus: string;
  readonly communityLabel: string;
  readonly gameSummary: string;
  readonly durationMinutes: number;
  readonly playDurationMinutes: number;
  readonly durationText: string;
  readonly coverImageUrl: string;
  readonly playCount: number;
  readonly hasPlayCount: boolean;
  readonly familyPlayCount: number;
  readonly hasFamilyPlayCount: boolean;
  readonly sharerChildName: string;
  readonly sharerParentName: string;
  readonly sharerText: string;
  readonly canStart: boolean;
  readonly canSubmit: boolean;
  readonly communityGameId: string;
  readonly hasExplorationReview: boolean;
  readonly latestExplorationReview: DiyExplorationReviewPreview | null;
  readonly reportGameId: string;
  readonly photoCount: number;
  readonly tasks: readonly DiyGameTask[];
}

/**
 * A DIY game, the family's own or a community game. The answer may wrap the game one level deep;
 * "basic_info" and then "place_snapshot" override the game's own keys.
 */
export class DiyGameSummary implements DiyGameSummaryFields {
  readonly diyGameId!: string;
  readonly gameName!: string;
  readonly placeName!: string;
  readonly landmarkName!: string;
  readonly authorName!: string;
  readonly status!: string;
  readonly generationStatus!: string;
  readonly communityStatus!: string;
  readonly submissionStatus!: string;
  readonly communityLabel!: string;
  readonly gameSummary!: string;
  readonly durationMinutes!: number;
  readonly playDurationMinutes!: number;
  readonly durationText!: string;
  readonly coverImageUrl!: string;
  readonly playCount!: number;
  readonly hasPlayCount!: boolean;
  readonly familyPlayCount!: number;
  readonly hasFamilyPlayCount!: boolean;
  readonly sharerChildName!: string;
  readonly sharerParentName!: string;
  readonly sharerText!: string;
  readonly canStart!: boolean;
  readonly canSubmit!: boolean;
  readonly communityGameId!: string;
  readonly hasExplorationReview!: boolean;
  readonly latestExplorationReview!: DiyExplorationReviewPreview | null;
  readonly reportGameId!: string;
  readonly photoCount!: number;
  readonly tasks!: readonly DiyGameTask[];

  constructor(fields: DiyGameSummaryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): DiyGameSummary {
    const game = diyDetailMap(value);
    const atlas = diyObjectAt(game, 'atlas', 'diary_atlas', 'diaryAtlas');
    const report = diyObjectAt(game, 'report', 'latest_report', 'latestReport');
    const reviewJson = diyObjectAt(game, 'latest_exploration_review', 'latestExplorationReview');
    const merged: JsonObject = {
      ...game,
      ...diyObjectAt(game, 'basic_info', 'basicInfo'),
    };
    Object.assign(merged, diyObjectAt(game, 'place_snapshot', 'placeSnapshot'));
    const photos: JsonObject = { ...atlas, ...report, ...merged };

    const placeName = diyText(
      merged,
      'place_name',
      'placeName',
      'attraction_name',
      'attractionName',
      'location',
      'name',
    );
    const namedGame = diyText(merged, 'game_name', 'gameName', 'title', 'name');
    const review =
      Object.keys(reviewJson).length === 0 ? null : DiyExplorationReviewPreview.fromJson(reviewJson);
    return new DiyGameSummary({
      diyGameId: diyText(merged, 'diy_game_id', 'diyGameId', 'id'),
      gameName:
        namedGame !== ''
          ? namedGame
          : placeName !== ''
            ? `${placeName} ${DEFAULT_DIY_GAME_NAME}`
            : DEFAULT_DIY_GAME_NAME,
      placeName,
      landmarkName: diyText(merged, 'landmark_name', 'landmarkName'),
      authorName: diyText(merged, 'author_name', 'authorName', 'creator_name', 'creatorName', 'nickname'),
      status: diyText(merged, 'status'),
      generationStatus: diyText(merged, 'generation_status', 'generationStatus'),
      communityStatus: diyText(merged, 'community_status', 'communityStatus'),
      submissionStatus: diyText(merged, 'submission_status', 'submissionStatus'),
      communityLabel: diyText(merged, 'community_label', 'communityLabel'),
      gameSummary: diyText(
        merged,
        'game_summary',
        'gameSummary',
        'subtitle',
        'summary',
        'description',
        'opening_line',
        'openingLine',
        'child_activities',
        'childActivities',
      ),
      durationMinutes: diyInt(merged, 'duration_minutes', 'durationMinutes'),
      playDurationMinutes: diyInt(merged, 'play_duration_minutes', 'playDurationMinutes'),
      durationText: diyDurationText(merged),
      coverImageUrl: firstNonBlank(
        diyText(
          merged,
          'cover_image_url',
          'coverImageUrl',
          'image_url',
          'imageUrl',
          'preview_image_url',
          'previewImageUrl',
          'atlas_image_url',
          'atlasImageUrl',
        ),
        diyText(atlas, 'compressed_image_url', 'compressedImageUrl', 'image_url', 'imageUrl'),
      ),
      playCount: diyInt(merged, ...PLAY_COUNT_KEYS),
      hasPlayCount: hasAnyKey(merged, ...PLAY_COUNT_KEYS),
      familyPlayCount: diyInt(merged, ...FAMILY_PLAY_COUNT_KEYS),
      hasFamilyPlayCount: hasAnyKey(merged, ...FAMILY_PLAY_COUNT_KEYS),
      sharerChildName: diyText(merged, 'sharer_child_name', 'sharerChildName'),
      sharerParentName: diyText(merged, 'sharer_parent_name', 'sharerParentName'),
      sharerText: diyText(merged, 'sharer_text', 'sharerText'),
      canStart: diyFlag(merged, 'can_start', 'canStart'),
      canSubmit: diyFlag(merged, 'can_submit', 'canSubmit'),
      communityGameId: diyText(
        merged,
        'community_game_id',
        'communityGameId',
        'published_game_id',
        'publishedGameId',
      ),
      hasExplorationReview: diyFlag(merged, 'has_exploration_review', 'hasExplorationReview'),
      latestExplorationReview: review,
      reportGameId: firstNonBlank(
        review?.gameId,
        diyText(merged, 'report_game_id', 'reportGameId', 'last_report_game_id', 'lastReportGameId'),
        diyText(report, 'game_id', 'gameId', 'id'),
        diyText(atlas, 'game_id', 'gameId', 'report_game_id'),
      ),
      photoCount: diyInt(photos, 'photo_count', 'photoCount', 'photos_count', 'photosCount'),
      tasks: diyPayloadList(readValue(merged, 'tasks', 'tasks_data', 'tasksData'), [
        'items',
        'tasks',
        'list',
        'data',
      ]).map(DiyGameTask.fromJson),
    });
  }
}
