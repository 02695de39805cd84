/*
 * Runs the feed store with real repositories and a real progress socket against a test server,
 * through one game from its start to its end. Control requests make the server advance the game,
 * close its streams or end it, and the test then waits for the store's state to follow. The app
 * lifecycle and the store's clock are the parts driven by hand. The steps build on each other: the
 * closed stream sets the error time that both later resumes are measured against.
 */
import { ApiClient } from '@/core/network/api_client';
import { ChildrenRepository } from '@/features/children/data/children_repository';
import { DeviceRepository } from '@/features/device/data/device_repository';
import { HomeRepository } from '@/features/home/data/home_repository';
import { FakeAppLifecycle } from '@/platform/app_lifecycle';
import { signedInOn } from '@/test/test_api';
import { startTestServer } from '../../../../server/app';
import { GameProgressSocket } from '../data/game_progress_socket';
import { GameRepository } from '../data/game_repository';
import { GameSessionRepository } from '../data/game_session_repository';
import { GameStartRepository } from '../data/game_start_repository';
import { LiveGameFeedStore } from './live_game_feed_store';

const SN = 'MT2024000123';

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Checks about every 10 ms for up to 300 rounds, so roughly 3 seconds, then throws with the name
 * of the awaited thing.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

const control = async (path: string, body: unknown) => {
  const response = await fetch(`${server.url}/__control/game/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...server.controlHeaders },
    body: JSON.stringify(body),
  });
  // Checked here so that a refused control request fails at its own step and not as a later
  // timeout.
  expect(response.status).toBe(200);
};
const openStreams = async () =>
  (await (
    await fetch(`${server.url}/__control/game/streams`, { headers: server.controlHeaders })
  ).json()) as unknown[];

describe('the live game feed against the stand-in server', () => {
  it('follows a game over the progress socket, takes a closed stream as lost and resubscribes on a later resume', async () => {
    server.ctx.state.reset();
    const { session, config } = await signedInOn(server);
    const api = new ApiClient(session, config);
    const games = new GameRepository(api, new GameProgressSocket(session, config));
    const adventure = await new GameStartRepository(games).start('att-1001', '1001', SN, 'tpl-1001');
    const repository = new GameSessionRepository({
      games,
      startInfo: new HomeRepository(api),
      devices: new DeviceRepository(api, session),
      children: new ChildrenRepository(api),
    });
    const lifecycle = new FakeAppLifecycle();
    // Shifts only the clock that dates stream failures; the store's timers still run in real time.
    let clockOffset = 0;
    const store = new LiveGameFeedStore(
      {
        adventureId: adventure.gameId,
        webSessionId: adventure.webSessionId,
        initialProgress: adventure.progress,
        attractionId: adventure.attractionId,
        gameTemplateId: adventure.gameTemplateId,
        deviceSn: SN,
      },
      { repository, lifecycle, now: () => Date.now() + clockOffset },
    );
    store.attach();
    try {
      // Only a stream message sets this flag; a load leaves it alone, so this wait proves the
      // socket delivers.
      await until(() => store.state.socketConnected, 'the first message');
      await control('advance', { game_id: adventure.gameId });
      await until(() => store.state.progress?.completedTasks === 1, 'the advanced level');
      expect(store.state.progress?.tasks[1]?.status).toBe('current');

      await control('close-streams', { web_session_id: adventure.webSessionId });
      // The first message cleared the 5-second warning timer, so the dot comes from the closed
      // stream itself.
      await until(() => store.state.socketWarningVisible, 'the warning dot');
      expect(store.state.socketConnected).toBe(false);
      await until(
        () => server.control.requests.some((r) => r.path.startsWith('/api/app/game/progress/')),
        'a poll',
      );

      // Back within the minute after the loss: polling only, no new stream.
      lifecycle.set(false);
      lifecycle.set(true);
      // An absent stream can't be awaited, so a fixed pause gives an unwanted one time to appear.
      await new Promise((r) => setTimeout(r, 50));
      expect(await openStreams()).toHaveLength(0);

      lifecycle.set(false);
      // Must move before the resume, which compares the error's age once: at least 61,000 ms is
      // past the 60,000 limit, so the store subscribes again.
      clockOffset = 61_000;
      lifecycle.set(true);
      await until(() => store.state.socketConnected, 'the new subscription');
      expect(store.state.socketWarningVisible).toBe(false);

      await control('end', { game_id: adventure.gameId });
      await until(() => store.state.progress?.status === 'waiting_photo', 'the end of the game');
      expect(store.state.progress?.completedTasks).toBe(store.state.progress?.totalTasks);
    } finally {
      // In the finally block so that a failed expectation also stops the store's timers and
      // stream.
      store.detach();
    }
    // The page has gone: its stream is closed too.
    let open = -1;
    // Detaching doesn't wait for the stream's cancellation, so the count is asked for repeatedly.
    // Starting from -1 forces at least one real answer.
    for (let i = 0; i < 100 && open !== 0; i++) {
      open = (await openStreams()).length;
      if (open !== 0) await new Promise((r) => setTimeout(r, 10));
    }
    expect(open).toBe(0);
  });
});
