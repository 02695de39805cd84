import {
  asObjectOrThrow,
  firstList,
  readBool,
  readIntTruncated,
  type JsonObject,
} from '@/core/json/json_readers';
import { firstObjectCopy, readNonBlankRawText } from './game_json';
import { firstNonBlankOf } from './game_progress';

const text = (json: JsonObject, ...keys: string[]) => readNonBlankRawText(json, ...keys) ?? '';

const GAME_ID_KEYS = [
  'game_id',
  'gameId',
  'unlock_game_id',
  'unlockGameId',
  'review_game_id',
  'reviewGameId',
  'report_game_id',
  'reportGameId',
  'exploration_review_game_id',
  'explorationReviewGameId',
  'latest_exploration_review_game_id',
  'latestExplorationReviewGameId',
];

/** One landmark of the atlas. */
export class GameAtlasEntry {
  constructor(
    readonly atlasId: number | null,
    readonly id: string,
    readonly placeName: string,
    readonly landmarkName: string,
    readonly imageUrl: string,
    readonly city: string,
    readonly cityMissing: boolean,
    readonly unlocked: boolean,
    readonly read: boolean,
    readonly unread: boolean,
    readonly readAt: string,
    /** A game can be started for this landmark. */
    readonly playable: boolean,
    readonly unlockedAt: string,
    /** The game whose report belongs to the lit landmark. */
    readonly gameId: string,
    readonly attractionId: string,
    readonly gameTemplateId: string,
  ) {}

  get title(): string {
    return this.landmarkName.trim() || this.placeName.trim() || '未命名图鉴';
  }

  static fromJson(value: unknown): GameAtlasEntry {
    const root = asObjectOrThrow(value, 'GameAtlasEntry');
    const entry = firstObjectCopy(root, 'game_entry', 'gameEntry');
    const params = firstObjectCopy(entry, 'start_params', 'startParams');
    const city = firstNonBlankOf(
      [root, 'city', 'city_name', 'cityName'],
      [entry, 'city', 'city_name', 'cityName'],
    );
    const attractionId = firstNonBlankOf(
      [params, 'attraction_id', 'attractionId'],
      [entry, 'attraction_id', 'attractionId'],
      [root, 'game_attraction_id', 'gameAttractionId'],
      [root, 'attraction_id', 'attractionId'],
      [root, 'unlock_attraction_id', 'unlockAttractionId'],
      [root, 'place_id', 'placeId'],
    );
    const gameTemplateId = firstNonBlankOf(
      [params, 'game_template_id', 'gameTemplateId'],
      [entry, 'game_template_id', 'gameTemplateId'],
      [root, 'game_template_id', 'gameTemplateId'],
    );
    return new GameAtlasEntry(
      readIntTruncated(root, 'atlas_id', 'atlasId'),
      text(root, 'id', 'atlas_id', 'atlasId'),
      readNonBlankRawText(root, 'place_name', 'placeName', 'name') ?? text(entry, 'place_name', 'placeName'),
      readNonBlankRawText(root, 'landmark_name', 'landmarkName') ??
        text(entry, 'landmark_name', 'landmarkName'),
      readNonBlankRawText(
        root,
        'compressed_image_url',
        'compressedImageUrl',
        'atlas_compressed_image_url',
        'display_image_url',
        'displayImageUrl',
        'preview_image_url',
        'previewImageUrl',
      ) ??
        text(
          root,
          'original_image_url',
          'originalImageUrl',
          'atlas_original_image_url',
          'atlas_image_url',
          'image_url',
          'imageUrl',
        ),
      city,
      city === '',
      readBool(root, 'is_unlocked', 'unlocked', 'isUnlocked') ?? false,
      readBool(root, 'is_read', 'isRead') ?? false,
      readBool(root, 'is_unread', 'isUnread') ?? false,
      text(root, 'read_at', 'readAt'),
      Object.keys(entry).length > 0 || (attractionId !== '' && gameTemplateId !== ''),
      text(root, 'unlocked_at', 'unlockedAt', 'completed_at', 'completedAt'),
      text(root, ...GAME_ID_KEYS),
      attractionId,
      gameTemplateId,
    );
  }
}

/** The atlas entries of an answer: a list, or the first list a wrapper object holds. */
export function parseGameAtlasEntries(value: unknown): GameAtlasEntry[] {
  const list = Array.isArray(value)
    ? value
    : (firstList(
        asObjectOrThrow(value, 'atlas list'),
        'items',
        'list',
        'records',
        'atlas',
        'entries',
        'favorites',
        'data',
      ) ?? []);
  return list.map((item) => GameAtlasEntry.fromJson(item));
}

export class CityAtlasProgress {
  constructor(
    readonly totalCount: number,
    readonly unlockedCount: number,
  ) {}

  static fromJson(value: unknown): CityAtlasProgress {
    const json = asObjectOrThrow(value, 'CityAtlasProgress');
    return new CityAtlasProgress(
      readIntTruncated(json, 'total_count', 'totalCount') ?? 0,
      readIntTruncated(json, 'unlocked_count', 'unlockedCount') ?? 0,
    );
  }
}

export class CityAtlasPagination {
  constructor(readonly hasNext: boolean) {}

  static fromJson(value: unknown): CityAtlasPagination {
    return new CityAtlasPagination(
      readBool(asObjectOrThrow(value, 'CityAtlasPagination'), 'has_next', 'hasNext') ?? false,
    );
  }
}

/** One city's page of the atlas. */
export class CityAtlasPage {
  constructor(
    readonly city: string,
    readonly progress: CityAtlasProgress,
    readonly filter: string,
    readonly items: readonly GameAtlasEntry[],
    readonly pagination: CityAtlasPagination,
  ) {}

  static fromJson(value: unknown): CityAtlasPage {
    const json = asObjectOrThrow(value, 'CityAtlasPage');
    return new CityAtlasPage(
      text(json, 'city'),
      CityAtlasProgress.fromJson(json.progress),
      readNonBlankRawText(json, 'filter') ?? 'all',
      parseGameAtlasEntries(json.items),
      CityAtlasPagination.fromJson(json.pagination),
    );
  }
}

export class AtlasUnreadStatus {
  constructor(readonly hasUnread: boolean) {}

  static readonly none = new AtlasUnreadStatus(false);

  static fromJson(value: unknown): AtlasUnreadStatus {
    const json = asObjectOrThrow(value, 'AtlasUnreadStatus');
    return new AtlasUnreadStatus(
      (readBool(json, 'has_unread', 'hasUnread') ?? false) ||
        (readIntTruncated(json, 'unread_count', 'unreadCount') ?? 0) >= 1,
    );
  }
}

/** The answer to marking an entry read; the app keeps only the unread state it carries. */
export class AtlasReadResult {
  constructor(readonly status: AtlasUnreadStatus) {}

  static fromJson(value: unknown): AtlasReadResult {
    return new AtlasReadResult(AtlasUnreadStatus.fromJson(value));
  }
}
