/*
 * Drives GameStartFlow through plain function dependencies, with no page or server behind it. The
 * harness supplies a family that can start at once, one child with one bound device and no running
 * game, and each case overrides just the dependency that should behave differently. What the flow
 * does is then read from the recorded messages, conflicts and opened pages, and from the starting
 * flag. The cases follow the flow's own order: choosing a target, the official start, the DIY
 * start, and continuing a game found running.
 */
import { ApiException } from '@/core/network/api_exception';
import { ChildProfile } from '@/features/children/domain/child_profile';
import { TrackDevice } from '@/features/device/domain/track_device';
import { DiyGameSummary } from '@/features/diy/domain/diy_game_summary';
import { AttractionDetail } from '@/features/home/domain/attraction_detail';
import { explorePlaceFromAttraction } from '@/features/home/domain/explore_place_mapper';
import { ActiveAdventure } from '../domain/active_adventure';
import { ActiveGame } from '../domain/active_game';
import { ActiveGameConflictException } from '../domain/active_game_conflict_exception';
import type { GameRouteExtra } from '../domain/game_route_extra';
import { GameStartResult } from '../domain/game_start_result';
import { progressWith } from '../domain/game_test_fixtures';
import type { ReadyDepartureSource } from '../domain/ready_departure_source';
import { GameStartFlow, type GameStartFlowDeps } from './game_start_flow';

const child = (id: string, name = `孩子${id}`) => new ChildProfile(id, name, '', 7, '', null, '', []);
const device = (sn: string, childId: string) => new TrackDevice({ sn, name: '阿朵', childId });
/**
 * Overrides are raw JSON keys in snake case, applied before parsing, so the real mapping from
 * server data to a place is exercised too.
 */
const place = (json: Record<string, unknown> = {}) =>
  explorePlaceFromAttraction(AttractionDetail.fromJson({ id: 'p1', name: '西湖', ...json }));
const diyGame = (json: Record<string, unknown> = {}) =>
  DiyGameSummary.fromJson({ diy_game_id: 'diy_1', game_name: '我的游戏', can_start: true, ...json });
/**
 * Its serial equals the harness's default device, so a case that must tell the two sources of a
 * serial apart has to pass another one.
 */
const running = (json: Record<string, unknown> = {}) =>
  ActiveGame.fromJson({ game_id: 'g-run', web_session_id: 'ws-run', device_sn: 'SN1', ...json });
const adventure = (gameId: string) =>
  new ActiveAdventure(gameId, 'ws-1', '游戏', 'Ready', 0, 4, progressWith({ gameId }), 'p1', null, '', 'SN1');

/**
 * Arrays are filled in call order, and an untouched array is the evidence that a step did not
 * happen.
 */
interface Harness {
  flow: GameStartFlow;
  deps: GameStartFlowDeps;
  messages: string[];
  conflicts: Array<{ text: string; onContinue: (() => void) | null }>;
  opened: Array<{ gameId: string; extra: GameRouteExtra }>;
  /**
   * A function rather than a boolean, since a copied value would stay at what it was when the
   * harness was built.
   */
  starting: () => boolean;
}

/**
 * Overrides are spread last and replace the defaults whole. Call assertions need a mock, so a
 * dependency overridden with a plain function can no longer be checked with toHaveBeenCalled.
 */
