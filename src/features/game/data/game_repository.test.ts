// @vitest-environment node
import { setDebugSink } from '@/core/logging/debug_log';
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { signedInOn } from '@/test/test_api';
import { startTestServer } from '../../../../server/app';
import type { RouteModule } from '../../../../server/context';
import type { FailureRule } from '../../../../server/control';
import { routeModules } from '../../../../server/routes';
import { ActiveGameConflictException } from '../domain/active_game_conflict_exception';
import { GameProgressSocket } from './game_progress_socket';
import { GameRepository, MSG_KEPT_PHOTO_UNREADABLE } from './game_repository';

const SN = 'MT2024000123';
// A 1x1 PNG: the server takes only real pictures as check-in photos.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** A picture address that answers with no bytes at all. */
const emptyPicture: RouteModule = (app) => {
  app.get('/media/t/empty.png', async (_request, reply) => reply.code(200).type('image/png').send(''));
};

let server: Awaited<ReturnType<typeof startTestServer>>;
let repo: GameRepository;
let lines: string[];

// One server serves the whole file; `beforeEach` resets its state. Reports are written 50 ms after
// they are asked for, short enough for the report test to poll.
beforeAll(async () => {
  server = await startTestServer({
    modules: [...routeModules, emptyPicture],
    settings: { reportGenerationDelayMs: 50 },
  });
});
afterAll(() => server.close());
// The recorded requests are emptied after signing in, so that `requests(...)[0]` is the first call
// of the test itself. Failure rules are cleared before it, so that a rule left by one test cannot
// break the next sign-in.
beforeEach(async () => {
  server.ctx.state.reset();
  server.control.rules = [];
  const { session, config } = await signedInOn(server);
  repo = new GameRepository(new ApiClient(session, config), new GameProgressSocket(session, config));
  server.control.requests = [];
  lines = [];
  setDebugSink((line) => lines.push(line));
});

/**
 * Matches the path exactly, without the query, and keeps the order of arrival: `[0]` is the first
 * call and `.at(-1)` the latest.
 */
const requests = (path: string) => server.control.requests.filter((r) => r.path === path);
/**
 * The rule stays in force until the next test, and the `*` lets one helper fail both the GET of
 * the active game and the POST of a start.
 */
const fail = (rule: Omit<FailureRule, 'method'>) => server.control.rules.push({ method: '*', ...rule });

async function failure<T extends Error>(
  promise: Promise<unknown>,
  kind: new (...a: never[]) => T,
): Promise<T> {
  // Returns the error typed, so that a test can check its fields. An error of another kind is
  // thrown on unchanged, and a promise that resolves reaches the throw after the block, so an
  // unexpected success fails the test.
  try {
    await promise;
  } catch (e) {
    if (e instanceof kind) return e;
    throw e;
  }
  throw new Error(`expected a ${kind.name}`);
}

/**
 * `over` is spread last, so a test replaces just the fields it names, including with null or an
 * empty string.
 */
const start = (over: Partial<Parameters<GameRepository['start']>[0]> = {}) =>
  repo.start({
    attractionId: 'att-1001',
    childId: '1001',
    deviceSn: SN,
    gameTemplateId: 'tpl-1001',
    ...over,
  });

/**
 * Changes a game on the server directly, without the repository under test. The status check makes
 * a failed preparation show up here and not as a puzzling result later.
 */
