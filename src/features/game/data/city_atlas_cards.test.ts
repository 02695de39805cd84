// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { SessionSignal } from '@/core/storage/session_signal';
import { SessionStorage } from '@/core/storage/session_storage';
import { AtlasCard } from '@/features/atlas/domain/atlas_card';
import { FakeKeyValueStore } from '@/platform/key_value_store';
import { FakeSecureStore } from '@/platform/secure_store';
import { testConfig } from '@/test/test_api';
import { startTestServer } from '../../../../server/app';
import {
  CARD_SLICE,
  cardsOfSlice,
  fetchCityAtlasCardsJob,
  readCityAtlasPageJob,
  sliceOf,
  type CityAtlasJob,
} from './city_atlas_job';
import { GameProgressSocket } from './game_progress_socket';
import { GameRepository } from './game_repository';

/** Stands in for the worker: the same jobs, each message crossing as structured-clone data. */
class CloningWorker {
  /**
   * The worker made last, kept here because the reader under test builds its own worker and never
   * hands it out.
   */
  static last: CloningWorker | null = null;
  /** When set, the worker's script "fails to load" instead of taking the job. */
  static failToLoad = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  /**
   * Each job as it crossed to the worker; a test reads this list to see what was asked and how
   * often.
   */
  jobs: CityAtlasJob[] = [];
  messages = 0;
  terminated = false;
  constructor() {
    CloningWorker.last = this;
  }
  postMessage(job: CityAtlasJob) {
    // `structuredClone` throws on a function, as a real `postMessage` does, so a job that is not
    // plain data fails right here.
    this.jobs.push(structuredClone(job));
    if (CloningWorker.failToLoad) {
      // The job is recorded before the failure, and the error comes in a later task.
      // `preventDefault` must exist because the reader's error handler calls it.
      setTimeout(() => this.onerror?.({ message: 'load failed', preventDefault: () => undefined }), 0);
      return;
    }
    const post = (message: unknown) => {
      // A terminated worker delivers nothing more. The job itself still runs to its end in this
      // thread, so a late answer has to be dropped here and left uncounted.
      if (this.terminated) return;
      this.messages += 1;
      this.onmessage?.({ data: structuredClone(message) });
    };
    const { jobs } = this;
    const last = jobs[jobs.length - 1]!;
    // A cards job posts several messages over time, a page job one at once; both go through
    // `post`, so both are cloned and counted.
    if (last.kind === 'cards') void fetchCityAtlasCardsJob(last.request, post);
    else post(readCityAtlasPageJob(last.data));
  }
  terminate() {
    this.terminated = true;
  }
}

/** What the city atlas answers next. */
let next = { status: 200, body: '{}', type: 'application/json', delayMs: 0 };
/**
 * One entry for each GET that reaches the route: the length tells how many were sent, the entry
 * whether the token came along.
 */
const seen: Array<{ authorization: unknown }> = [];

function atlasRoute(app: FastifyInstance) {
  app.get('/api/app/game/v2/atlas', async (request, reply) => {
    // Recorded before the delay, so a test can tell that a request has arrived while its answer is
    // still pending.
    seen.push({ authorization: request.headers.authorization });
    if (next.delayMs) await new Promise((r) => setTimeout(r, next.delayMs));
    return reply.code(next.status).type(next.type).send(next.body);
  });
}

/**
 * A string goes out untouched as HTML, which is how a body that is not JSON is made; anything else
 * is serialised as JSON. The route reads `next` when a request comes in, so this must be called
 * before the read starts.
 */
const answerWith = (body: unknown, status = 200, delayMs = 0) => {
  next = {
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    type: typeof body === 'string' ? 'text/html' : 'application/json',
    delayMs,
  };
};

/**
 * The figures stay at 9 and 1 whatever `items` holds, so a summary that counted the entries
 * instead of reading the server's progress would show.
 */
const cityAnswer = (items: unknown[]) => ({
  code: 0,
  message: 'ok',
  data: {
    city: '杭州市',
    progress: { total_count: 9, unlocked_count: 1 },
    items,
    pagination: { has_next: false },
  },
});

