import { debugLog } from '@/core/logging/debug_log';
import type { PreparedApiGet } from '@/core/network/api_client';
import type { AtlasCard } from '@/features/atlas/domain/atlas_card';
import { CityAtlasPage, CityAtlasPagination, CityAtlasProgress, GameAtlasEntry } from '../domain/game_atlas';
import {
  cardsOfSlice,
  failureOf,
  readCityAtlasCardsJob,
  readCityAtlasPageJob,
  type CityAtlasJob,
  type CityAtlasMessage,
  type CityAtlasPageAnswer,
  type CityAtlasSummary,
} from './city_atlas_job';
// The built worker's address, so its script can be fetched ahead of the first job.
import parseWorkerUrl from './atlas_parse_worker.ts?worker&url';

export type CityAtlasParser = (data: unknown) => Promise<CityAtlasPage>;

/** A city's cards with the page's figures, read off the page's thread from the answer's bytes. */
export interface CityAtlasCards {
  readonly summary: CityAtlasSummary;
  readonly cards: AtlasCard[];
}

/** A city atlas GET, two ways: prepared for a worker to send, or sent in this thread. */
export interface CityAtlasRequest {
  prepare(): Promise<PreparedApiGet>;
  /** The answer's undecoded bytes, fetched here; failures as the client raises them. */
  fetchHere(signal?: AbortSignal): Promise<Uint8Array>;
}

/** Reads a city's answer into its cards; cancelling through `signal` rejects with its reason. */
export type CityAtlasCardsReader = (
  request: CityAtlasRequest,
  signal?: AbortSignal,
) => Promise<CityAtlasCards>;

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
    private readonly reject: (error: unknown) => void,
    /** Turns an HTTP failure met on the worker into the client's ApiException. */
    private readonly httpFailure: (
      message: Extract<CityAtlasMessage, { kind: 'http-failure' }>,
    ) => Promise<Error>,
  ) {}

  /** True once the job has ended. */
  take(message: CityAtlasMessage): boolean {
    switch (message.kind) {
      case 'cards':
        cardsOfSlice(message.slice, this.cards);
        return false;
      case 'done': {
        // The last slice's cards and the page's use of them go in separate tasks.
        const result = { summary: message.summary, cards: this.cards };
        setTimeout(() => this.resolve(result), 0);
        return true;
      }
      case 'http-failure':
        this.httpFailure(message).then(this.reject, this.reject);
        return true;
      case 'error':
        this.reject(failureOf(message));
        return true;
    }
  }
}

const unexpectedHttpFailure = async () => new Error('unexpected HTTP failure');

/** Reads in this thread: where no worker can run (tests, old web views) or the worker failed to load. */
const readHere: CityAtlasCardsReader = async (request, signal) => {
  const started = performance.now();
  const bytes = await request.fetchHere(signal);
  signal?.throwIfAborted();
  const httpMs = Math.round(performance.now() - started);
  return new Promise((resolve, reject) => {
    const collector = new CardsCollector(resolve, reject, unexpectedHttpFailure);
    readCityAtlasCardsJob(bytes, (message) => collector.take(message), httpMs);
  });
};

let workerPrefetched = false;

/**
 * Fetches the worker's script into the browser's cache, once, where workers can run: the first job
 * then starts its worker at once rather than a round trip later. The script is cached for good, so
 * a later worker finds it there too.
 */
export function prefetchCityAtlasWorker(): void {
  if (workerPrefetched || typeof Worker === 'undefined' || typeof document === 'undefined') return;
  workerPrefetched = true;
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.href = parseWorkerUrl;
  document.head.append(link);
}

/** A worker made for one job, or null where none can be made. */
function newWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(parseWorkerUrl, { type: 'module' });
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
    worker.postMessage({ kind: 'page', data } satisfies CityAtlasJob);
  });
};

/**
 * Reads a whole city atlas on a worker made for this one job: the worker sends the GET the client
 * prepared (its token only ever for our server), reads the answer from its bytes to its sorted
 * cards, and only the cards come back, in slices; the answer's body never reaches this thread.
 * Going away (`signal`) ends the worker and its request. Without workers it reads in this thread.
 */
export const readCityAtlasCardsOffThread: CityAtlasCardsReader = async (request, signal) => {
  signal?.throwIfAborted();
  // The worker's script loads while the token is read.
  const worker = newWorker();
  if (!worker) return readHere(request, signal);
  let prepared: PreparedApiGet;
  try {
    prepared = await request.prepare();
    signal?.throwIfAborted();
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return new Promise<CityAtlasCards>((resolve, reject) => {
    const end = () => {
      worker.terminate();
      signal?.removeEventListener('abort', cancel);
    };
    const cancel = () => {
      end();
      reject(signal?.reason);
    };
    signal?.addEventListener('abort', cancel);
    const collector = new CardsCollector(resolve, reject, (message) => prepared.failure(message.failure));
    worker.onmessage = (event: MessageEvent<CityAtlasMessage>) => {
      if (collector.take(event.data)) end();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      end();
      debugLog(`[AtlasPerf] worker_failed error=${event.message}`);
      readHere(request, signal).then(resolve, reject);
    };
    worker.postMessage({ kind: 'cards', request: prepared.request } satisfies CityAtlasJob);
  });
};
