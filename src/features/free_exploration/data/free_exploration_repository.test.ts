// @vitest-environment node
import { ApiException } from '@/core/network/api_exception';
import { signedInOn } from '@/test/test_api';
import { startTestServer } from '../../../../server/app';
import { FreeExplorationRepository } from './free_exploration_repository';

const SN = 'MT2024000123';
let server: Awaited<ReturnType<typeof startTestServer>>;
let repo: FreeExplorationRepository;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.ctx.state.reset();
  server.control.rules = [];
  server.control.requests = [];
  const { api } = await signedInOn(server);
  repo = new FreeExplorationRepository(api);
});

const lastRequest = () => server.control.requests.at(-1)!;

describe('FreeExplorationRepository', () => {
  it('starts without a child id of blanks, then follows the session through its controls', async () => {
    const started = await repo.start('  ', SN, 'indoor');
    expect(lastRequest().body).toEqual({ scene_type: 'indoor', device_sn: SN });
    expect(started).toMatchObject({ status: 'playing', sceneLabel: '室内' });
    expect((await repo.active())?.id).toBe(started.id);
    expect(lastRequest().query).toBe('');

    expect((await repo.pause(started.id)).isPaused).toBe(true);
    expect((await repo.resume(started.id)).status).toBe('playing');
    const added = await repo.appendQueue(started.id);
    expect(lastRequest().body).toEqual({ count: 1 });
    const waiting = added.queue[0]!;
    expect((await repo.removeQueueItem(started.id, waiting.id)).queue.map((q) => q.id)).not.toContain(
      waiting.id,
    );
    expect((await repo.skip(started.id)).currentGame).not.toBeNull();
    const ended = await repo.end(started.id);
    expect(ended.isTerminal).toBe(true);
    expect(await repo.active()).toBeNull();
  });

  it('sends ids as one path component each', async () => {
    await repo.removeQueueItem('fe_1', 'a/b').catch(() => undefined);
    expect(lastRequest()).toMatchObject({
      method: 'DELETE',
      path: '/api/app/free-exploration/fe_1/queue/a%2Fb',
    });
  });

  it("reports the server's refusal as it came", async () => {
    await expect(repo.detail('fe_404')).rejects.toSatisfy(
      (e) => e instanceof ApiException && e.message === '自由探索不存在',
    );
  });

  it('asks for one device only when a serial is given', async () => {
    await repo.active(` ${SN} `);
    expect(lastRequest().query).toBe(`?device_sn=${SN}`);
  });
});
