/*
 * Renders the departure page with fake repositories and drives it as a user would, through
 * buttons, headings and the status bar. The real store, rules and start repository run between the
 * taps and the fakes, so the tests check both what is sent to the game repository and where the
 * navigator goes. They cover official starts, a game already running, the back button's target,
 * and DIY games while generating and when ready.
 */
import { screen, within } from '@testing-library/react';
import { override } from '@/core/providers/provider';
import { childrenRepositoryProvider } from '@/features/children/data/children_providers';
import type { ChildrenRepository } from '@/features/children/data/children_repository';
import { ChildProfile } from '@/features/children/domain/child_profile';
import { deviceRepositoryProvider } from '@/features/device/data/device_providers';
import type { DeviceRepository } from '@/features/device/data/device_repository';
import { TrackDevice } from '@/features/device/domain/track_device';
import { diyRepositoryProvider } from '@/features/diy/data/diy_providers';
import type { DiyRepository } from '@/features/diy/data/diy_repository';
import { DiyGameSummary } from '@/features/diy/domain/diy_game_summary';
import { homeExperienceRepositoryProvider } from '@/features/home/data/home_experience_providers';
import type { HomeExperienceRepository } from '@/features/home/data/home_experience_repository';
import { AttractionDetail } from '@/features/home/domain/attraction_detail';
import { explorePlaceFromAttraction } from '@/features/home/domain/explore_place_mapper';
import { fake } from '@/test/fakes';
import { renderPage } from '@/test/render_page';
import { gameRepositoryProvider, gameStartRepositoryProvider } from '../data/game_providers';
import type { GameRepository } from '../data/game_repository';
import { GameStartRepository } from '../data/game_start_repository';
import { ActiveGame } from '../domain/active_game';
import { GameProgress } from '../domain/game_progress';
import { GameRouteExtra } from '../domain/game_route_extra';
import { GameStartResult } from '../domain/game_start_result';
import type { ReadyDepartureSource } from '../domain/ready_departure_source';
import { ReadyDeparturePage } from './ready_departure_page';

/**
 * The template id `gt-1` comes only from here: the page itself is rendered with `gameTemplateId`
 * null, yet the start request is expected to carry `gt-1`.
 */
const place = explorePlaceFromAttraction(
  AttractionDetail.fromJson({
    id: 'p1',
    name: '西湖',
    game_name: '西湖寻宝',
    city: '杭州市',
    game_template_id: 'gt-1',
    can_start: true,
    tasks: [{ title: '断桥' }, { title: '雷峰塔' }],
  }),
);

/**
 * What a test may vary. Left out, it is an official place opened from `/home`, with no game
 * running on the device.
 */
interface Setup {
  source?: ReadyDepartureSource;
  returnPath?: string;
  active?: ActiveGame | null;
  diyGame?: DiyGameSummary;
}

/**
 * Returns the fakes along with the page, so that a test can check the calls made on them.
 */
function renderDeparture({ source = 'official', returnPath = '/home', active = null, diyGame }: Setup = {}) {
  // One fake serves both the game repository and the real `GameStartRepository` built on it, so
  // `games.start` records what the whole start flow sends.
  const games = fake<GameRepository>({
    active: vi.fn(async () => active),
    start: vi.fn(async () => GameStartResult.fromJson({ game_id: 'g-1', web_session_id: 'ws-1' })),
    configProgress: vi.fn(async (gameId: string) =>
      GameProgress.fromJson({ game_id: gameId, web_session_id: 'ws-r' }),
    ),
  });
  // `diyGame` is needed only when the source is `diy`; the official tests do not load a DIY game,
  // so it may stay undefined there.
  const diy = fake<DiyRepository>({
    myGameDetail: vi.fn(async () => diyGame!),
    startGame: vi.fn(async () => GameStartResult.fromJson({ game_id: 'g-d' })),
  });
  const page = renderPage(
    <ReadyDeparturePage
      source={source}
      id={source === 'official' ? 'p1' : 'd1'}
      gameTemplateId={null}
      returnPath={returnPath}
    />,
    {
      initialLocation: '/place/p1',
      routes: { '/game/:adventureId': <p>live</p>, '/home': <p>home</p>, '/atlas': <p>atlas</p> },
      overrides: [
        override(
          homeExperienceRepositoryProvider,
          fake<HomeExperienceRepository>({ placeDetail: async () => place }),
        ),
        override(
          childrenRepositoryProvider,
          fake<ChildrenRepository>({
            // The child's id `c1` is also the device's `childId` below. The start request is
            // expected to name this pair, `c1` with `SN1`.
            list: async () => [new ChildProfile('c1', '小满', '', 7, '', null, '', [])],
          }),
        ),
        override(
          deviceRepositoryProvider,
          fake<DeviceRepository>({
            listRemote: async () => [new TrackDevice({ sn: 'SN1', name: '阿朵', childId: 'c1' })],
          }),
        ),
        override(gameRepositoryProvider, games),
        override(gameStartRepositoryProvider, new GameStartRepository(games)),
        override(diyRepositoryProvider, diy),
      ],
    },
  );
  return { page, games, diy };
}

