import {
  asObject,
  isJsonObject,
  readNonBlankText,
  readValue,
  toBool,
  toIntTruncated,
  trimmedText,
  type JsonObject,
} from '@/core/json/json_readers';

const firstText = (json: JsonObject, ...keys: string[]) => readNonBlankText(json, ...keys) ?? '';

/** The first non-blank text at the key paths; a step from something that is no object finds nothing. */
export function firstTextAtPaths(json: JsonObject, paths: ReadonlyArray<readonly string[]>): string {
  for (const path of paths) {
    let value: unknown = json;
    for (const key of path) value = isJsonObject(value) ? value[key] : undefined;
    const text = trimmedText(value);
    if (text !== '') return text;
  }
  return '';
}

/** Texts of a list; an object entry stands for its "url", else "image_url", else "value". */
export function reviewTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((entry) => trimmedText(isJsonObject(entry) ? readValue(entry, 'url', 'image_url', 'value') : entry))
    .filter((text) => text !== '');
}

const IMAGE_PATHS: ReadonlyArray<readonly string[]> = [
  ['game_image_url'],
  ['gameImageUrl'],
  ['game_cover_url'],
  ['gameCoverUrl'],
  ['cover_image_url'],
  ['coverImageUrl'],
  ['preview_image_url'],
  ['previewImageUrl'],
  ['game', 'image_url'],
  ['game', 'imageUrl'],
  ['game', 'cover_image_url'],
  ['game', 'coverImageUrl'],
  ['game', 'preview_image_url'],
  ['game', 'previewImageUrl'],
  ['game_info', 'image_url'],
  ['game_info', 'cover_image_url'],
  ['game_detail', 'image_url'],
  ['game_detail', 'cover_image_url'],
  ['game_template', 'image_url'],
  ['game_template', 'imageUrl'],
  ['game_template', 'cover_image_url'],
  ['game_template', 'coverImageUrl'],
  ['latest_exploration_review', 'game_image_url'],
  ['latest_exploration_review', 'cover_image_url'],
];

// The nested objects pair a snake-case name with a snake-case key and a camel-case name with a
// camel-case key; no mixed pair is looked at.
const ATTRACTION_PATHS: ReadonlyArray<readonly string[]> = [
  ['attraction_id'],
  ['attractionId'],
  ['place', 'attraction_id'],
  ['place', 'attractionId'],
  ['game', 'attraction_id'],
  ['game', 'attractionId'],
  ['game_info', 'attraction_id'],
  ['gameInfo', 'attractionId'],
  ['game_detail', 'attraction_id'],
  ['gameDetail', 'attractionId'],
  ['atlas', 'attraction_id'],
  ['atlas', 'attractionId'],
];

/** The landmark an exploration unlocked. */
export class ExplorationReviewAtlas {
  constructor(
    readonly atlasId: string,
    readonly placeName: string,
    readonly landmarkName: string,
    readonly imageUrl: string,
  ) {}

  static fromJson(value: unknown): ExplorationReviewAtlas {
    const json = asObject(value);
    return new ExplorationReviewAtlas(
      trimmedText(json.atlas_id),
      trimmedText(json.place_name),
      trimmedText(json.landmark_name),
      firstText(
        json,
        'preview_image_url',
        'image_url',
        'compressed_image_url',
        'atlas_image_url',
        'atlas_compressed_image_url',
      ),
    );
  }
}

/** One photo the family uploaded. */
export class ExplorationReviewImage {
  constructor(readonly url: string) {}

  static fromJson(value: unknown): ExplorationReviewImage {
    if (!isJsonObject(value)) return new ExplorationReviewImage(trimmedText(value));
    return new ExplorationReviewImage(
      firstText(value, 'url', 'image_url', 'display_url', 'compressed_url', 'compressed_image_url', 'value'),
    );
  }
}

function images(value: unknown): ExplorationReviewImage[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => ExplorationReviewImage.fromJson(entry)).filter((image) => image.url !== '');
}

/** The review's counts; no screen shows them, so none is kept. */
export class ExplorationReviewStats {
  static fromJson(_value: unknown): ExplorationReviewStats {
    return new ExplorationReviewStats();
  }
}

