import { debugLog } from '@/core/logging/debug_log';
import { CityAtlasPage, CityAtlasPagination, CityAtlasProgress, GameAtlasEntry } from '../domain/game_atlas';

export type CityAtlasParser = (data: unknown) => Promise<CityAtlasPage>;

type WorkerAnswer = { ok: true; page: CityAtlasPage } | { ok: false; name: string; message: string };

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

function failureOf(answer: { name: string; message: string }): Error {
  const error = answer.name === 'TypeError' ? new TypeError(answer.message) : new Error(answer.message);
  error.name = answer.name;
  return error;
}

/** Parses in this thread: where no worker can run (tests, old web views) or the worker failed to load. */
const parseHere: CityAtlasParser = async (data) => CityAtlasPage.fromJson(data);

/**
 * Parses a city atlas answer on a worker made for this one parse, so a large city never stalls the
 * page; without workers it parses in this thread.
 */
export const parseCityAtlasOffThread: CityAtlasParser = (data) => {
  if (typeof Worker === 'undefined') return parseHere(data);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./atlas_parse_worker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    debugLog(`[AtlasPerf] worker_unavailable error=${String(error)}`);
    return parseHere(data);
  }
  return new Promise<CityAtlasPage>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      worker.terminate();
      const answer = event.data;
      if (answer.ok) resolve(revive(answer.page));
      else reject(failureOf(answer));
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
