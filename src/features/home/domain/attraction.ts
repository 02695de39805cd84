/*
 * Turns one loosely shaped JSON object into a place record whose fields hold plain defaults where
 * the answer has nothing. `Attraction.fromJson` insists on an object, `attractionFields` reads the
 * values under their various spellings, and the constructor copies the result onto the instance.
 * The getters then derive card texts from those fields on each access and keep no state of their
 * own. The reading step is exported apart from the class, so other code can start from the same
 * fields.
 */
import {
  asObjectOrThrow,
  isJsonObject,
  readBool,
  readIntTruncated,
  readNumber,
  readValue,
  toTextList,
  type JsonObject,
} from '@/core/json/json_readers';
import { objectCopy, placeText } from './place_json';

/** The weather the server tells for a place or a point. */
export class WeatherInfo {
  constructor(
    readonly city: string,
    readonly weather: string,
  ) {}

  /**
   * Not what a place without weather carries: `attractionFields` leaves `weather` null in that
   * case.
   */
  static readonly empty = new WeatherInfo('', '');

  /** Null reads as no weather; anything but an object fails the parse. */
  static fromJson(value: unknown): WeatherInfo {
    const json = asObjectOrThrow(value, 'WeatherInfo');
    return new WeatherInfo(placeText(json, 'city', 'adcode_city'), placeText(json, 'weather', 'condition'));
  }
}

/** The fields of an `Attraction`, by name. */
export interface AttractionFields {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  /** 0 when the server gives none. */
  readonly distanceM: number;
  /**
   * Both coordinates fall back to 0, so 0 can also mean that the server gave none.
   */
  readonly latitude: number;
  readonly longitude: number;
  readonly city: string;
  readonly category: string;
  readonly gameName: string;
  readonly gameId: string;
  readonly theme: string;
  readonly gameDurationMinutes: number;
  /** Short labels separated by commas. */
  readonly gameParams: string;
  readonly estimatedDuration: string;
  readonly suitableAge: string;
  readonly hasOfficialGame: boolean;
  /**
   * Null instead of a blank text, so a null check is enough to know whether there is a picture.
   */
  readonly imageUrl: string | null;
  readonly weather: WeatherInfo | null;
  /**
   * The server's tags, followed by the category when there is one.
   */
  readonly tags: readonly string[];
  readonly gameTemplateId: string;
  readonly coreLandmark: string;
  readonly landmarkClue: string;
  readonly distanceText: string;
  readonly isFavorited: boolean;
  /** The favourite that removes this place from the favourites; null when it is none. */
  readonly favoriteId: number | null;
  /**
   * True unless the answer says otherwise, unlike the other flags, which do not default to true on
   * their own.
   */
  readonly canStart: boolean;
  readonly atlasId: string;
  readonly district: string;
  readonly officialGameCount: number;
  readonly gameStatusLabel: string;
  /**
   * Follows `hasOfficialGame` when the answer has no value of its own for it.
   */
  readonly canStartOfficialGame: boolean;
  readonly canCreateDiyGame: boolean;
  readonly startParams: Readonly<JsonObject>;
  readonly diyEntryParams: Readonly<JsonObject>;
}

const IMAGE_KEYS = [
  'atlas_compressed_image_url',
  'atlasCompressedImageUrl',
  'image_url',
  'imageUrl',
  'preview_image_url',
  'previewImageUrl',
  'atlas_image_url',
  'atlasImageUrl',
  'atlas_original_image_url',
  'atlasOriginalImageUrl',
];

/**
 * The class excludes the unit characters, so a match begins after the previous unit: in 浙江省杭州市西湖区
 * the run after 省 gives 杭州市, not 浙江省杭州市.
 */
const CITY_IN_ADDRESS = /([^省市区县]+市)/;
const DISTRICT_IN_ADDRESS = /([^省市区县]+区)/;

/** The city an address names (浙江省杭州市西湖区 → 杭州市), else its district, else "". */
export function cityFromAddress(address: string): string {
  if (address.trim() === '') return '';
  // A failed match gives undefined, which `??` passes on to the next step: 西湖区文三路 has no 市 and
  // yields 西湖区. Neither pattern has the global flag, so `exec` keeps no position between calls.
  return CITY_IN_ADDRESS.exec(address)?.[1] ?? DISTRICT_IN_ADDRESS.exec(address)?.[1] ?? '';
}

