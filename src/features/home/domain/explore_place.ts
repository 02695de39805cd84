import { trimmedText, type JsonObject } from '@/core/json/json_readers';
import type { GameStation } from '@/features/game/domain/game_station';

/** The visual kind of a place, in the map's order; `hue` is its default marker's colour in degrees. */
export const LANDMARK_KINDS = [
  { kind: 'park', hue: 120 },
  { kind: 'museum', hue: 210 },
  { kind: 'craft', hue: 330 },
  { kind: 'water', hue: 240 },
  { kind: 'industry', hue: 270 },
] as const;

export type LandmarkKind = (typeof LANDMARK_KINDS)[number]['kind'];

/** The default marker hue of a kind. */
export function landmarkHue(kind: LandmarkKind): number {
  return LANDMARK_KINDS.find((entry) => entry.kind === kind)!.hue;
}

/** One card of the start confirmation as the departure page shows it. */
export class StartConfirmCard {
  constructor(readonly content: string) {}
}

/** What the departure page shows before a game starts. */
export class StartConfirmInfo {
  constructor(
    readonly riskTips: readonly string[],
    readonly cards: readonly StartConfirmCard[],
  ) {}

  static readonly empty = new StartConfirmInfo([], []);
}

/** The fields of an `ExplorePlace`, by name. */
export interface ExplorePlaceFields {
  readonly id: string;
  readonly title: string;
  readonly placeName: string;
  readonly intro: string;
  readonly city: string;
  readonly distanceLabel: string;
  readonly badge: string;
  readonly duration: string;
  readonly ages: string;
  readonly category: string;
  readonly kind: LandmarkKind;
  readonly tags: readonly string[];
  /** "" when the place has no picture. */
  readonly imageUrl: string;
  readonly description: string;
  readonly stationTitles: readonly string[];
  readonly startConfirm: StartConfirmInfo;
  readonly stations: readonly GameStation[];
  readonly latitude: number;
  readonly longitude: number;
  readonly gameTemplateId: string;
  readonly distanceText: string;
  readonly favoriteId: number | null;
  readonly isFavorited: boolean;
  readonly canStart: boolean;
  readonly district: string;
  readonly address: string;
  readonly hasOfficialGame: boolean;
  readonly gameStatusLabel: string;
  readonly canStartOfficialGame: boolean;
  readonly canCreateDiyGame: boolean;
  readonly startParams: Readonly<JsonObject>;
  readonly diyEntryParams: Readonly<JsonObject>;
}

/**
 * A place as the screens show it, every text filled with a default. Built only from a place the
 * server sent (`explorePlaceFromAttraction`); the place pages receive it as their route extra.
 */
export class ExplorePlace implements ExplorePlaceFields {
  readonly id!: string;
  readonly title!: string;
  readonly placeName!: string;
  readonly intro!: string;
  readonly city!: string;
  readonly distanceLabel!: string;
  readonly badge!: string;
  readonly duration!: string;
  readonly ages!: string;
  readonly category!: string;
  readonly kind!: LandmarkKind;
  readonly tags!: readonly string[];
  readonly imageUrl!: string;
  readonly description!: string;
  readonly stationTitles!: readonly string[];
  readonly startConfirm!: StartConfirmInfo;
  readonly stations!: readonly GameStation[];
  readonly latitude!: number;
  readonly longitude!: number;
  readonly gameTemplateId!: string;
  readonly distanceText!: string;
  readonly favoriteId!: number | null;
  readonly isFavorited!: boolean;
  readonly canStart!: boolean;
  readonly district!: string;
  readonly address!: string;
  readonly hasOfficialGame!: boolean;
  readonly gameStatusLabel!: string;
  readonly canStartOfficialGame!: boolean;
  readonly canCreateDiyGame!: boolean;
  readonly startParams!: Readonly<JsonObject>;
  readonly diyEntryParams!: Readonly<JsonObject>;

  constructor(fields: ExplorePlaceFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The official place behind a listed entry: the one its start parameters name, else its own id. */
  get officialAttractionId(): string {
    for (const key of ['attraction_id', 'attractionId']) {
      const id = trimmedText(this.startParams[key]);
      if (id !== '') return id;
    }
    return this.id.trim();
  }

  get hasGuideEntry(): boolean {
    return this.officialAttractionId !== '';
  }
}