function harness(over: Partial<GameStartFlowDeps> = {}, source: ReadyDepartureSource = 'official'): Harness {
  const messages: string[] = [];
  const conflicts: Harness['conflicts'] = [];
  const opened: Harness['opened'] = [];
  // Stands in for the page's button state: the flow writes it through setStarting and reads it
  // back through isStarting.
  let starting = false;
  const deps: GameStartFlowDeps = {
    source,
    pageGameTemplateId: null,
    alive: () => true,
    isStarting: () => starting,
    setStarting: (s) => (starting = s),
    children: async () => [child('c1')],
    devices: async () => [device('SN1', 'c1')],
    chooseChild: vi.fn(async (children) => children[0] ?? null),
    chooseDevice: vi.fn(async (_c, devices) => devices[0] ?? null),
    activeGame: vi.fn(async () => null),
    configProgress: vi.fn(async (gameId: string) => progressWith({ gameId })),
    startOfficial: vi.fn(async () => adventure('g-1')),
    startDiy: vi.fn(async () => GameStartResult.fromJson({ game_id: 'g-diy', web_session_id: 'ws-d' })),
    startCommunity: vi.fn(async () => GameStartResult.fromJson({ game_id: 'g-com' })),
    showMessage: (text) => messages.push(text),
    showConflict: (text, onContinue) => conflicts.push({ text, onContinue }),
    openGame: (gameId, extra) => opened.push({ gameId, extra }),
    ...over,
  };
  return { flow: new GameStartFlow(deps), deps, messages, conflicts, opened, starting: () => starting };
}

describe('choosing child and device', () => {
  it('takes the one device bound to the only child without asking', async () => {
    // SN0 belongs to another child, so filtering by child leaves SN1 alone, and a single match is
    // taken without a dialog.
    const h = harness({ devices: async () => [device('SN0', 'c2'), device('SN1', 'c1')] });
    const target = await h.flow.selectTarget();
    expect(target?.device.sn).toBe('SN1');
    expect(h.deps.chooseDevice).not.toHaveBeenCalled();
  });

  it('never offers a device without a serial, even one bound to the child', async () => {
    const h = harness({
      // Three devices are bound to c1, but the blank serial trims to nothing and is dropped. Two
      // remain, which is what makes the flow ask at all.
      devices: async () => [device('  ', 'c1'), device('SN1', 'c1'), device('SN2', 'c1')],
    });
    await h.flow.selectTarget();
    // The second argument of the first chooseDevice call is the list the user would be offered.
    expect(vi.mocked(h.deps.chooseDevice).mock.calls[0]![1].map((d) => d.sn)).toEqual(['SN1', 'SN2']);
  });

  // Each row breaks one step of selectTarget, in the order the flow checks them. The last row
  // needs a device bound to someone else: with an empty list the flow would stop earlier at the
  // general "请先绑定设备". Its child's name trims to nothing, so "该孩子" takes its place.
  it.each([
    [
      'the lists fail',
      { children: async () => Promise.reject(new Error('x')) },
      '孩子或设备信息获取失败，请稍后重试',
    ],
    ['no child', { children: async () => [] }, '请先添加孩子档案'],
    ['no device', { devices: async () => [] }, '请先绑定设备'],
    [
      'a blank-named child without a device',
      { children: async () => [child('c1', '  ')], devices: async () => [device('SN9', 'c9')] },
      '该孩子还没有绑定设备，请先绑定设备',
    ],
  ])('%s: says so and starts nothing', async (_name, over, text) => {
    const h = harness(over);
    await h.flow.startOfficial(place());
    expect(h.messages).toEqual([text]);
    expect(h.deps.startOfficial).not.toHaveBeenCalled();
    // startOfficial raises the flag before it selects a target, so a null target has to lower it
    // again or the button would stay blocked.
    expect(h.starting()).toBe(false);
  });

  it('a dismissed child dialog ends the start silently and frees the button', async () => {
    // Two children are needed here, because a single child is taken without calling chooseChild.
    const h = harness({ children: async () => [child('c1'), child('c2')], chooseChild: async () => null });
    await h.flow.startOfficial(place());
    expect([h.messages, h.opened, h.starting()]).toEqual([[], [], false]);
  });
});

