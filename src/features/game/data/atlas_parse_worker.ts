import { fetchCityAtlasCardsJob, readCityAtlasPageJob, type CityAtlasJob } from './city_atlas_job';

/** The worker's side of the page: the app's types know the window, not a worker's scope. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CityAtlasJob>) => void) | null;
  postMessage(message: unknown): void;
};

/**
 * One city atlas job in: an answer's data comes back as the parsed page; a prepared city atlas GET
 * is sent from here, and its page's figures and cards come back, in slices. A failure's kind and
 * text travel back too.
 */
scope.onmessage = (event) => {
  const job = event.data;
  if (job.kind === 'cards') void fetchCityAtlasCardsJob(job.request, (message) => scope.postMessage(message));
  else scope.postMessage(readCityAtlasPageJob(job.data));
};
