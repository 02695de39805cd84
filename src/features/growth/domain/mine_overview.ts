import {
  asObject,
  isJsonObject,
  readNonBlankText,
  readValue,
  toIntTruncated,
  trimmedText,
  type JsonObject,
} from '@/core/json/json_readers';
import type { ChildProfile } from '@/features/children/domain/child_profile';
import { growthChildFromJson } from './growth_child';
import { GrowthDiary } from './growth_diary';
import { WeeklyGrowthSnapshot } from './weekly_growth';

const firstText = (json: JsonObject, ...keys: string[]) => readNonBlankText(json, ...keys) ?? '';
const isEmptyObject = (json: JsonObject) => Object.keys(json).length === 0;

/** The most recent game of a child. */
export class MineRecentGame {
  constructor(
    readonly gameName: string,
    readonly placeName: string,
    readonly landmarkName: string,
    readonly imageUrl: string,
  ) {}

  static fromJson(value: unknown): MineRecentGame {
    const json = asObject(value);
    return new MineRecentGame(
      trimmedText(json.game_name),
      trimmedText(json.place_name),
      trimmedText(json.landmark_name),
      firstText(json, 'preview_image_url', 'atlas_image_url', 'atlas_compressed_image_url', 'image_url'),
    );
  }

  /** The place, else the landmark, else the game's name. */
  get displayPlace(): string {
    return this.placeName || this.landmarkName || this.gameName;
  }
}

/** The child's explorations in brief. */
export class MineExplorationOverview {
  constructor(
    readonly totalCount: number,
    readonly recentGame: MineRecentGame | null,
  ) {}

  static fromJson(value: unknown): MineExplorationOverview {
    const json = asObject(value);
    return new MineExplorationOverview(
      toIntTruncated(json.total_count) ?? 0,
      isJsonObject(json.recent_game) ? MineRecentGame.fromJson(json.recent_game) : null,
    );
  }
}

/** The state of the growth diary as the server sums it up. */
export class MineGrowthDiaryStatus {
  constructor(readonly message: string) {}

  static fromJson(value: unknown): MineGrowthDiaryStatus {
    return new MineGrowthDiaryStatus(trimmedText(asObject(value).message));
  }
}

/**
 * The overview's weekly comparison, from whichever shape the server sent: a weekly-growth object
 * (the overview's own, else the status's), else one assembled from a radar object, else nothing.
 */
export function weeklyGrowthFromOverview(overview: JsonObject, statusValue: unknown): WeeklyGrowthSnapshot {
  const status = asObject(statusValue);
  for (const candidate of [overview.growth_diary_weekly_growth, status.weekly_growth]) {
    const weekly = asObject(candidate);
    if (!isEmptyObject(weekly)) return WeeklyGrowthSnapshot.fromJson(weekly);
  }
  const radar = asObject(readValue(overview, 'growth_diary_radar') ?? status.radar);
  if (isEmptyObject(radar)) return WeeklyGrowthSnapshot.empty;
  const current = asObject(radar.current);
  const previous = asObject(radar.previous);
  const hasPrevious = !isEmptyObject(previous);
  const ownValues = current.domain_values;
  const assembled: JsonObject = {
    page_status: trimmedText(radar.page_status),
    status_message: trimmedText(radar.status_message),
    // A radar is meant to be drawn unless it says otherwise.
    show_radar: readValue(radar, 'show_radar') ?? true,
    show_previous: readValue(radar, 'show_previous') ?? hasPrevious,
    show_previous_legend: readValue(radar, 'show_previous_legend') ?? hasPrevious,
    current: {
      ...current,
      domain_values:
        Array.isArray(ownValues) && ownValues.length > 0
          ? ownValues
          : (readValue(radar, 'domain_values') ?? status.radar_values),
    },
    weekly_review: radar.weekly_review,
  };
  if (hasPrevious) assembled.previous = previous;
  return WeeklyGrowthSnapshot.fromJson(assembled);
}

/** The profile tab's overview of one child. */
export class MineOverview {
  constructor(
    readonly child: ChildProfile | null,
    readonly growthDiary: GrowthDiary | null,
    readonly growthDiarySummary: string,
    readonly weeklyGrowth: WeeklyGrowthSnapshot,
    readonly growthDiaryStatus: MineGrowthDiaryStatus,
    readonly exploration: MineExplorationOverview,
  ) {}

  static fromJson(value: unknown): MineOverview {
    const json = asObject(value);
    return new MineOverview(
      growthChildFromJson(json.child),
      isJsonObject(json.growth_diary) ? GrowthDiary.fromJson(json.growth_diary) : null,
      firstText(json, 'growth_diary_summary', 'growth_diary_today_diary', 'growth_diary_text'),
      weeklyGrowthFromOverview(json, json.growth_diary_status),
      MineGrowthDiaryStatus.fromJson(json.growth_diary_status),
      MineExplorationOverview.fromJson(json.exploration),
    );
  }
}