let server: Awaited<ReturnType<typeof startTestServer>>;
let api: ApiClient;
let repo: GameRepository;
let secure: FakeSecureStore;
let lost: ReturnType<typeof vi.fn<() => void>>;

beforeAll(async () => {
  server = await startTestServer({ modules: [atlasRoute] });
});
afterAll(() => server.close());
// Every test starts signed in with `tok-1` on a client, repository and secure store of its own, so
// a session ended by one test cannot reach the next. `lost` counts the signals that the session is
// gone.
beforeEach(async () => {
  secure = new FakeSecureStore();
  const signal = new SessionSignal();
  lost = vi.fn<() => void>();
  signal.subscribe(lost);
  const session = new SessionStorage(new FakeKeyValueStore(), secure, signal, [0]);
  await session.saveSession('13800138000', 'tok-1', '7');
  const config = testConfig(server.url);
  api = new ApiClient(session, config);
  repo = new GameRepository(api, new GameProgressSocket(session, config));
  seen.length = 0;
  CloningWorker.last = null;
  CloningWorker.failToLoad = false;
});
afterEach(() => {
  // Takes the `Worker` stub away again; the case without a worker depends on the global being
  // undefined.
  vi.unstubAllGlobals();
});

/**
 * 252 entries, two more than a slice holds, so the cards need a second slice. Only the last, with
 * id 252, is unlocked, which makes the sorting visible.
 */
const items = Array.from({ length: CARD_SLICE + 2 }, (_, i) => ({
  atlas_id: i + 1,
  place_name: `地点${i}`,
  city: '杭州市',
  is_unlocked: i === CARD_SLICE + 1,
}));