/** The labels of a comma-separated list (either comma), trimmed, empty ones dropped. */
export function splitGameParams(text: string): string[] {
  if (text.trim() === '') return [];
  // "亲子, 户外，,拍照" splits into four pieces, one of them blank, and gives 亲子, 户外 and 拍照. Repeated
  // labels stay.
  return text
    .split(/[,，]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The place name some answers keep only in their "raw" object. */
function rawPlaceName(json: JsonObject): string {
  const raw = json.raw;
  return isJsonObject(raw) ? placeText(raw, 'location', 'place_name') : '';
}

/** The fields every place answer shares, read leniently from one object. */
export function attractionFields(json: JsonObject): AttractionFields {
  // Read before the result is built because it is also the default of `canStartOfficialGame`. An
  // explicit false for that flag still wins, since `??` replaces only null and undefined.
  const hasOfficialGame =
    readBool(json, 'has_official_game', 'hasOfficialGame', 'has_game', 'hasGame') ?? false;
  const category = placeText(json, 'category');
  const tags = toTextList(json.tags);
  // Adds to the very list `toTextList` returned, so that list has to be a fresh one on each call.
  if (category !== '') tags.push(category);
  // A missing id and an id of 0 are treated alike: both end up as null below.
  const favoriteId = readIntTruncated(json, 'favorite_id', 'favoriteId') ?? 0;
  const imageUrl = placeText(json, ...IMAGE_KEYS);
  // Only undefined counts as no weather. Any other value goes to `WeatherInfo.fromJson`, and when
  // that throws, on a plain text for instance, the whole place fails to parse.
  const weather = readValue(json, 'weather');
  // The name uses `||` because `placeText` reports a miss as a blank text, which `??` would let
  // through. The numbers and flags use `??` so that a real 0 or false is kept.
  return {
    id: placeText(json, 'id', 'attraction_id', 'attractionId'),
    name: placeText(json, 'name', 'attraction_name', 'place_name', 'location') || rawPlaceName(json),
    address: placeText(json, 'address', 'formatted_address'),
    distanceM:
      readIntTruncated(json, 'distance_m', 'distanceM', 'distance_meters', 'distanceMeters', 'distance') ?? 0,
    latitude: readNumber(json, 'latitude', 'lat') ?? 0,
    longitude: readNumber(json, 'longitude', 'lng', 'lon') ?? 0,
    city: placeText(json, 'city', 'city_name', 'cityName'),
    category,
    gameName: placeText(json, 'game_name', 'gameName'),
    gameId: placeText(json, 'game_id', 'gameId'),
    theme: placeText(json, 'game_theme', 'theme', 'description'),
    gameDurationMinutes: readIntTruncated(json, 'game_duration_minutes', 'duration_minutes') ?? 0,
    gameParams: placeText(json, 'game_params', 'gameParams'),
    estimatedDuration: placeText(json, 'estimated_duration'),
    suitableAge: placeText(json, 'suitable_age', 'suitableAge'),
    hasOfficialGame,
    imageUrl: imageUrl === '' ? null : imageUrl,
    weather: weather === undefined ? null : WeatherInfo.fromJson(weather),
    tags,
    gameTemplateId: placeText(json, 'game_template_id', 'gameTemplateId'),
    coreLandmark: placeText(json, 'core_landmark', 'unlock_landmark'),
    landmarkClue: placeText(json, 'landmark_clue', 'unlock_description'),
    distanceText: placeText(json, 'distance_text', 'distanceText'),
    isFavorited: readBool(json, 'is_favorited', 'isFavorited') ?? false,
    favoriteId: favoriteId === 0 ? null : favoriteId,
    canStart: readBool(json, 'can_start', 'canStart') ?? true,
    atlasId: placeText(json, 'atlas_id', 'atlasId'),
    district: placeText(json, 'district', 'adname'),
    officialGameCount: readIntTruncated(json, 'official_game_count', 'officialGameCount') ?? 0,
    gameStatusLabel: placeText(json, 'game_status_label', 'gameStatusLabel'),
    canStartOfficialGame:
      readBool(json, 'can_start_official_game', 'canStartOfficialGame') ?? hasOfficialGame,
    canCreateDiyGame: readBool(json, 'can_create_diy_game', 'canCreateDiyGame') ?? false,
    startParams: objectCopy(readValue(json, 'start_params', 'startParams')),
    diyEntryParams: objectCopy(readValue(json, 'diy_entry_params', 'diyEntryParams')),
  };
}

/** A place as the server sends it. Missing or oddly typed values fall back to defaults. */
export class Attraction implements AttractionFields {
  /**
   * The `!` on these fields is needed because `Object.assign` in the constructor fills them, which
   * the compiler cannot see. A field added to `AttractionFields` must be declared here as well.
   */
  readonly id!: string;
  readonly name!: string;
  readonly address!: string;
  readonly distanceM!: number;
  readonly latitude!: number;
  readonly longitude!: number;
  readonly city!: string;
  readonly category!: string;
  readonly gameName!: string;
  readonly gameId!: string;
  readonly theme!: string;
  readonly gameDurationMinutes!: number;
  readonly gameParams!: string;
  readonly estimatedDuration!: string;
  readonly suitableAge!: string;
  readonly hasOfficialGame!: boolean;
  readonly imageUrl!: string | null;
  readonly weather!: WeatherInfo | null;
  readonly tags!: readonly string[];
  readonly gameTemplateId!: string;
  readonly coreLandmark!: string;
  readonly landmarkClue!: string;
  readonly distanceText!: string;
  readonly isFavorited!: boolean;
  readonly favoriteId!: number | null;
  readonly canStart!: boolean;
  readonly atlasId!: string;
  readonly district!: string;
  readonly officialGameCount!: number;
  readonly gameStatusLabel!: string;
  readonly canStartOfficialGame!: boolean;
  readonly canCreateDiyGame!: boolean;
  readonly startParams!: Readonly<JsonObject>;
  readonly diyEntryParams!: Readonly<JsonObject>;

  constructor(fields: AttractionFields) {
    // A shallow copy: the tags and the parameter objects are shared with the `fields` passed in.
    Object.assign(this, fields);
    // A subclass may still have to set its own fields after `super()` returns, and writing to a
    // frozen object would throw. Such an instance is therefore left unfrozen here.
    if (new.target === Attraction) Object.freeze(this);
  }

  /** Null reads as an empty place; anything but an object fails the parse. */
  static fromJson(value: unknown): Attraction {
    return new Attraction(attractionFields(asObjectOrThrow(value, 'Attraction')));
  }

  get displayTitle(): string {
    return this.gameName !== '' ? this.gameName : this.name;
  }

  get displayIntro(): string {
    return this.theme !== '' ? this.theme : this.address;
  }

  /** "45分钟" from the game's minutes, else the estimated duration as the server words it. */
  get durationLabel(): string {
    // 0 is the default for unknown minutes, so it leads to the server's wording instead of "0分钟".
    return this.gameDurationMinutes >= 1 ? `${this.gameDurationMinutes}分钟` : this.estimatedDuration;
  }

  get inferredCity(): string {
    // The server's city wins even when the address names another one; a blank city is trimmed away
    // and counts as none.
    const city = this.city.trim();
    return city !== '' ? city : cityFromAddress(this.address);
  }

  get gameParamTags(): string[] {
    return splitGameParams(this.gameParams);
  }

  /** Up to three short labels for a place card: duration, game labels, age, else the category. */
  get displayTags(): string[] {
    const duration = this.durationLabel;
    const tags: string[] = [];
    if (duration !== '') tags.push(duration);
    // The labels may repeat the duration, which is already in front: 45 minutes with "45分钟,户外"
    // gives 45分钟 and 户外.
    for (const label of this.gameParamTags) if (label !== duration) tags.push(label);
    if (this.suitableAge !== '') tags.push(this.suitableAge);
    // The category is a last resort, used only when nothing above produced a label.
    if (tags.length === 0 && this.category !== '') tags.push(this.category);
    // The order of the pushes is the priority: a duration and two game labels fill the card, and
    // the age is cut off.
    return tags.slice(0, 3);
  }
}
