/*
 * These tests run GameSessionRepository over hand-made collaborators, without a server. Each test
 * describes a small world of canned answers, and repositoryOver turns it into a repository plus
 * the lists asked and exits, which record the requests that got through. The progressDetail cases
 * follow the route from the progress request to the start information and on to the device's
 * running game, including what happens when a step fails. The exit cases check which serial is
 * sent and that the log does not show it. Debug lines are collected afresh for each test.
 */
import { setDebugSink } from '@/core/logging/debug_log';
import { ApiException } from '@/core/network/api_exception';
import type { ChildProfile } from '@/features/children/domain/child_profile';
import type { TrackDevice } from '@/features/device/domain/track_device';
import { ActiveGame } from '../domain/active_game';
import type { GameProgress } from '../domain/game_progress';
import type { GameStartDetails, GameStartDetailsTask } from '../domain/game_start_details';
import { marksOf, progressWith, taskWith } from '../domain/game_test_fixtures';
import {
  GameSessionRepository,
  MSG_NO_GAME_DEVICE,
  type GameSessionCollaborators,
  type StartInfoQuery,
} from './game_session_repository';

/**
 * Id and title follow the order, so level(2) has id t2 and order 2.
 */
const level = (order: number): GameStartDetailsTask => ({
  id: `t${order}`,
  order,
  title: `关卡${order}`,
  intro: '',
  description: '',
  tags: [],
});

/**
 * Makes count levels with orders 1 to count. A count of 0 gives start information that is found
 * but lists no levels, which the repository treats differently from a failed request.
 */
const detailsOf = (id: string, count: number): GameStartDetails => ({
  id,
  name: '西湖',
  gameName: '西湖寻宝',
  city: '杭州市',
  category: '公园',
  imageUrl: null,
  gameTemplateId: 'tpl-1',
  coreLandmark: '断桥',
  distanceText: '',
  durationLabel: '40分钟',
  tasks: Array.from({ length: count }, (_, i) => level(i + 1)),
});

/**
 * What each collaborator answers. An Error in place of a value makes that call reject with this
 * very object, so a test can check that it comes through by identity.
 */
interface World {
  progress: GameProgress | Error;
  /** Start information by game id and attraction id ("g|att"). */
  startInfo: Record<string, GameStartDetails>;
  devices: TrackDevice[] | Error;
  children: ChildProfile[] | Error;
  active: ActiveGame | null | Error;
}

/**
 * Only Error instances reject; null resolves, which is how "no running game" is expressed.
 */
const answer = <T>(value: T | Error): Promise<T> =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

/**
 * Fields left out fall back to a running game g-1, one device, one child, no start information and
 * no running game on the device. The given world is spread last, so it wins over these defaults.
 */
function repositoryOver(world: Partial<World>) {
  const w: World = {
    progress: progressWith({ gameId: 'g-1', status: 'in_progress' }),
    startInfo: {},
    devices: [{ sn: 'SN-1' } as TrackDevice],
    children: [{ id: 'c-1' } as ChildProfile],
    active: null,
    ...world,
  };
  // Requests are recorded before the look-up, so one that ends in a 404 counts as well.
  const asked: Array<{ gameId: string; templateId: string | null; query: StartInfoQuery }> = [];
  const exits: Array<[string, string]> = [];
  const collaborators: GameSessionCollaborators = {
    games: {
      // Throws at once, so a test that opened the stream by mistake would fail loudly.
      watchProgress: () => {
        throw new Error('not used');
      },
      configProgress: () => answer(w.progress),
      active: () => answer(w.active),
      exit: async (sn, gameId) => {
        exits.push([sn, gameId]);
        return {} as never;
      },
      saveCompletionImage: async () => ({}) as never,
    },
    startInfo: {
      startInfoForGame: async (gameId, templateId, query) => {
        asked.push({ gameId, templateId, query });
        // The key joins game and place, so an empty place gives "g-1|". Anything not listed
        // rejects, and the repository takes that as no start information.
        const found = w.startInfo[`${gameId}|${query.attractionId}`];
        if (!found) throw new ApiException(404, '景点不存在');
        return found;
      },
    },
    devices: { list: () => answer(w.devices) },
    children: { list: () => answer(w.children) },
  };
  return { repo: new GameSessionRepository(collaborators), asked, exits };
}

let lines: string[];
// The sink pushes into the current array, so lines from an earlier test cannot satisfy a log check
// here.
beforeEach(() => {
  lines = [];
  setDebugSink((l) => lines.push(l));
});