describe('official start', () => {
  it('opens the live page with the query’s template when the place has none', async () => {
    const h = harness({ pageGameTemplateId: 'gt-q' });
    // An empty template on the place lets the page's own template through. The same value must
    // reach both the start request and the route extra, or the live page would work with another
    // template than the one started.
    await h.flow.startOfficial(place({ game_template_id: '' }));
    expect(h.deps.startOfficial).toHaveBeenCalledWith('p1', 'c1', 'SN1', 'gt-q');
    expect(h.opened).toHaveLength(1);
    const { gameId, extra } = h.opened[0]!;
    expect([gameId, extra.webSessionId, extra.attractionId, extra.gameTemplateId, extra.deviceSn]).toEqual([
      'g-1',
      'ws-1',
      'p1',
      'gt-q',
      'SN1',
    ]);
    expect(extra.offerPublishAfterPlay).toBe(false);
  });

  it('meets a running game before any start request and offers to continue it', async () => {
    // The running game is found by guardActiveGame, ahead of the request, which is why
    // startOfficial stays uncalled.
    const h = harness({ activeGame: vi.fn(async () => running()) });
    await h.flow.startOfficial(place());
    expect(h.deps.startOfficial).not.toHaveBeenCalled();
    expect(h.conflicts.map((c) => [c.text, c.onContinue !== null])).toEqual([
      ['当前设备有游戏正在进行中', true],
    ]);
    expect(h.starting()).toBe(false);

    // The continue callback discards its promise, so the opened page has to be waited for instead
    // of awaited.
    h.conflicts[0]!.onContinue!();
    await vi.waitFor(() => expect(h.opened).toHaveLength(1));
    expect(h.opened[0]!.gameId).toBe('g-run');
    expect(h.opened[0]!.extra.deviceSn).toBe('SN1');
  });

  it('a 409 without a game id shows the server’s message without "继续"', async () => {
    const h = harness({
      startOfficial: async () => {
        // The empty second argument is the game id. Without one there is nothing to continue, so
        // showConflict passes null instead of a callback.
        throw new ActiveGameConflictException('设备忙', '', null);
      },
    });
    await h.flow.startOfficial(place());
    expect(h.conflicts).toEqual([{ text: '设备忙', onContinue: null }]);
  });

  it('an answer without a game id opens nothing and frees the button', async () => {
    // The request itself succeeds here; the empty id is caught afterwards, giving one message and
    // a lowered flag without going through the error path.
    const h = harness({ startOfficial: async () => adventure('') });
    await h.flow.startOfficial(place());
    expect([h.opened.length, h.messages.length, h.starting()]).toEqual([0, 1, false]);
  });

  it('a page gone during the start does nothing afterwards', async () => {
    // The page disappears while the request is out, so the flow finds alive() false right after
    // the wait and must not navigate, although the answer is a valid game.
    let alive = true;
    const h = harness({
      alive: () => alive,
      startOfficial: async () => {
        alive = false;
        return adventure('g-1');
      },
    });
    await h.flow.startOfficial(place());
    expect(h.opened).toEqual([]);
  });
});

