import { act, screen, within } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { diyRepositoryProvider } from '../data/diy_providers';
import type { DiyRepository } from '../data/diy_repository';
import { DiyGameSummary } from '../domain/diy_game_summary';
import { DiyGameSubmitResult } from '../domain/diy_results';
import { DiyWorkshopSubmitPage } from './diy_workshop_submit_page';

const READY = {
  diy_game_id: 'd 1',
  game_name: '西湖断桥 DIY 游戏',
  generation_status: 'ready',
  can_start: true,
  community_status: 'not_submitted',
  submission_status: 'not_submitted',
  tasks: [{}, {}, {}, {}],
};

/** A game whose generation failed, as the server sends it. */
const FAILED = {
  ...READY,
  generation_status: 'failed',
  status: 'failed',
  can_start: false,
  can_submit: false,
  community_label: '生成失败',
  game_summary: '地点暂不支持',
};

function setUp(
  options: {
    id?: string;
    detail?: Array<Record<string, unknown> | Error | 'never'>;
    submit?: () => Promise<DiyGameSubmitResult>;
  } = {},
) {
  const answers = [...(options.detail ?? [READY])];
  const myGameDetail = vi.fn(async () => {
    const next = answers.length > 1 ? answers.shift()! : answers[0]!;
    if (next === 'never') return new Promise<DiyGameSummary>(() => {});
    if (next instanceof Error) throw next;
    return DiyGameSummary.fromJson(next);
  });
  const submitGame = vi.fn(options.submit ?? (async () => new DiyGameSubmitResult()));
  const id = options.id ?? 'd 1';
  const view = renderPage(<DiyWorkshopSubmitPage diyGameId={id} publishMode />, {
    initialLocation: '/diy/workshop/submit/x',
    overrides: [override(diyRepositoryProvider, fake<DiyRepository>({ myGameDetail, submitGame }))],
    routes: { '/diy/workshop': <p>workshop</p> },
  });
  return { view, myGameDetail, submitGame };
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('DiyWorkshopSubmitPage phases', () => {
  it.each<[string, Record<string, unknown>, string, string, string, string, string, string]>([
    [
      'a ready game not yet submitted',
      READY,
      '发布DIY游戏到社区',
      '4个关卡',
      '洛米团队优化后，其他家庭可以看到',
      '• 你的洛米Go昵称',
      '你们家的原始探索记录、照片和小结会继续保留',
      '确认发布',
    ],
    [
      'a game under review',
      { ...READY, community_status: 'not_submitted', submission_status: 'pending' },
      '洛米团队正在优化',
      '优化中',
      '洛米团队正在完善这套游戏',
      '• 补充安全提示和年龄建议',
      '家庭专属版本仍然只对你们可见',
      '知道了',
    ],
    [
      'a game with a community copy',
      { ...READY, community_game_id: 'c-9' },
      '已发布为社区共创',
      '社区共创',
      '已成为社区共创',
      '• 公开的是洛米团队优化后的副本',
      '家庭照片仍然不会公开',
      '查看社区版本',
    ],
    [
      'a game whose generation failed',
      FAILED,
      'DIY游戏生成失败',
      '生成失败',
      '这套游戏没有生成成功，不能发布到社区',
      '• 可以回到首页为这个地点重新制作',
      '已经选好的四关也会保留',
      '返回我的DIY',
    ],
  ])('%s', async (_, detail, heading, caption, infoTitle, point, notice, button) => {
    setUp({ detail: [detail] });
    await flush();
    expect(title()).toBe(heading);
    const cover = screen.getByRole('figure');
    expect(cover).toHaveTextContent('西湖断桥 DIY 游戏');
    expect(within(cover).getByText(caption)).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: infoTitle })).getByText(point)).toBeInTheDocument();
    expect(screen.getByText(notice)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
  });

  it('the review shows the picture of the team at work, not the cover', async () => {
    setUp({
      detail: [
        { ...READY, cover_image_url: 'https://img.example/cover.png', submission_status: 'submitted' },
      ],
    });
    await flush();
    const picture = within(screen.getByRole('figure')).getByRole('presentation', { hidden: true });
    expect(picture.getAttribute('src')).toMatch(/assets\/diy_ui\/diy_generating_card\.png$/);
  });

  it('asks for the game by the id from the path', async () => {
    const { myGameDetail } = setUp();
    await flush();
    expect(myGameDetail).toHaveBeenCalledWith('d 1');
  });

  it('before the game is loaded the subtitle is 我的DIY游戏', async () => {
    setUp({ detail: ['never'] });
    await flush();
    expect(screen.getByText('我的DIY游戏')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: '正在加载发布信息' })).toBeInTheDocument();
  });
});

