import { debugLog } from '@/core/logging/debug_log';
import { AtlasCard } from '@/features/atlas/domain/atlas_card';
import { CityAtlasPage, CityAtlasPagination, CityAtlasProgress, GameAtlasEntry } from '../domain/game_atlas';
import {
  failureOf,
  readCityAtlasCardsJob,
  readCityAtlasPageJob,
  type CityAtlasMessage,
  type CityAtlasPageAnswer,
  type CityAtlasSummary,
} from './city_atlas_job';

export type CityAtlasParser = (data: unknown) => Promise<CityAtlasPage>;

/** A city's cards with the page's figures, read off the page's thread from the answer's bytes. */
export interface CityAtlasCards {
  readonly summary: CityAtlasSummary;
  readonly cards: AtlasCard[];
}

export type CityAtlasCardsReader = (bytes: Uint8Array) => Promise<CityAtlasCards>;

/** A page comes back from the worker as plain data: its values are final, only the classes return. */
function revive(plain: CityAtlasPage): CityAtlasPage {
  return new CityAtlasPage(
    plain.city,
    new CityAtlasProgress(plain.progress.totalCount, plain.progress.unlockedCount),
    plain.filter,
    plain.items.map((item) => Object.assign(Object.create(GameAtlasEntry.prototype) as GameAtlasEntry, item)),
    new CityAtlasPagination(plain.pagination.hasNext),
  );
}

function pageFailureOf(answer: { name: string; message: string }): Error {
  const error = answer.name === 'TypeError' ? new TypeError(answer.message) : new Error(answer.message);
  error.name = answer.name;
  return error;
}

/** Parses in this thread: where no worker can run (tests, old web views) or the worker failed to load. */
const parseHere: CityAtlasParser = async (data) => {
  const answer = readCityAtlasPageJob(data);
  if (answer.ok) return answer.page;
  throw pageFailureOf(answer);
};

/** Collects a cards job's messages into its result. */
class CardsCollector {
  private readonly cards: AtlasCard[] = [];

  constructor(
    private readonly resolve: (value: CityAtlasCards) => void,
    private readonly reject: (error: Error) => void,
  ) {}

  /** True once the job has ended. */
  take(message: CityAtlasMessage): boolean {
    switch (message.kind) {
      case 'cards':
        for (const card of message.cards) this.cards.push(AtlasCard.revive(card));
        return false;
      case 'done': {
        // The last slice's revival and the page's use of the cards go in separate tasks.
        const result = { summary: message.summary, cards: this.cards };
        setTimeout(() => this.resolve(result), 0);
        return true;
      }
      case 'error':
        this.reject(failureOf(message));
        return true;
    }
  }
}

const readHere: CityAtlasCardsReader = (bytes) =>
  new Promise((resolve, reject) => {
    const collector = new CardsCollector(resolve, reject);
    readCityAtlasCardsJob(bytes, (message) => collector.take(message));
  });

/** A worker made for one job, or null where none can be made. */
function newWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./atlas_parse_worker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    debugLog(`[AtlasPerf] worker_unavailable error=${String(error)}`);
    return null;
  }
}

/**
 * Parses a city atlas answer on a worker made for this one parse, so a large city never stalls the
 * page; without workers it parses in this thread.
 */
export const parseCityAtlasOffThread: CityAtlasParser = (data) => {
  const worker = newWorker();
  if (!worker) return parseHere(data);
  return new Promise<CityAtlasPage>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<CityAtlasPageAnswer>) => {
      worker.terminate();
      const answer = event.data;
      if (answer.ok) resolve(revive(answer.page));
      else reject(pageFailureOf(answer));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      debugLog(`[AtlasPerf] worker_failed error=${event.message}`);
      parseHere(data).then(resolve, reject);
    };
    worker.postMessage(data);
  });
};

/**
 * Reads a whole city atlas answer, from its undecoded bytes to its sorted cards, on a worker made
 * for this one job: the bytes move over without a copy, and only the cards come back, in slices.
 * Without workers it reads in this thread.
 */
export const readCityAtlasCardsOffThread: CityAtlasCardsReader = (bytes) => {
  const worker = newWorker();
  if (!worker) return readHere(bytes);
  // The worker takes the bytes over; the fallback reads its own copy.
  const copy = bytes.slice();
  return new Promise<CityAtlasCards>((resolve, reject) => {
    const collector = new CardsCollector(resolve, reject);
    worker.onmessage = (event: MessageEvent<CityAtlasMessage>) => {
      if (collector.take(event.data)) worker.terminate();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      debugLog(`[AtlasPerf] worker_failed error=${event.message}`);
      readHere(copy).then(resolve, reject);
    };
    worker.postMessage(bytes, [bytes.buffer]);
  });
};