describe('GameSessionRepository.progressDetail', () => {
  it("lists the place's levels for a progress without tasks and asks at the fixed point for the first child", async () => {
    const { repo, asked } = repositoryOver({
      progress: progressWith({ gameId: 'g-1', attractionId: 'att-1', totalTasks: 6, completedTasks: 2 }),
      startInfo: { 'g-1|att-1': detailsOf('att-1', 6) },
    });
    const merged = await repo.progressDetail('g-1', '', null);
    // With 6 levels and 2 completed, levels 1 and 2 are marked c, level 3 is the current one (*)
    // and levels 4 to 6 remain (-).
    expect(merged.totalTasks).toBe(6);
    expect(marksOf(merged.tasks)).toBe('cc*---');
    expect(asked).toEqual([
      {
        gameId: 'g-1',
        templateId: null,
        query: { attractionId: 'att-1', childId: 'c-1', latitude: 30.246, longitude: 120.155 },
      },
    ]);
  });

  it("takes the route's place when the progress names none", async () => {
    const { repo, asked } = repositoryOver({ startInfo: { 'g-1|att-r': detailsOf('att-r', 3) } });
    // The only start information is filed under att-r, so three levels can come only from the
    // route's place.
    expect((await repo.progressDetail('g-1', 'att-r', 'tpl-r')).tasks).toHaveLength(3);
    expect(asked[0]).toMatchObject({ templateId: 'tpl-r', query: { attractionId: 'att-r' } });
  });

  it("stands in a fresh game from the route's place when the progress request fails", async () => {
    const { repo } = repositoryOver({
      progress: new ApiException(500, '服务繁忙'),
      startInfo: { 'g-1|att-1': detailsOf('att-1', 3) },
    });
    const made = await repo.progressDetail('g-1', 'att-1', null);
    expect(made).toMatchObject({ gameId: 'g-1', status: 'in_progress', webSessionId: '', completedTasks: 0 });
    expect(marksOf(made.tasks)).toBe('*--');
    expect(lines).toContain(
      '[Morvik GameDebug] progress_detail_config_failed gameId=g-1 routeAttractionId=att-1 routeGameTemplateId=',
    );
  });

  // The last column is the number of start-information requests. With the fallback on, the place
  // is asked for once and not found; with it off, the error is thrown before any request, although
  // usable information exists.
  it.each([
    ['no start information is found', {}, true, 1],
    ['no stand-in is wanted over a shown progress', { 'g-1|att-1': detailsOf('att-1', 3) }, false, 0],
  ])('rethrows the progress failure as it came when %s', async (_label, startInfo, fallback, requests) => {
    const failure = new ApiException(500, '服务繁忙');
    const { repo, asked } = repositoryOver({ progress: failure, startInfo, devices: [] });
    // toBe checks identity: the caller must get the first failure itself, not a wrapper and not
    // the 404 of the start information.
    await expect(repo.progressDetail('g-1', 'att-1', null, { fallback })).rejects.toBe(failure);
    expect(asked).toHaveLength(requests);
  });

  it('asks for no start information without a game id and a place', async () => {
    // The empty device list also closes the way through the running game, so nothing is left that
    // could name a place.
    const { repo, asked } = repositoryOver({ progress: progressWith(), devices: [] });
    await repo.progressDetail('', '', null);
    expect(asked).toEqual([]);
  });

  // The first request, for "g-1|", finds nothing, so the running game is looked up. In the second
  // row its start information does exist under g-other, so 0 levels shows that the other game was
  // refused, not that its data was lacking.
  it.each<[string, string, number]>([
    ['uses the running game of the first device when it is this game', 'g-1', 4],
    ['ignores the running game of the first device when it is another game', 'g-other', 0],
  ])('without tasks and place, %s', async (_label, activeId, levels) => {
    const active = ActiveGame.fromJson({
      game_id: activeId,
      attraction_id: 'att-a',
      game_template_id: 'tpl-a',
    });
    const { repo } = repositoryOver({
      active,
      startInfo: { [`${activeId}|att-a`]: detailsOf('att-a', 4) },
    });
    expect((await repo.progressDetail('g-1', '', null)).tasks).toHaveLength(levels);
  });

  // The request for the place still goes out when the child list fails, only with a null child id.
  it('takes failed side look-ups as nothing found', async () => {
    const { repo, asked } = repositoryOver({
      children: new ApiException(500, 'x'),
      devices: new ApiException(500, 'x'),
      startInfo: { 'g-1|att-1': detailsOf('att-1', 2) },
    });
    await repo.progressDetail('g-1', 'att-1', null);
    expect(asked[0]!.query.childId).toBeNull();
  });

  it('keeps the progress whole when the start information has no levels', async () => {
    // One level in the progress rules out the running-game look-up, and the found details list
    // none, so there is nothing to merge and the same object comes back.
    const progress = progressWith({ gameId: 'g-1', tasks: [taskWith(1, 'current')] });
    const { repo } = repositoryOver({ progress, startInfo: { 'g-1|': detailsOf('', 0) } });
    expect(await repo.progressDetail('g-1', '', null)).toBe(progress);
  });
});

describe('GameSessionRepository.exit', () => {
  it.each<[string, string, TrackDevice[], string]>([
    ['sends a serial trimmed', '  SN-9 ', [], 'SN-9'],
    ['takes the first device without a serial', ' ', [{ sn: 'SN-1' } as TrackDevice], 'SN-1'],
  ])('%s', async (_label, given, devices, sent) => {
    const { repo, exits } = repositoryOver({ devices });
    // The fake records serial first and game second, the order in which the repository calls
    // games.exit.
    await repo.exit('g-1', given);
    expect(exits).toEqual([[sent, 'g-1']]);
    // The serial binds a device: the log tells only that there was one.
    expect(lines).toContain('[Morvik GameDebug] exit_game gameId=g-1 deviceSn=<present>');
    expect(lines.some((l) => l.includes(sent))).toBe(false);
  });

  it('fails without any request when no device can be found', async () => {
    const { repo, exits } = repositoryOver({ devices: [] });
    // The code -1 comes from the repository's own check, before games.exit is reached.
    await expect(repo.exit('g-1', '')).rejects.toMatchObject({ code: -1, message: MSG_NO_GAME_DEVICE });
    expect(exits).toEqual([]);
  });
});