describe('DiyWorkshopSubmitPage submitting', () => {
  it('two quick taps send one submit; the page then shows the review', async () => {
    let finish!: () => void;
    const { view, submitGame } = setUp({
      submit: () => new Promise((r) => (finish = () => r(new DiyGameSubmitResult()))),
    });
    await flush();
    const button = screen.getByRole('button', { name: '确认发布' });
    await view.user.click(button);
    await view.user.click(button);
    expect(screen.getByRole('button', { name: '正在发布' })).toBeDisabled();
    await act(async () => finish());
    expect(submitGame).toHaveBeenCalledTimes(1);
    expect(submitGame).toHaveBeenCalledWith('d 1');
    // The loaded copy still reads "not_submitted"; the submit made here decides.
    expect(title()).toBe('洛米团队正在优化');
    await view.user.click(screen.getByRole('button', { name: '知道了' }));
    expect(view.navigator.go).toHaveBeenCalledWith('/diy/workshop?tab=mine');
  });

  it('a refused submit shows the server text and stays on the confirm phase', async () => {
    const { view } = setUp({
      submit: () => Promise.reject(new ApiException(400, 'DIY游戏还在生成中，请稍后再发布')),
    });
    await flush();
    await view.user.click(screen.getByRole('button', { name: '确认发布' }));
    await flush();
    expect(view.snacks()).toEqual(['DIY游戏还在生成中，请稍后再发布']);
    expect(title()).toBe('发布DIY游戏到社区');
    expect(screen.getByRole('button', { name: '确认发布' })).toBeEnabled();
  });

  it('查看社区版本 opens the community tab', async () => {
    const { view } = setUp({ detail: [{ ...READY, status: 'approved', community_status: '' }] });
    await flush();
    await view.user.click(screen.getByRole('button', { name: '查看社区版本' }));
    expect(view.navigator.go).toHaveBeenCalledWith('/diy/workshop?tab=community');
  });
});

describe('DiyWorkshopSubmitPage: publishing is offered unless the generation failed', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a ready game', READY, true],
    ['a game still generating', { ...READY, generation_status: 'processing', can_start: false }, true],
    ['a failed game', FAILED, false],
    ['a game that failed in Chinese', { ...READY, generation_status: '生成失败', can_start: false }, false],
  ])('%s', async (_, detail, offered) => {
    setUp({ detail: [detail] });
    await flush();
    expect(screen.queryByRole('button', { name: '确认发布' }) !== null).toBe(offered);
    expect(screen.queryAllByText(/生成失败/).length > 0).toBe(!offered);
  });

  it('返回我的DIY leads back to the mine tab and submits nothing', async () => {
    const { view, submitGame } = setUp({ detail: [FAILED] });
    await flush();
    await view.user.click(screen.getByRole('button', { name: '返回我的DIY' }));
    expect(view.navigator.go).toHaveBeenCalledWith('/diy/workshop?tab=mine');
    expect(submitGame).not.toHaveBeenCalled();
  });
});

describe('DiyWorkshopSubmitPage failures and back', () => {
  it('a missing id says the game does not exist, also after 重新加载', async () => {
    const { view, myGameDetail } = setUp({ id: ' ' });
    await flush();
    const message = screen.getByRole('region', { name: '发布信息加载失败' });
    expect(message).toHaveTextContent('DIY游戏不存在');
    await view.user.click(within(message).getByRole('button', { name: '重新加载' }));
    await flush();
    expect(screen.getByRole('region', { name: '发布信息加载失败' })).toHaveTextContent('DIY游戏不存在');
    expect(myGameDetail).not.toHaveBeenCalled();
  });

  it('a failed load shows its text; 重新加载 asks again', async () => {
    const { view, myGameDetail } = setUp({ detail: [new ApiException(404, 'DIY游戏不存在'), READY] });
    await flush();
    const message = screen.getByRole('region', { name: '发布信息加载失败' });
    await view.user.click(within(message).getByRole('button', { name: '重新加载' }));
    await flush();
    expect(myGameDetail).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: '确认发布' })).toBeInTheDocument();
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
  ])('%s goes to the mine tab of the workshop', async (_, back) => {
    const { view } = setUp();
    await flush();
    await back(view);
    expect(view.navigator.go).toHaveBeenCalledWith('/diy/workshop?tab=mine');
  });

  it('leaving the page while the game generates stops the polling', async () => {
    vi.useFakeTimers();
    try {
      const { view, myGameDetail } = setUp({
        detail: [{ ...READY, generation_status: 'processing', can_start: false }],
      });
      await act(async () => vi.advanceTimersByTimeAsync(0));
      expect(myGameDetail).toHaveBeenCalledTimes(1);
      await act(async () => vi.advanceTimersByTimeAsync(5_000));
      expect(myGameDetail).toHaveBeenCalledTimes(2);
      view.unmount();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(myGameDetail).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
