import { readCityAtlasJob, type CityAtlasJob } from './city_atlas_job';

/** The worker's side of the page: the app's types know the window, not a worker's scope. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
};

/**
 * One city atlas answer in; the parsed page (or its cards, in slices) out. A failure's kind, text and
 * code travel back too.
 */
scope.onmessage = (event) => {
  readCityAtlasJob(event.data as CityAtlasJob, (message) => scope.postMessage(message));
};
