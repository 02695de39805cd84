import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { REFRESH_TRIGGER_PULL } from '@/shared/widgets/pull_to_refresh';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { diyRepositoryProvider } from '../data/diy_providers';
import type { DiyRepository } from '../data/diy_repository';
import { DiyGameListResult } from '../domain/diy_results';
import { DiyWorkshopPage } from './diy_workshop_page';

type Answer = Array<Record<string, unknown>> | Error | 'never';

const COMMUNITY: Array<Record<string, unknown>> = [
  {
    diy_game_id: 'c-1',
    game_name: '湖边的声音',
    place_name: 'West Lake',
    sharer_child_name: '小米',
    duration_minutes: 40,
    game_summary: '听一听水边的鸟叫',
    family_play_count: 0,
  },
  {
    diy_game_id: 'c-2',
    game_name: '森林寻宝',
    community_label: '夏日精选',
    play_count: 5,
    tasks: [{ task_name: '找松果', tags: ['Pine'] }, {}, {}],
  },
];

const MINE: Array<Record<string, unknown>> = [
  { diy_game_id: 'm-1', game_name: '正在做的游戏', generation_status: 'processing' },
  {
    diy_game_id: 'm/2',
    game_name: '玩过的游戏',
    generation_status: 'ready',
    can_start: true,
    has_exploration_review: true,
    photo_count: 3,
    latest_exploration_review: { game_id: 'g 9' },
  },
  {
    diy_game_id: 'm-3',
    game_name: '没有回顾编号',
    has_exploration_review: true,
    latest_exploration_review: { summary: '很开心' },
  },
];

function setUp(options: { tab?: string; community?: Answer[]; mine?: Answer[] } = {}) {
  const answer = (queue: Answer[]) => async () => {
    const next = queue.length > 1 ? queue.shift()! : queue[0]!;
    if (next === 'never') return new Promise<DiyGameListResult>(() => {});
    if (next instanceof Error) throw next;
    return DiyGameListResult.fromJson({ items: next });
  };
  const communityGames = vi.fn(answer([...(options.community ?? [COMMUNITY])]));
  const myGames = vi.fn(answer([...(options.mine ?? [MINE])]));
  const view = renderPage(<DiyWorkshopPage tab={options.tab ?? 'community'} />, {
    initialLocation: '/diy/workshop',
    overrides: [override(diyRepositoryProvider, fake<DiyRepository>({ communityGames, myGames }))],
    routes: {
      '/mine': <p>mine tab</p>,
      '/home': <p>home tab</p>,
      '/diy/workshop/game/:id': <p>my game</p>,
      '/diy/workshop/community/:id': <p>community game</p>,
      '/report/:id': <p>report</p>,
    },
  });
  return { view, communityGames, myGames };
}

const cardNames = () =>
  screen.queryAllByRole('listitem').map((item) => within(item).getByRole('heading').textContent);
const card = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

describe('DiyWorkshopPage tabs', () => {
  it.each([
    ['mine', '我的DIY', '管理自己的DIY游戏和生成进度'],
    ['community', '社区玩法', '发现其他家庭分享的游戏创意'],
    ['elsewhere', '社区玩法', '发现其他家庭分享的游戏创意'],
  ])('the query tab %s opens %s', async (tab, selected, subtitle) => {
    setUp({ tab });
    await flush();
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(selected);
    expect(screen.getByText(subtitle)).toBeInTheDocument();
  });

  it('switching tabs loads the other tab anew, without changing the address', async () => {
    const { view, communityGames, myGames } = setUp();
    await flush();
    expect(communityGames).toHaveBeenCalledTimes(1);
    expect(myGames).not.toHaveBeenCalled();
    await view.user.click(screen.getByRole('tab', { name: '我的DIY' }));
    await flush();
    expect(myGames).toHaveBeenCalledTimes(1);
    expect(cardNames()).toEqual(['正在做的游戏', '玩过的游戏', '没有回顾编号']);
    await view.user.click(screen.getByRole('tab', { name: '社区玩法' }));
    await flush();
    expect(communityGames).toHaveBeenCalledTimes(2);
    expect(view.navigator.location).toBe('/diy/workshop');
  });

  it('only the mine tab has the add button, which asks home for a new place', async () => {
    const { view } = setUp();
    await flush();
    expect(screen.queryByRole('button', { name: '制作DIY游戏' })).toBeNull();
    await view.user.click(screen.getByRole('tab', { name: '我的DIY' }));
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    await view.user.click(screen.getByRole('button', { name: '制作DIY游戏' }));
    expect(view.navigator.go).toHaveBeenCalledWith('/home?diyAddRequest=1700000000123000');
  });

  it.each([
    [
      'the back pill',
      (v: ReturnType<typeof setUp>['view']) => v.user.click(screen.getByRole('button', { name: '返回' })),
    ],
    [
      'the system back',
      async (v: ReturnType<typeof setUp>['view']) => act(() => v.navigator.handleSystemBack()),
    ],
  ])('%s goes to the profile tab', async (_, back) => {
    const { view } = setUp();
    await flush();
    await back(view);
    expect(view.navigator.go).toHaveBeenCalledWith('/mine');
    expect(await screen.findByText('mine tab')).toBeInTheDocument();
  });
});