async function control(path: string, body: unknown) {
  const response = await fetch(`${server.url}/__control/game/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...server.controlHeaders },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
}

describe('GameRepository.active', () => {
  it('asks by account without a serial and never logs the serial', async () => {
    // Blanks are trimmed to an empty serial, so the request has no query at all; the padded serial
    // further down is trimmed as well and finds the game.
    expect(await repo.active('   ')).toBeNull();
    expect(requests('/api/app/game/active')[0]!.query).toBe('');
    expect(lines).toContain('[Morvik Game] active lookup begin: deviceQuery=<none>');
    const game = await start();
    expect((await repo.active(` ${SN} `))?.gameId).toBe(game.gameId);
    expect(lines).toContain('[Morvik Game] active lookup begin: deviceQuery=<present>');
    expect(lines.filter((l) => l.startsWith('[Morvik Game]')).some((l) => l.includes(SN))).toBe(false);
  });

  it('takes "no game" from the first address without asking the second', async () => {
    // A successful answer whose id is blank means that no game runs. That null returns from the
    // lookup at once, unlike a 404, which moves it on to the older address.
    fail({ path: '/api/app/game/active', envelope: { code: 0, message: 'ok', data: { game_id: ' ' } } });
    expect(await repo.active(SN)).toBeNull();
    expect(await repo.active(SN)).toBeNull();
    expect(requests('/api/game/active')).toHaveLength(0);
  });

  // Either sign is enough for the fallback: the code 404, or the phrase in the message whatever
  // the code, here 500.
  it.each<[string, Omit<FailureRule, 'method' | 'path'>]>([
    ['a 404', { status: 404 }],
    ['a "暂无进行中" message', { envelope: { code: 500, message: '暂无进行中的游戏' } }],
  ])('falls back to the older address after %s', async (_label, rule) => {
    const game = await start();
    // The rule covers the newer address alone, so the older one still reaches the real game
    // started above.
    fail({ path: '/api/app/game/active', ...rule });
    expect((await repo.active(SN))?.gameId).toBe(game.gameId);
    expect(requests('/api/game/active')).toHaveLength(1);
  });

  it('answers none when both addresses say no game runs', async () => {
    fail({ path: '/api/app/game/active', status: 404 });
    // The phrase may stand anywhere in the message. Once both addresses are used up, the loop ends
    // and the lookup answers null instead of throwing.
    fail({ path: '/api/game/active', envelope: { code: 1, message: '当前暂无进行中的探索' } });
    expect(await repo.active(SN)).toBeNull();
  });

  it('passes any other failure on without the fallback', async () => {
    // A plain 500 is a real failure: treating it as "no game" would hide a running game from the
    // caller.
    fail({ path: '/api/app/game/active', status: 500 });
    expect((await failure(repo.active(SN), ApiException)).code).toBe(500);
    expect(requests('/api/game/active')).toHaveLength(0);
  });
});

describe('GameRepository.start', () => {
  it('sends the template only when there is one', async () => {
    await start({ gameTemplateId: '' });
    // The device must be freed between the starts, since a second start on a busy device is
    // refused as a conflict.
    await control('end', { device_sn: SN, status: 'abandoned' });
    await start({ gameTemplateId: null });
    await control('end', { device_sn: SN, status: 'abandoned' });
    await start();
    // Null and the empty string both leave the key out. The comparison also fixes the key order,
    // in which `child_id` comes after the optional template.
    expect(requests('/api/app/game/start').map((r) => Object.keys(r.body as object))).toEqual([
      ['attraction_id', 'device_sn', 'child_id'],
      ['attraction_id', 'device_sn', 'child_id'],
      ['attraction_id', 'device_sn', 'game_template_id', 'child_id'],
    ]);
  });

  it('turns the server’s conflict into ActiveGameConflictException naming the running game', async () => {
    const running = await start();
    // Another attraction on the same serial: the device is what is busy. The error must carry the
    // game already running, not the one asked for.
    const conflict = await failure(
      start({ attractionId: 'att-1002', gameTemplateId: null }),
      ActiveGameConflictException,
    );
    expect(conflict.message).toBe('当前设备有游戏正在进行中');
    expect(conflict.gameId).toBe(running.gameId);
    expect(conflict.activeGame).toMatchObject({ gameId: running.gameId, webSessionId: running.webSessionId });
    expect(lines.find((l) => l.startsWith('[Morvik GameDebug] active_conflict'))).toContain(
      `gameId=${running.gameId} status=in_progress`,
    );
  });

  it('reads a bare conflict: the game id alone, status defaulted', async () => {
    // The least a conflict can hold: the flag as upper-case text and a numeric id. The id 12 must
    // come out as the string `12`, and the missing status as `in_progress`.
    fail({
      path: '/api/app/game/start',
      status: 409,
      envelope: { code: 409, message: '设备忙', data: { has_active_game: 'TRUE', game_id: 12 } },
    });
    const conflict = await failure(start(), ActiveGameConflictException);
    expect(conflict.gameId).toBe('12');
    expect(conflict.activeGame).toMatchObject({ gameId: '12', status: 'in_progress' });
  });

  it.each<[string, unknown]>([
    ['false', false],
    ['0', 0],
    ['"yes"', 'yes'],
    ['absent', undefined],
  ])('lets a 409 whose has_active_game is %s through as the ApiException', async (_label, flag) => {
    // A 409 alone is no conflict with a running game; the flag decides. For the last case, JSON
    // drops a key whose value is undefined, so the server's answer has no flag at all.
    fail({
      path: '/api/app/game/start',
      status: 409,
      envelope: { code: 409, message: '冲突', data: { has_active_game: flag } },
    });
    const error = await failure(start(), ApiException);
    expect(error.code).toBe(409);
  });
});

describe('playing a game through the repository', () => {
  it('reads progress by an encoded id, exits, and generates the report', async () => {
    const game = await start();
    expect(game.tasks.map((t) => t.status)).toEqual(['current', 'locked', 'locked']);
    // Completes the first of the three tasks, which gives the 1 of 3 read back below and the count
    // of 1 in the report.
    await control('advance', { game_id: game.gameId });
    const progress = await repo.configProgress(game.gameId);
    expect(progress).toMatchObject({ completedTasks: 1, totalTasks: 3, status: 'in_progress', deviceSn: SN });
    await repo.exit(SN, game.gameId);
    expect(requests('/api/app/game/exit')[0]!.body).toEqual({
      device_sn: SN,
      game_id: game.gameId,
      source: 'app_user',
      reason: 'parent_manual_exit',
    });
    expect((await repo.configProgress(game.gameId)).isAbandoned).toBe(true);
    // Exiting writes no report: it is missing until `generateReport` asks for it, and even then
    // the first answer just says `generating`.
    expect((await failure(repo.reportDetail(game.gameId), ApiException)).code).toBe(404);
    expect(await repo.generateReport(game.gameId)).toEqual({ game_id: game.gameId, status: 'generating' });
    // The server writes it a moment later.
    await vi.waitFor(async () => expect((await repo.reportDetail(game.gameId)).completedTaskCount).toBe(1));
  });

  // (A bare ".." cannot be sent as a path component at all: address parsers fold it away.)
  it.each([['a/b'], ['x?y#z'], ['%2F']])('keeps the game id %j inside its one path component', async (id) => {
    // The 404 is the wanted result: the server looked for a game with this odd id and found none,
    // so the id arrived as an id and did not lead to another address.
    expect((await failure(repo.configProgress(id), ApiException)).code).toBe(404);
    expect((await failure(repo.reportDetail(id), ApiException)).code).toBe(404);
    const paths = server.control.requests.map((r) => r.path);
    expect(
      paths.every((p) => p.startsWith('/api/app/game/progress/') || p.startsWith('/api/app/game/report/')),
    ).toBe(true);
    // `/api/app/game/progress/x` splits into 6 parts, counting the empty one before the first
    // slash. An unencoded `a/b` would make 7.
    expect(paths.every((p) => p.split('/').length === 6)).toBe(true);
  });
});

describe('check-in photos', () => {
  async function waitingGame() {
    const game = await start();
    // No status is given, unlike the `abandoned` and `completed` endings elsewhere; the game is
    // left accepting check-in photos.
    await control('end', { game_id: game.gameId });
    return game.gameId;
  }

  it('uploads only the new photos when the kept addresses are blank', async () => {
    const gameId = await waitingGame();
    // Both kept addresses are empty after trimming and are skipped without a download, so the
    // upload holds the one new photo.
    const result = await repo.appendCompletionImages(['', '  '], gameId, [PNG_BASE64]);
    expect(result.imageCount).toBe(1);
    expect(requests('/api/app/game/completion-image')[0]!.body).toEqual({
      game_id: gameId,
      image_base64_list: [PNG_BASE64],
    });
  });

  it('sends the kept photos again, downloaded, ahead of the new ones; then deletes one', async () => {
    const gameId = await waitingGame();
    await repo.saveCompletionImage(gameId, [PNG_BASE64]);
    const [kept] = (await repo.reportDetail(gameId)).imageUrls;
    // The padding shows that the address is trimmed before the download. The downloaded bytes are
    // turned back into base64 and must equal the text first uploaded.
    const result = await repo.appendCompletionImages([` ${kept!} `], gameId, [PNG_BASE64]);
    expect(result).toMatchObject({ gameId, imageCount: 2 });
    // The last request is taken because saving the first photo already posted to the same path.
    const body = requests('/api/app/game/completion-image').at(-1)!.body as { image_base64_list: string[] };
    expect(body.image_base64_list).toEqual([PNG_BASE64, PNG_BASE64]);
    // The addresses are read again after the second upload, since that upload replaced the set of
    // photos the server holds.
    const [first] = (await repo.reportDetail(gameId)).imageUrls;
    await repo.deleteUploadedImageUrl(gameId, first!);
    expect((await repo.reportDetail(gameId)).imageCount).toBe(1);
  });

  it.each<[string, (url: string) => string, string]>([
    ['an empty download', () => `${server.url}/media/t/empty.png`, MSG_KEPT_PHOTO_UNREADABLE],
    ['a missing photo', (url) => `${url}-gone`, '文件读取失败，请稍后重试'],
  ])('cancels the whole upload on %s before sending anything', async (_label, address, message) => {
    const gameId = await waitingGame();
    await repo.saveCompletionImage(gameId, [PNG_BASE64]);
    const [kept] = (await repo.reportDetail(gameId)).imageUrls;
    // Forgets the upload made while preparing, so that the zero at the end counts just the
    // cancelled attempt.
    server.control.requests = [];
    const error = await failure(
      repo.appendCompletionImages([kept!, address(kept!)], gameId, [PNG_BASE64]),
      ApiException,
    );
    expect(error.message).toBe(message);
    expect(requests('/api/app/game/completion-image')).toHaveLength(0);
  });
});

describe('the atlas', () => {
  // Completing a game at the default attraction unlocks atlas entry 101 and leaves it unread,
  // which the tests below build on.
  async function litLandmark() {
    const game = await start();
    await control('end', { game_id: game.gameId, status: 'completed' });
    return game.gameId;
  }

  it('lists the whole atlas over its own connection and reads the unread state', async () => {
    const gameId = await litLandmark();
    const entries = await repo.atlas('1001');
    expect(requests('/api/app/game/atlas')[0]!.query).toBe('?child_id=1001');
    expect(entries.find((e) => e.atlasId === 101)).toMatchObject({
      unlocked: true,
      unread: true,
      gameId,
      playable: true,
    });
    expect(entries.find((e) => e.atlasId === 103)).toMatchObject({ unlocked: false, playable: false });
    // An empty child id must leave the parameter out, not send it with an empty value.
    await repo.atlas('');
    expect(requests('/api/app/game/atlas')[1]!.query).toBe('');
    expect((await repo.atlasUnreadStatus(null)).hasUnread).toBe(true);
  });

  it('marks an entry read, without a child id when there is none', async () => {
    await litLandmark();
    expect((await repo.markAtlasRead(101, null)).status.hasUnread).toBe(false);
    // The exact comparison matters: a null child id must add no key, not `child_id: null`.
    expect(requests('/api/app/game/atlas/read')[0]!.body).toEqual({ atlas_id: 101 });
    expect((await repo.atlasUnreadStatus(null)).hasUnread).toBe(false);
  });

  it('loads one city whole and logs request and parse times', async () => {
    await litLandmark();
    const page = await repo.cityAtlasV2('杭州');
    // The name goes out percent-encoded as UTF-8, and `return_all` asks for everything in one
    // page. The answer names the city in its longer form, 杭州市.
    expect(requests('/api/app/game/v2/atlas')[0]!.query).toBe(
      '?city=%E6%9D%AD%E5%B7%9E&page=1&status=all&return_all=true',
    );
    expect(page).toMatchObject({
      city: '杭州市',
      filter: 'all',
      progress: { totalCount: 3, unlockedCount: 1 },
    });
    expect(page.items.map((e) => e.title)).toEqual(['断桥残雪', '镇馆之宝', '雷峰夕照']);
    expect(lines).toContain(
      '[AtlasPerf] repository_http_start city=杭州 page=1 status=all returnAll=true childId=',
    );
    // Times vary from run to run, so only their shape is checked. `parseMs` is the total minus the
    // request time: 15 ms in all with 12 for the request gives 3.
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^\[AtlasPerf\] repository_http_done elapsedMs=\d+ httpMs=\d+ parseMs=\d+ items=3 hasNext=false$/,
      ),
    );
  });

  it('logs and passes on a failed city load', async () => {
    fail({ path: '/api/app/game/v2/atlas', status: 503 });
    // The caller gets the original error with its code; the log line is written on the way and
    // does not replace it.
    expect((await failure(repo.cityAtlasV2('杭州'), ApiException)).code).toBe(503);
    expect(lines).toContainEqual(
      expect.stringMatching(/^\[AtlasPerf\] repository_http_error elapsedMs=\d+ error=/),
    );
  });
});
