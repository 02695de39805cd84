import { readCityAtlasCardsJob, readCityAtlasPageJob } from './city_atlas_job';

/** The worker's side of the page: the app's types know the window, not a worker's scope. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
};

/**
 * One city atlas answer in: its data comes back as the parsed page, its undecoded bytes as the
 * page's figures and its cards, in slices. A failure's kind and text travel back too.
 */
scope.onmessage = (event) => {
  const job = event.data;
  if (job instanceof Uint8Array) readCityAtlasCardsJob(job, (message) => scope.postMessage(message));
  else scope.postMessage(readCityAtlasPageJob(job));
};