describe('a city’s cards read on a worker', () => {
  it('the worker sends the request itself and only the sorted cards come back, in slices', async () => {
    vi.stubGlobal('Worker', CloningWorker);
    // The spy still calls through, so a fetch from this thread would succeed unnoticed but for the
    // check that it was never called.
    const here = vi.spyOn(api, 'getUndecoded');
    answerWith(cityAnswer(items));
    const { summary, cards } = await repo.cityAtlasCardsV2('杭州');
    const worker = CloningWorker.last!;
    expect(here).not.toHaveBeenCalled();
    expect(worker.jobs).toEqual([
      {
        kind: 'cards',
        request: expect.objectContaining({
          address: `${server.url}/api/app/game/v2/atlas?city=%E6%9D%AD%E5%B7%9E&page=1&status=all&return_all=true`,
        }),
      },
    ]);
    expect(seen).toEqual([{ authorization: 'Bearer tok-1' }]);
    // 252 cards make ceil(252 / 250) = 2 slices, and the closing `done` message makes three.
    expect(worker.messages).toBe(Math.ceil(items.length / CARD_SLICE) + 1);
    expect(worker.terminated).toBe(true);
    expect(summary).toMatchObject({
      city: '杭州市',
      totalCount: 9,
      unlockedCount: 1,
      itemCount: items.length,
    });
    expect(cards).toHaveLength(items.length);
    expect(cards[0]).toBeInstanceOf(AtlasCard);
    // The unlocked entry came last in the answer with id 252 and stands first among the cards, so
    // the sorting was done before the slicing.
    expect(cards[0]!.atlasId).toBe(CARD_SLICE + 2);
    // `copyWith` is a method, which cloned plain data would have lost; calling it shows that the
    // cards were rebuilt with their class.
    expect(cards[1]!.copyWith({ unread: true }).unread).toBe(true);
  });

  // The columns are the label, the body, the HTTP status, and the expected code and message. The
  // first two rows arrive with status 200 and fail while the envelope is read on the worker; the
  // last two come back as `http-failure` and are turned into an exception by the client that
  // prepared the request.
  it.each([
    ['a failed envelope', { code: 4001, message: '城市未开放', data: null }, 200, 4001, '城市未开放'],
    ['a body that is not JSON', '<html>', 200, -1, '服务响应格式错误'],
    ['an HTTP refusal with its text', { code: 503, message: '服务繁忙' }, 503, 503, '服务繁忙'],
    ['an HTTP failure without one', '<html>', 502, 502, '网络连接失败，请稍后重试'],
  ])('raises %s as the client would', async (_what, body, status, code, message) => {
    vi.stubGlobal('Worker', CloningWorker);
    answerWith(body, status);
    // The rejection is caught as a value so that class and fields can both be checked; a read that
    // wrongly succeeded would fail the class check.
    const error = await repo.cityAtlasCardsV2('杭州').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code, message });
    expect(CloningWorker.last!.terminated).toBe(true);
  });

  it('a 401 met on the worker ends the session as any request does', async () => {
    vi.stubGlobal('Worker', CloningWorker);
    answerWith({ code: 401, message: 'expired' }, 401);
    const error = await repo.cityAtlasCardsV2('杭州').catch((e: unknown) => e);
    expect(error).toEqual(new ApiException(401, '登录状态已失效'));
    expect(CloningWorker.last!.jobs.map((job) => job.kind)).toEqual(['cards']);
    // The stored token is gone and the signal fired once, although the 401 was met by the worker,
    // which has no access to the session.
    expect(await secure.get('morvik.track.token')).toBeNull();
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('going away ends the worker and rejects with the cancellation', async () => {
    vi.stubGlobal('Worker', CloningWorker);
    // The 300 ms delay leaves time to cancel while the answer is still outstanding.
    answerWith(cityAnswer(items), 200, 300);
    const abort = new AbortController();
    const reading = repo.cityAtlasCardsV2('杭州', abort.signal).catch((e: unknown) => e);
    // Aborting before the GET has arrived could end the read at one of its earlier checks, without
    // testing a request under way.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    abort.abort();
    const error = await reading;
    // `abort()` without a reason supplies an `AbortError`, and the reader rejects with exactly
    // that reason.
    expect(error).toMatchObject({ name: 'AbortError' });
    expect(CloningWorker.last!.terminated).toBe(true);
    expect(CloningWorker.last!.messages).toBe(0);
  });

  it.each([
    ['where no worker exists', false],
    ['when the worker fails to load', true],
  ])('reads in this thread %s', async (_what, stubbed) => {
    if (stubbed) {
      vi.stubGlobal('Worker', CloningWorker);
      CloningWorker.failToLoad = true;
    }
    // Both entries are locked, so the cards keep the order of the answer.
    answerWith(cityAnswer(items.slice(0, 2)));
    const { cards } = await repo.cityAtlasCardsV2('杭州');
    expect(cards.map((c) => c.title)).toEqual(['地点0', '地点1']);
    // A single GET even when the worker fails: it failed before sending anything, so only the
    // fallback's request reaches the server.
    expect(seen).toEqual([{ authorization: 'Bearer tok-1' }]);
    // Shows that the fallback was reached through the worker's error and not because no worker
    // could be made.
    if (stubbed) expect(CloningWorker.last!.jobs.map((job) => job.kind)).toEqual(['cards']);
  });
});

describe('card slices', () => {
  it('carry every field of every card across unchanged', () => {
    // The flags differ from card to card: 2 + 4 + 8 = 14, then 1, then 1 + 2 = 3, then 4 + 8 = 12.
    // The ids cover null, a negative number and 0, which must not turn into null. The fourth
    // card's texts start at 3 * 8 = 24, so a wrong offset would mix up the cards.
    const cards = [
      new AtlasCard(7, '断桥', '已点亮', '杭州', false, true, true, 'u1', true, 'g1', 'a1', 't1', '断桥残雪'),
      new AtlasCard(null, '无名', '游戏即将开放', '', true, false, false, '', false, '', '', '', ''),
      new AtlasCard(-3, 'x', 's', 'c', true, true, false, 'u', false, 'g', 'a', 't', 'l'),
      new AtlasCard(0, 'y', 's2', 'c2', false, false, true, 'u2', true, 'g2', 'a2', 't2', 'l2'),
    ];
    const back: AtlasCard[] = [];
    cardsOfSlice(structuredClone(sliceOf(cards)), back);
    expect(back).toEqual(cards);
    // `toEqual` ignores classes, so the prototype needs a check of its own.
    expect(back.every((c) => c instanceof AtlasCard)).toBe(true);
  });
});
