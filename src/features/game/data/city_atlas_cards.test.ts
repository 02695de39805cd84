import { ApiException } from '@/core/network/api_exception';
import { AtlasCard } from '@/features/atlas/domain/atlas_card';
import { readCityAtlasCardsJob, CARD_SLICE } from './city_atlas_job';
import { readCityAtlasCardsOffThread } from './city_atlas_parser';

/** Stands in for the worker: the same job, each message coming back as structured-clone data. */
class CloningWorker {
  static last: CloningWorker | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  messages = 0;
  transferred: unknown[] = [];
  terminated = false;
  constructor() {
    CloningWorker.last = this;
  }
  postMessage(data: Uint8Array, transfer: unknown[]) {
    this.transferred = transfer;
    setTimeout(() => {
      readCityAtlasCardsJob(data, (message) => {
        this.messages += 1;
        this.onmessage?.({ data: structuredClone(message) });
      });
    }, 0);
  }
  terminate() {
    this.terminated = true;
  }
}

const bytesOf = (body: unknown) => new TextEncoder().encode(JSON.stringify(body));

const answer = (items: unknown[]) => ({
  code: 0,
  message: 'ok',
  data: {
    city: '杭州市',
    progress: { total_count: 9, unlocked_count: 1 },
    items,
    pagination: { has_next: false },
  },
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('readCityAtlasCardsOffThread', () => {
  const items = Array.from({ length: CARD_SLICE + 2 }, (_, i) => ({
    atlas_id: i + 1,
    place_name: `地点${i}`,
    city: '杭州市',
    is_unlocked: i === CARD_SLICE + 1,
  }));

  it('reads the answer’s bytes on a worker into sorted cards that arrive in slices', async () => {
    vi.stubGlobal('Worker', CloningWorker);
    const bytes = bytesOf(answer(items));
    const { summary, cards } = await readCityAtlasCardsOffThread(bytes);
    const worker = CloningWorker.last!;
    expect(worker.transferred).toEqual([bytes.buffer]);
    expect(worker.messages).toBe(3);
    expect(worker.terminated).toBe(true);
    expect(summary).toMatchObject({
      city: '杭州市',
      totalCount: 9,
      unlockedCount: 1,
      itemCount: items.length,
    });
    expect(cards).toHaveLength(items.length);
    expect(cards[0]).toBeInstanceOf(AtlasCard);
    expect(cards[0]!.atlasId).toBe(CARD_SLICE + 2);
    expect(cards[1]!.copyWith({ unread: true }).unread).toBe(true);
  });

  it.each([
    ['a failed envelope', bytesOf({ code: 4001, message: '城市未开放', data: null }), 4001, '城市未开放'],
    ['a body that is not JSON', new TextEncoder().encode('<html>'), -1, '服务响应格式错误'],
  ])('raises %s as the client would', async (_what, bytes, code, message) => {
    vi.stubGlobal('Worker', CloningWorker);
    const error = await readCityAtlasCardsOffThread(bytes).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code, message });
  });

  it('reads in this thread where no worker exists', async () => {
    expect(typeof Worker).toBe('undefined');
    const { cards } = await readCityAtlasCardsOffThread(bytesOf(answer(items.slice(0, 2))));
    expect(cards.map((c) => c.title)).toEqual(['地点0', '地点1']);
  });
});
