import { CityAtlasPage } from '../domain/game_atlas';
import { parseCityAtlasOffThread } from './city_atlas_parser';

/** Stands in for the worker: same parse, and the page comes back as structured-clone data. */
class CloningWorker {
  static made = 0;
  static terminated = 0;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    CloningWorker.made += 1;
  }
  postMessage({ data }: { kind: 'page'; data: unknown }) {
    setTimeout(() => {
      try {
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
    expect(CloningWorker.made).toBe(1);
    expect(CloningWorker.terminated).toBe(1);
    expect(page).toBeInstanceOf(CityAtlasPage);
    expect(page.items.map((e) => e.title)).toEqual(['断桥', '西湖']);
    expect(page.pagination.hasNext).toBe(true);
    expect(page.progress).toMatchObject({ totalCount: 2, unlockedCount: 1 });
  });

  it('raises the worker’s type error as a type error', async () => {
    vi.stubGlobal('Worker', CloningWorker);
    await expect(parseCityAtlasOffThread({ items: 'x' })).rejects.toThrow(TypeError);
  });
});