export interface ExplorationReviewItemChanges {
  gameImageUrl?: string | null;
  gameTemplateId?: string | null;
  uploadedImages?: readonly ExplorationReviewImage[] | null;
}

/** One finished exploration of a child. */
export class ExplorationReviewItem {
  constructor(
    readonly unlockId: string,
    readonly gameId: string,
    readonly gameName: string,
    readonly gameTemplateId: string,
    readonly gameImageUrl: string,
    readonly attractionId: string,
    readonly reviewTime: string,
    readonly reviewDate: string,
    readonly summary: string,
    readonly keywords: readonly string[],
    readonly atlas: ExplorationReviewAtlas,
    readonly uploadedImages: readonly ExplorationReviewImage[],
    readonly stats: ExplorationReviewStats,
  ) {}

  static fromJson(value: unknown): ExplorationReviewItem {
    const json = asObject(value);
    return new ExplorationReviewItem(
      trimmedText(json.unlock_id),
      trimmedText(json.game_id),
      trimmedText(json.game_name),
      firstText(json, 'game_template_id', 'gameTemplateId', 'diy_game_id', 'diyGameId'),
      firstTextAtPaths(json, IMAGE_PATHS),
      firstTextAtPaths(json, ATTRACTION_PATHS),
      trimmedText(json.review_time),
      trimmedText(json.review_date),
      trimmedText(json.summary),
      reviewTexts(json.keywords),
      ExplorationReviewAtlas.fromJson(json.atlas),
      images(json.uploaded_images),
      ExplorationReviewStats.fromJson(json.stats),
    );
  }

  /** The place to name: the atlas's place, else its landmark, else the game's name. */
  get placeName(): string {
    return this.atlas.placeName || this.atlas.landmarkName || this.gameName;
  }

  /** Whether both stand for the same review (to find an item again after a reload). */
  sameReviewAs(other: ExplorationReviewItem): boolean {
    return this.gameId === other.gameId && this.unlockId === other.unlockId;
  }

  copyWith(changes: ExplorationReviewItemChanges): ExplorationReviewItem {
    return new ExplorationReviewItem(
      this.unlockId,
      this.gameId,
      this.gameName,
      changes.gameTemplateId ?? this.gameTemplateId,
      changes.gameImageUrl ?? this.gameImageUrl,
      this.attractionId,
      this.reviewTime,
      this.reviewDate,
      this.summary,
      this.keywords,
      this.atlas,
      changes.uploadedImages ? [...changes.uploadedImages] : this.uploadedImages,
      this.stats,
    );
  }
}

/** One page of the review list. */
export class ExplorationReviewPageData {
  constructor(
    readonly page: number,
    readonly hasMore: boolean,
    readonly items: readonly ExplorationReviewItem[],
  ) {}

  /** `requestedPage` stands in for an answer without its page number. */
  static fromJson(value: unknown, requestedPage = 1): ExplorationReviewPageData {
    const json = asObject(value);
    const items = Array.isArray(json.items) ? json.items : [];
    return new ExplorationReviewPageData(
      toIntTruncated(json.page) ?? requestedPage,
      toBool(json.has_more) === true,
      items
        .map((item) => ExplorationReviewItem.fromJson(item))
        .filter((item) => item.gameId !== '' || item.unlockId !== ''),
    );
  }
}

/** A day that holds records, with how many. */
export class ExplorationReviewDate {
  constructor(
    readonly date: string,
    readonly count: number,
  ) {}

  static fromJson(value: unknown): ExplorationReviewDate {
    const json = asObject(value);
    // A review count of 0 is an answer too: only an absent one lets the diary count speak.
    return new ExplorationReviewDate(
      trimmedText(json.date),
      toIntTruncated(readValue(json, 'review_count', 'diary_count')) ?? 0,
    );
  }
}

/** The days that hold exploration reviews, or growth diaries. */
export class ExplorationReviewDates {
  constructor(readonly items: readonly ExplorationReviewDate[]) {}

  static fromJson(value: unknown): ExplorationReviewDates {
    const json = asObject(value);
    const items = Array.isArray(json.items) ? json.items : [];
    return new ExplorationReviewDates(
      items.map((item) => ExplorationReviewDate.fromJson(item)).filter((item) => item.date !== ''),
    );
  }
}