describe('DiyWorkshopPage community tab', () => {
  it('shows each card with its badge, meta line, summary and play text', async () => {
    setUp();
    await flush();
    const [first, second] = screen.getAllByRole('listitem');
    expect(first).toHaveTextContent('社区共创');
    expect(first).toHaveTextContent('West Lake · 小米家长分享 · 约40分钟');
    expect(first).toHaveTextContent('听一听水边的鸟叫');
    expect(first).toHaveTextContent('0个家庭玩过');
    expect(second).toHaveTextContent('夏日精选');
    expect(second).toHaveTextContent('3个关卡');
    expect(second).toHaveTextContent('5次游玩');
  });

  it('filters by the keyword once typing has paused for 250 ms', async () => {
    setUp();
    await flush();
    vi.useFakeTimers();
    try {
      const box = screen.getByRole('searchbox', { name: '搜索玩法、地点或分享者' });
      fireEvent.change(box, { target: { value: 'l' } });
      act(() => vi.advanceTimersByTime(200));
      fireEvent.change(box, { target: { value: 'la' } });
      act(() => vi.advanceTimersByTime(200));
      fireEvent.change(box, { target: { value: ' LAKE ' } });
      act(() => vi.advanceTimersByTime(249));
      expect(cardNames()).toEqual(['湖边的声音', '森林寻宝']);
      act(() => vi.advanceTimersByTime(1));
      expect(cardNames()).toEqual(['湖边的声音']);
      // A level's tag is searched too.
      fireEvent.change(box, { target: { value: 'pine' } });
      act(() => vi.advanceTimersByTime(250));
      expect(cardNames()).toEqual(['森林寻宝']);
      fireEvent.change(box, { target: { value: '' } });
      act(() => vi.advanceTimersByTime(250));
      expect(cardNames()).toEqual(['湖边的声音', '森林寻宝']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a keyword matching nothing shows the empty note', async () => {
    setUp();
    await flush();
    vi.useFakeTimers();
    try {
      fireEvent.change(screen.getByRole('searchbox'), { target: { value: '恐龙' } });
      act(() => vi.advanceTimersByTime(250));
    } finally {
      vi.useRealTimers();
    }
    expect(screen.getByRole('region', { name: '暂时没有社区游戏' })).toHaveTextContent(
      '有家庭投稿通过审核后，会显示在这里。',
    );
  });

  it('a card opens the community departure page', async () => {
    const { view } = setUp();
    await flush();
    await view.user.click(card('森林寻宝'));
    expect(view.navigator.go).toHaveBeenCalledWith('/diy/workshop/community/c-2');
  });

  it('a game without an id does nothing', async () => {
    const { view } = setUp({ community: [[{ game_name: '无编号' }]] });
    await flush();
    await view.user.click(card('无编号'));
    expect(view.navigator.go).not.toHaveBeenCalled();
  });

  it('a failure shows its text, and 重新加载 loads again', async () => {
    const { view, communityGames } = setUp({
      community: [new ApiException(500, '服务器开小差了'), COMMUNITY],
    });
    await flush();
    const message = screen.getByRole('region', { name: '游戏列表加载失败' });
    expect(message).toHaveTextContent('服务器开小差了');
    await view.user.click(within(message).getByRole('button', { name: '重新加载' }));
    await flush();
    expect(communityGames).toHaveBeenCalledTimes(2);
    expect(cardNames()).toEqual(['湖边的声音', '森林寻宝']);
  });

  it('a pull shows the spinner instead of the old list until the answer comes', async () => {
    const { communityGames } = setUp({ community: [COMMUNITY, 'never'] });
    await flush();
    const scroller = screen.getByTestId('experience-scroll');
    fireEvent.pointerDown(scroller, { clientY: 100, pointerId: 1, pointerType: 'mouse', button: 0 });
    for (let y = 100; y <= 120 + REFRESH_TRIGGER_PULL; y += 10)
      fireEvent.pointerMove(scroller, { clientY: y, pointerId: 1 });
    fireEvent.pointerUp(scroller, { clientY: 120 + REFRESH_TRIGGER_PULL, pointerId: 1 });
    await flush();
    expect(communityGames).toHaveBeenCalledTimes(2);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByRole('progressbar', { name: '正在加载游戏' })).toBeInTheDocument();
  });
});

describe('DiyWorkshopPage mine tab', () => {
  it('shows the generation state, and the review link only on a played game', async () => {
    setUp({ tab: 'mine' });
    await flush();
    const [making, played] = screen.getAllByRole('listitem');
    expect(making).toHaveTextContent('生成中');
    expect(making).toHaveTextContent('4个关卡 · 正在准备');
    expect(within(making!).queryByRole('button', { name: '查看探索回顾 ›' })).toBeNull();
    expect(played).toHaveTextContent('DIY游戏');
    expect(played).toHaveTextContent('4个关卡 · 已完成 · 3张照片');
  });

  const FAILED_AS_SENT = {
    generation_status: 'failed',
    status: 'failed',
    community_status: 'not_submitted',
    submission_status: 'not_submitted',
    community_label: '生成失败',
  };
  it.each<[string, Record<string, unknown>, string, string, RegExp]>([
    ['generating', { generation_status: 'processing' }, '生成中', '4个关卡 · 正在准备', /失败|已生成/],
    ['ready', { generation_status: 'ready', can_start: true }, 'DIY游戏', '4个关卡 · 已生成', /失败|生成中/],
    ['failed', FAILED_AS_SENT, '生成失败', '4个关卡 · 生成失败', /已生成|生成中|进行中|正在准备/],
    [
      'failed in Chinese',
      { generation_status: '生成失败' },
      '生成失败',
      '4个关卡 · 生成失败',
      /已生成|生成中/,
    ],
  ])('a %s game: its badge and its line say so, and nothing else', async (_, json, badge, meta, never) => {
    setUp({ tab: 'mine', mine: [[{ diy_game_id: 'm-9', game_name: '我的游戏', ...json }]] });
    await flush();
    const item = screen.getByRole('listitem');
    expect(within(item).getByText(badge)).toBeInTheDocument();
    expect(within(item).getByText(meta)).toBeInTheDocument();
    expect(item.textContent).not.toMatch(never);
  });

  it('a card opens the own game with its id encoded', async () => {
    const { view } = setUp({ tab: 'mine' });
    await flush();
    await view.user.click(card('正在做的游戏'));
    expect(view.navigator.go).toHaveBeenCalledWith('/diy/workshop/game/m-1');
  });

  it('the review link opens the report, not the game', async () => {
    const { view } = setUp({ tab: 'mine' });
    await flush();
    const played = screen.getAllByRole('listitem')[1]!;
    await view.user.click(within(played).getByRole('button', { name: '查看探索回顾 ›' }));
    expect(view.navigator.go).toHaveBeenCalledTimes(1);
    expect(view.navigator.go).toHaveBeenCalledWith('/report/g%209?from=diy_workshop&game_template_id=m/2');
  });

  it('a review without an id says it is not available', async () => {
    const { view } = setUp({ tab: 'mine' });
    await flush();
    const third = screen.getAllByRole('listitem')[2]!;
    await view.user.click(within(third).getByRole('button', { name: '查看探索回顾 ›' }));
    expect(view.snacks()).toEqual(['探索回顾详情暂不可用']);
    expect(view.navigator.go).not.toHaveBeenCalled();
  });

  it('an empty list says how games get here', async () => {
    setUp({ tab: 'mine', mine: [[]] });
    await flush();
    expect(screen.getByRole('region', { name: '暂时没有我的DIY游戏' })).toHaveTextContent(
      '从首页选择地点制作DIY游戏后，会显示在这里。',
    );
    expect(screen.queryByRole('searchbox')).toBeNull();
  });
});
