import { CityAtlasPage } from '../domain/game_atlas';
import { parseCityAtlasOffThread, prefetchCityAtlasWorker } from './city_atlas_parser';

/** Stands in for the worker: same parse, and the page comes back as structured-clone data. */
class CloningWorker {
  static made = 0;
  static terminated = 0;
  static urls: string[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  constructor(
    readonly url: string | URL,
    readonly options: WorkerOptions,
  ) {
    CloningWorker.made += 1;
    CloningWorker.urls.push(String(url));
  }
  postMessage({ data }: { kind: 'page'; data: unknown }) {
    setTimeout(() => {
      try {
        // Cloning strips the classes from the page, so the parser has to put them back.
        this.onmessage?.({ data: structuredClone({ ok: true, page: CityAtlasPage.fromJson(data) }) });
      } catch (e) {
        this.onmessage?.({ data: { ok: false, name: (e as Error).name, message: (e as Error).message } });
      }
    }, 0);
  }
  terminate() {
    CloningWorker.terminated += 1;
  }
}

/**
 * One entry is named by `landmark_name` and the other by `place_name`; both must end up as titles.
 */
const answer = {
  city: '杭州',
  progress: { total_count: 2, unlocked_count: 1 },
  items: [{ atlas_id: 1, landmark_name: '断桥' }, { place_name: '西湖' }],
  pagination: { has_next: true },
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('parseCityAtlasOffThread', () => {
  it('parses in this thread where no worker exists', async () => {
    expect(typeof Worker).toBe('undefined');
    const page = await parseCityAtlasOffThread(answer);
    expect(page.items.map((e) => e.title)).toEqual(['断桥', '西湖']);
  });

  it('gives back whole models from a worker made for the one parse', async () => {
    vi.stubGlobal('Worker', CloningWorker);
    const page = await parseCityAtlasOffThread(answer);
    // Exact only while this is the first test to stub the worker.
    expect(CloningWorker.made).toBe(1);
    expect(CloningWorker.terminated).toBe(1);
    expect(page).toBeInstanceOf(CityAtlasPage);
    expect(page.items.map((e) => e.title)).toEqual(['断桥', '西湖']);
    expect(page.pagination.hasNext).toBe(true);
    expect(page.progress).toMatchObject({ totalCount: 2, unlockedCount: 1 });
  });

  it('raises the worker’s type error as a type error', async () => {
    vi.stubGlobal('Worker', CloningWorker);
    // An error crosses as name and message only; the parser rebuilds the class from the name.
    await expect(parseCityAtlasOffThread({ items: 'x' })).rejects.toThrow(TypeError);
  });
});

describe('prefetchCityAtlasWorker', () => {
  it('fetches the script the worker is then made from, once', async () => {
    vi.stubGlobal('Worker', CloningWorker);
    prefetchCityAtlasWorker();
    prefetchCityAtlasWorker();
    const links = [...document.head.querySelectorAll('link[rel="prefetch"]')];
    expect(links).toHaveLength(1);
    await parseCityAtlasOffThread(answer);
    // The addresses must match, or the prefetched copy would not serve the worker.
    expect(CloningWorker.urls.at(-1)).toBe(links[0]!.getAttribute('href'));
    links[0]!.remove();
  });
});