describe('ReadyDeparturePage', () => {
  // Follows one start from the loaded page to the live route, then checks the request and the
  // identifiers handed on.
  it('starts the official game and goes to the live page with the start’s identifiers', async () => {
    const { page, games } = renderDeparture();
    // The page opens with a spinner, so the first query has to wait; once the heading is there the
    // later ones can be immediate.
    expect(await screen.findByRole('heading', { name: '准备出发' })).toBeVisible();
    expect(screen.getByRole('heading', { name: '断桥' })).toBeVisible();
    await page.user.click(screen.getByRole('button', { name: '开始游戏' }));
    expect(await screen.findByText('live')).toBeVisible();
    expect(games.start).toHaveBeenCalledWith({
      attractionId: 'p1',
      childId: 'c1',
      deviceSn: 'SN1',
      gameTemplateId: 'gt-1',
    });
    // Takes the last navigation, because only the final move to the live page matters here.
    const [location, options] = vi.mocked(page.navigator.go).mock.calls.at(-1)!;
    expect(location).toBe('/game/g-1');
    const extra = options?.extra as GameRouteExtra;
    // `ws-1` comes from the start's answer, while `SN1` and `p1` are the device and the place the
    // start was made with; the live page receives all three.
    expect([extra.webSessionId, extra.deviceSn, extra.attractionId]).toEqual(['ws-1', 'SN1', 'p1']);
  });

  // The device reports a running game, so the tap leads to a message with an action and not to a
  // second game.
  it('a running game on the device is offered with "继续" instead of a new start', async () => {
    const running = ActiveGame.fromJson({ game_id: 'g-run', device_sn: 'SN1', web_session_id: 'ws-run' });
    const { page, games } = renderDeparture({ active: running });
    await page.user.click(await screen.findByRole('button', { name: '开始游戏' }));
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('当前设备有游戏正在进行中');
    expect(games.start).not.toHaveBeenCalled();
    // The start button must come back after the refused start; a `starting` flag left on would
    // keep it disabled.
    expect(screen.getByRole('button', { name: '开始游戏' })).toBeEnabled();

    // Searched inside the bar, so the test proves the action belongs to the message.
    await page.user.click(within(bar).getByRole('button', { name: '继续' }));
    expect(await screen.findByText('live')).toBeVisible();
    // `g-run` is the running game's id; a new start would have given `g-1`.
    expect(page.navigator.go).toHaveBeenLastCalledWith('/game/g-run', expect.anything());
  });

  // The message lives in the app's messenger, outside the page, so it would not vanish merely
  // because the page is unmounted.
  it('leaving the page takes its "继续" away with it', async () => {
    const running = ActiveGame.fromJson({ game_id: 'g-run', device_sn: 'SN1' });
    const { page } = renderDeparture({ active: running });
    await page.user.click(await screen.findByRole('button', { name: '开始游戏' }));
    expect(await screen.findByRole('button', { name: '继续' })).toBeVisible();
    await page.user.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('home')).toBeVisible();
    expect(page.messenger.current).toBeNull();
  });

  // Each row is a return path and where back really leads. `/atlas` is accepted as it stands,
  // while an absolute address and `/mine`, a path inside the app, both end at `/home`.
  it.each([
    ['/atlas', '/atlas'],
    ['https://evil.example/', '/home'],
    ['/mine', '/home'],
  ])('back with the return path %s goes to %s', async (returnPath, expected) => {
    const { page } = renderDeparture({ returnPath });
    await page.user.click(await screen.findByRole('button', { name: '返回' }));
    expect(page.navigator.go).toHaveBeenLastCalledWith(expected);
  });

  // Covers header, body and bottom bar together, since each of them reacts to the generating
  // state.
  it('a generating DIY game shows its progress and cannot be started yet', async () => {
    // The game has one task already, so the missing levels heading below is due to the generating
    // state and not to an empty list.
    const diyGame = DiyGameSummary.fromJson({ diy_game_id: 'd1', generation_status: 'pending', tasks: [{}] });
    renderDeparture({ source: 'diy', diyGame });
    expect(await screen.findByRole('heading', { name: '生成进度' })).toBeVisible();
    expect(within(screen.getByTestId('header-actions')).getByText('DIY游戏')).toBeVisible();
    // The label gives the reason for the wait, and the button is disabled as well.
    expect(screen.getByRole('button', { name: '生成完成后可开始' })).toBeDisabled();
    expect(screen.queryByRole('heading', { name: '游戏关卡' })).toBeNull();
  });

  // Publishing needs two things here: the game is the user's own, and `can_submit` opens the
  // publish flow.
  it('an own ready DIY game offers publishing beside the start', async () => {
    const diyGame = DiyGameSummary.fromJson({
      diy_game_id: 'd1',
      can_start: true,
      can_submit: true,
      tasks: [{}],
    });
    const { page } = renderDeparture({ source: 'diy', diyGame });
    await page.user.click(await screen.findByRole('button', { name: '发布到社区' }));
    // The DIY id `d1` becomes the last part of the submit path.
    expect(page.navigator.go).toHaveBeenLastCalledWith('/diy/workshop/submit/d1');
  });
});