describe('DIY start', () => {
  // The offer needs three things together: the family's own source, a play count the server really
  // sent, and a count below 1. The empty object shows that a missing count is not read as zero.
  it.each([
    ['diy', { play_count: 0 }, true],
    ['diy', {}, false],
    ['diy', { play_count: 2 }, false],
    ['community', { play_count: 0 }, false],
  ] as const)('%s game %j offers publishing afterwards: %s', async (source, json, offer) => {
    const h = harness({}, source);
    await h.flow.startDiy(diyGame(json));
    expect(h.opened[0]!.extra.offerPublishAfterPlay).toBe(offer);
  });

  it('an answer without a game id opens the live page under the DIY game’s id', async () => {
    // The answer names no game, so the flow falls back to the id of the DIY summary, diy_1, for
    // the route and keeps it as diyGameId as well.
    const h = harness({ startDiy: async () => GameStartResult.fromJson({ web_session_id: 'ws' }) }, 'diy');
    await h.flow.startDiy(diyGame());
    expect(h.opened[0]!.gameId).toBe('diy_1');
    expect(h.opened[0]!.extra.progress?.gameSource).toBe('user_diy');
    expect(h.opened[0]!.extra.diyGameId).toBe('diy_1');
  });

  it('the community start goes to the community endpoint', async () => {
    // The same startDiy method serves both sources; the source alone picks the endpoint and the
    // game source written into the progress.
    const h = harness({}, 'community');
    await h.flow.startDiy(diyGame());
    expect(h.deps.startCommunity).toHaveBeenCalledWith('diy_1', 'c1', 'SN1');
    expect(h.opened[0]!.extra.progress?.gameSource).toBe('community_diy');
  });

  it('a 409 of a DIY start shows the server’s message and no "继续"', async () => {
    // The payload does name a running game, yet the DIY path handles every failure as a plain
    // message. The default activeGame answers null, so the guard passes and the refusal comes from
    // the request.
    const conflict = new ApiException(409, '设备正在游戏中', { has_active_game: true, game_id: 'g-x' });
    const h = harness({ startDiy: async () => Promise.reject(conflict) }, 'diy');
    await h.flow.startDiy(diyGame());
    expect([h.messages, h.conflicts]).toEqual([['设备正在游戏中'], []]);
  });

  it('a game still generating is not started', async () => {
    const h = harness({}, 'diy');
    // Readiness is checked before the child and device are loaded, so the user is not asked to
    // choose for a game that cannot start.
    await h.flow.startDiy(diyGame({ can_start: false, generation_status: 'pending' }));
    expect(h.messages).toEqual(['DIY游戏还在生成中，请稍后再试']);
    expect(h.deps.startDiy).not.toHaveBeenCalled();
  });
});

describe('continuing a running game', () => {
  it('builds the progress from the running game when its progress cannot be read', async () => {
    const h = harness({ configProgress: async () => Promise.reject(new Error('offline')) });
    // The conflict carries the running game, so the flow needs no further lookup and can build a
    // progress from it: four levels in total, an empty task list and a generic name.
    const conflict = new ActiveGameConflictException('忙', 'g-run', running({ total_tasks: 4 }));
    await h.flow.continueActiveGame(conflict, 'SN1');
    const progress = h.opened[0]!.extra.progress!;
    expect([progress.gameId, progress.totalTasks, progress.tasks.length, progress.gameName]).toEqual([
      'g-run',
      4,
      0,
      '探索任务',
    ]);
  });

  it('fills the progress’s empty fields from the running game', async () => {
    const h = harness({ configProgress: async () => progressWith({ gameId: 'g-run' }) });
    // SN2 is passed in on purpose: the serial known from the running game, SN1, takes precedence
    // over the one the caller chose.
    await h.flow.continueActiveGame(new ActiveGameConflictException('忙', 'g-run', running()), 'SN2');
    const { extra } = h.opened[0]!;
    expect([extra.webSessionId, extra.deviceSn, extra.progress?.status]).toEqual([
      'ws-run',
      'SN1',
      'in_progress',
    ]);
  });

  // Both rows carry the game id "g", since a blank one would end the method silently before these
  // checks. The first stops for want of a serial before any request; the second gets a progress
  // back whose own id is empty.
  it.each([
    [
      'no device anywhere',
      new ActiveGameConflictException('忙', 'g', null),
      '',
      '无法确定进行中游戏使用的设备，请重新进入后再试',
    ],
    [
      'a progress without game id',
      new ActiveGameConflictException('忙', 'g', null),
      'SN1',
      '进行中游戏数据不完整，请返回首页重新进入',
    ],
  ])('%s: says so', async (_name, conflict, sn, text) => {
    const h = harness({ configProgress: async () => progressWith({}) });
    await h.flow.continueActiveGame(conflict, sn);
    expect([h.messages, h.opened]).toEqual([[text], []]);
  });

  it('a failed progress request without a running game says why', async () => {
    // The default activeGame finds nothing either, so there is no running game to build from and
    // the error is rethrown to be shown behind the prefix.
    const h = harness({ configProgress: async () => Promise.reject(new ApiException(500, '服务忙')) });
    await h.flow.continueActiveGame(new ActiveGameConflictException('忙', 'g', null), 'SN1');
    expect(h.messages).toEqual(['继续游戏数据加载失败：服务忙']);
  });
});
