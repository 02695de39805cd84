import { ApiException } from '@/core/network/api_exception';
import { parseEnvelope } from '@/core/network/api_response';
import { sendPrepared, type HttpFailureData, type PreparedGet } from '@/core/network/prepared_request';
import { AtlasCard, buildAtlasCardsFromEntries } from '@/features/atlas/domain/atlas_card';
import { CityAtlasPage } from '../domain/game_atlas';

// The city atlas worker takes two jobs: an answer's data, parsed into a page, or a city atlas GET
// prepared by the page's client, which the worker sends itself and reads, envelope and all, into
// the page's figures and its cards. The answer's body so never reaches the page's thread.

export type CityAtlasJob = { kind: 'page'; data: unknown } | { kind: 'cards'; request: PreparedGet };

/** The page of a cards job, without its entries: only the cards cross back. */
export interface CityAtlasSummary {
  readonly city: string;
  readonly totalCount: number;
  readonly unlockedCount: number;
  readonly filter: string;
  readonly hasNext: boolean;
  readonly itemCount: number;
  /** How long the answer took to arrive. */
  readonly httpMs: number;
  /** How long building the cards took. */
  readonly transformMs: number;
}

export type CityAtlasFailure = { kind: 'error'; name: string; message: string; code: number | null };

/** The answer to a page job. */
export type CityAtlasPageAnswer =
  { ok: true; page: CityAtlasPage } | { ok: false; name: string; message: string };

/**
 * A slice of cards, by column: a list of texts and a list of flags cross threads far faster than
 * as many small objects, and the page's thread makes the cards with their constructor.
 */
export interface CardSlice {
  readonly atlasIds: ReadonlyArray<number | null>;
  /** `TEXT_FIELDS` of each card in turn. */
  readonly texts: readonly string[];
  /** `FLAGS` of each card. */
  readonly flags: Uint8Array;
}

/** The answers to a cards job, the last one ending it. */
export type CityAtlasMessage =
  | { kind: 'cards'; slice: CardSlice }
  | { kind: 'done'; summary: CityAtlasSummary }
  | { kind: 'http-failure'; failure: HttpFailureData }
  | CityAtlasFailure;

/**
 * Cards cross in slices: each slice is read back in a task of its own, so even a city of thousands
 * of landmarks never holds the page's thread for long.
 */
export const CARD_SLICE = 250;

const TEXTS_PER_CARD = 8;
const CITY_MISSING = 1;
const UNLOCKED = 2;
const UNREAD = 4;
const PLAYABLE = 8;

export function sliceOf(cards: readonly AtlasCard[]): CardSlice {
  const atlasIds: Array<number | null> = [];
  const texts: string[] = [];
  const flags = new Uint8Array(cards.length);
  cards.forEach((card, i) => {
    atlasIds.push(card.atlasId);
    texts.push(
      card.title,
      card.statusText,
      card.city,
      card.imageUrl,
      card.gameId,
      card.attractionId,
      card.gameTemplateId,
      card.landmarkName,
    );
    flags[i] =
      (card.cityMissing ? CITY_MISSING : 0) |
      (card.unlocked ? UNLOCKED : 0) |
      (card.unread ? UNREAD : 0) |
      (card.playable ? PLAYABLE : 0);
  });
  return { atlasIds, texts, flags };
}

/** Adds the slice's cards to `into`. */
export function cardsOfSlice(slice: CardSlice, into: AtlasCard[]): void {
  const { atlasIds, texts, flags } = slice;
  for (let i = 0; i < atlasIds.length; i++) {
    const t = i * TEXTS_PER_CARD;
    const f = flags[i] ?? 0;
    into.push(
      new AtlasCard(
        atlasIds[i] ?? null,
        texts[t]!,
        texts[t + 1]!,
        texts[t + 2]!,
        (f & CITY_MISSING) !== 0,
        (f & UNLOCKED) !== 0,
        (f & UNREAD) !== 0,
        texts[t + 3]!,
        (f & PLAYABLE) !== 0,
        texts[t + 4]!,
        texts[t + 5]!,
        texts[t + 6]!,
        texts[t + 7]!,
      ),
    );
  }
}

export function failureMessage(error: unknown): CityAtlasFailure {
  const failure = error instanceof Error ? error : new Error(String(error));
  return {
    kind: 'error',
    name: failure.name,
    message: failure.message,
    code: failure instanceof ApiException ? failure.code : null,
  };
}

/** The failure as the caller would have seen it in its own thread. */
export function failureOf(answer: CityAtlasFailure): Error {
  if (answer.code !== null) return new ApiException(answer.code, answer.message);
  const error = answer.name === 'TypeError' ? new TypeError(answer.message) : new Error(answer.message);
  error.name = answer.name;
  return error;
}

function decode(bytes: Uint8Array): unknown {
  const text = new TextDecoder().decode(bytes);
  return text.trim() === '' ? null : (JSON.parse(text) as unknown);
}

export function readCityAtlasPageJob(data: unknown): CityAtlasPageAnswer {
  try {
    return { ok: true, page: CityAtlasPage.fromJson(data) };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    return { ok: false, name: failure.name, message: failure.message };
  }
}

/**
 * Reads a whole answer into its cards, wherever it runs, and reports through `post`; `httpMs` is
 * how long the answer took to arrive.
 */
export function readCityAtlasCardsJob(
  bytes: Uint8Array,
  post: (message: CityAtlasMessage) => void,
  httpMs = 0,
): void {
  try {
    let body: unknown;
    try {
      body = decode(bytes);
    } catch {
      // Not JSON at all: the same failure the client gives for any unreadable answer.
      body = null;
    }
    const page = parseEnvelope(body, (data) => CityAtlasPage.fromJson(data));
    const started = performance.now();
    const cards = buildAtlasCardsFromEntries(page.items);
    const transformMs = Math.round(performance.now() - started);
    for (let i = 0; i < cards.length; i += CARD_SLICE)
      post({ kind: 'cards', slice: sliceOf(cards.slice(i, i + CARD_SLICE)) });
    post({
      kind: 'done',
      summary: {
        city: page.city,
        totalCount: page.progress.totalCount,
        unlockedCount: page.progress.unlockedCount,
        filter: page.filter,
        hasNext: page.pagination.hasNext,
        itemCount: page.items.length,
        httpMs,
        transformMs,
      },
    });
  } catch (error) {
    post(failureMessage(error));
  }
}

/**
 * The worker's cards job: sends the prepared GET, then reads its answer as `readCityAtlasCardsJob`
 * does. An HTTP failure goes back as it came, for the page's client to make its ApiException.
 */
export async function fetchCityAtlasCardsJob(
  request: PreparedGet,
  post: (message: CityAtlasMessage) => void,
): Promise<void> {
  const started = performance.now();
  let answer;
  try {
    answer = await sendPrepared(request);
  } catch (error) {
    post(failureMessage(error));
    return;
  }
  if (!answer.ok) {
    post({ kind: 'http-failure', failure: answer.failure });
    return;
  }
  readCityAtlasCardsJob(answer.bytes, post, Math.round(performance.now() - started));
}
