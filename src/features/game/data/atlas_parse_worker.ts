import { CityAtlasPage } from '../domain/game_atlas';

/** The worker's side of the page: the app's types know the window, not a worker's scope. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
};

/** One city atlas answer in, the parsed page out; a failure's kind and text travel back too. */
scope.onmessage = (event) => {
  try {
    scope.postMessage({ ok: true, page: CityAtlasPage.fromJson(event.data) });
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({ ok: false, name: failure.name, message: failure.message });
  }
};
