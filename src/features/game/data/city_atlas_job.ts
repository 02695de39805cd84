import { ApiException } from '@/core/network/api_exception';
import { parseEnvelope } from '@/core/network/api_response';
import { buildAtlasCardsFromEntries, type AtlasCard } from '@/features/atlas/domain/atlas_card';
import { CityAtlasPage } from '../domain/game_atlas';

// The city atlas worker is handed an answer's data, parsed into a page, or a whole answer's
// undecoded bytes, read, envelope and all, into the page's figures and its cards. Decoded JSON never
// holds bytes, so the two cannot be mistaken.

/** The page of a cards job, without its entries: only the cards cross back. */
export interface CityAtlasSummary {
  readonly city: string;
  readonly totalCount: number;
  readonly unlockedCount: number;
  readonly filter: string;
  readonly hasNext: boolean;
  readonly itemCount: number;
  /** How long building the cards took on the worker. */
  readonly transformMs: number;
}

export type CityAtlasFailure = { kind: 'error'; name: string; message: string; code: number | null };

/** The answer to a page job. */
export type CityAtlasPageAnswer =
  { ok: true; page: CityAtlasPage } | { ok: false; name: string; message: string };

/** The answers to a cards job, the last one ending it. */
export type CityAtlasMessage =
  { kind: 'cards'; cards: AtlasCard[] } | { kind: 'done'; summary: CityAtlasSummary } | CityAtlasFailure;

/**
 * Cards cross in slices: each slice is read back in a task of its own, so even a city of thousands
 * of landmarks never holds the page's thread for long.
 */
export const CARD_SLICE = 500;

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

/** Reads a whole answer into its cards, wherever it runs, and reports through `post`. */
export function readCityAtlasCardsJob(bytes: Uint8Array, post: (message: CityAtlasMessage) => void): void {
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
      post({ kind: 'cards', cards: cards.slice(i, i + CARD_SLICE) });
    post({
      kind: 'done',
      summary: {
        city: page.city,
        totalCount: page.progress.totalCount,
        unlockedCount: page.progress.unlockedCount,
        filter: page.filter,
        hasNext: page.pagination.hasNext,
        itemCount: page.items.length,
        transformMs,
      },
    });
  } catch (error) {
    post(failureMessage(error));
  }
}
