import { asObject, isJsonObject, textForm, type JsonObject } from '@/core/json/json_readers';
import { DEFAULT_DIY_GAME_NAME, DiyGameSummary } from './diy_game_summary';
import { diyText } from './diy_json';

export const DIY_GENERATION_READY = 'DIY_GENERATION_READY';
export const DIY_GENERATION_FAILED = 'DIY_GENERATION_FAILED';

const DEFAULT_PLACE_NAME = '这个地点';

/** What a stream message says beyond its outcome; an event made by hand leaves it empty. */
export interface DiyGenerationDetails {
  readonly generationStatus: string;
  readonly status: string;
  readonly canStart: boolean;
  readonly canSubmit: boolean;
  readonly game: DiyGameSummary | null;
  readonly message: string;
}

const NO_DETAILS: DiyGenerationDetails = {
  generationStatus: '',
  status: '',
  canStart: false,
  canSubmit: false,
  game: null,
  message: '',
};

/**
 * A stream message as an object: an object as it is, a non-blank text decoded as JSON (a value
 * that is not an object reads as empty), anything else empty. Text that is not JSON throws.
 */
function decode(message: unknown): JsonObject {
  if (isJsonObject(message)) return message;
  if (typeof message === 'string' && message.trim() !== '') {
    const decoded: unknown = JSON.parse(message);
    return isJsonObject(decoded) ? decoded : {};
  }
  return {};
}

const TRUE_TEXTS = new Set(['true', '1', 'yes']);
const FALSE_TEXTS = new Set(['false', '0', 'no']);

/**
 * The stream's own truth reader, more lenient than the models': any number but 0 is true, and
 * "yes"/"no" count in any letter case. The first explicit value decides, a false one too.
 */
export function readStreamFlag(json: JsonObject, ...keys: string[]): boolean {
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    const text = textForm(value).trim().toLowerCase();
    if (TRUE_TEXTS.has(text)) return true;
    if (FALSE_TEXTS.has(text)) return false;
  }
  return false;
}

/** The outcome of a DIY game's background generation, as the generation stream reports it. */
export class DiyGenerationEvent {
  constructor(
    readonly diyGameId: string,
    readonly type: string,
    /** The game can be played: a ready message, or any message whose flags say it can start. */
    readonly ready: boolean,
    readonly failed: boolean,
    /** The game's name, "DIY游戏" when it has none. */
    readonly title: string = DEFAULT_DIY_GAME_NAME,
    /** The game's place name, "这个地点" when it has none. */
    readonly placeName: string = DEFAULT_PLACE_NAME,
    readonly details: DiyGenerationDetails = NO_DETAILS,
  ) {}

  get generationStatus(): string {
    return this.details.generationStatus;
  }
  get status(): string {
    return this.details.status;
  }
  get canStart(): boolean {
    return this.details.canStart;
  }
  get canSubmit(): boolean {
    return this.details.canSubmit;
  }
  get game(): DiyGameSummary | null {
    return this.details.game;
  }
  get message(): string {
    return this.details.message;
  }

  /**
   * Reads one stream message. Only "type" comes from the top level; the rest from "data" and the
   * game inside it. Throws only for text that is not JSON.
   */
  static fromMessage(message: unknown): DiyGenerationEvent {
    const json = decode(message);
    const data = asObject(json.data);
    const gameJson = asObject(data.game);
    const merged = { ...data, ...gameJson };
    const game = Object.keys(merged).length === 0 ? null : DiyGameSummary.fromJson(merged);
    const type = diyText(json, 'type');
    const details: DiyGenerationDetails = {
      generationStatus: diyText(data, 'generation_status', 'generationStatus'),
      status: diyText(data, 'status'),
      canStart: readStreamFlag(data, 'can_start', 'canStart'),
      canSubmit: readStreamFlag(data, 'can_submit', 'canSubmit'),
      game,
      message: diyText(gameJson, 'subtitle', 'message', 'error'),
    };
    const failed =
      type === DIY_GENERATION_FAILED ||
      details.generationStatus.toLowerCase() === 'failed' ||
      details.status.toLowerCase() === 'failed';
    return new DiyGenerationEvent(
      diyText(data, 'diy_game_id', 'diyGameId', 'id'),
      type,
      type === DIY_GENERATION_READY || details.canStart,
      failed,
      game?.gameName.trim() || DEFAULT_DIY_GAME_NAME,
      game?.placeName.trim() || DEFAULT_PLACE_NAME,
      details,
    );
  }

  /** The same event about another game (a message without an id belongs to its connection's game). */
  withDiyGameId(diyGameId: string): DiyGenerationEvent {
    return new DiyGenerationEvent(
      diyGameId,
      this.type,
      this.ready,
      this.failed,
      this.title,
      this.placeName,
      this.details,
    );
  }
}
