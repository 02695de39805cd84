import { act, screen, within } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { homeRefreshSignalProvider } from '@/features/home/data/home_providers';
import { renderPage } from '@/test/render_page';
import { freeExplorationRepositoryProvider } from '../data/free_exploration_providers';
import type { FreeExplorationRepository } from '../data/free_exploration_repository';
import { FreeExplorationSession } from '../domain/free_exploration_session';
import { FREE_EXPLORATION_RELOAD_MS } from './free_exploration_live_store';
import { FreeExplorationLivePage } from './free_exploration_live_page';

const queued = (id: string, name: string) => ({ id, status: 'queued', game_name: name });
const running = (changes: Record<string, unknown> = {}) =>
  FreeExplorationSession.fromJson({
    id: 'fe_1',
    status: 'playing',
    elapsed_seconds: 59,
    total_games: 3,
    completed_games: 1,
    current_game: { id: 'q1', status: 'playing', game_name: '寻找树叶' },
    queue: [queued('q2', '听声音'), { id: 'q3', status: 'playing', game_name: '影子' }, queued('q4', '颜色')],
    ...changes,
  });

type Call = [string, ...string[]];

/** A repository whose answers the test gives; every call is logged. */
function fakeRepository(detail: () => Promise<FreeExplorationSession>) {
  const calls: Call[] = [];
  const pending: Array<(s: FreeExplorationSession) => void> = [];
  const action =
    (name: string) =>
    (...args: string[]) => {
      calls.push([name, ...args]);
      return new Promise<FreeExplorationSession>((resolve) => pending.push(resolve));
    };
  const repo = {
    detail: (id: string) => {
      calls.push(['detail', id]);
      return detail();
    },
    pause: action('pause'),
    resume: action('resume'),
    skip: action('skip'),
    appendQueue: action('appendQueue'),
    removeQueueItem: action('removeQueueItem'),
    end: action('end'),
  } as unknown as FreeExplorationRepository;
  return { repo, calls, answer: (s: FreeExplorationSession) => pending.shift()!(s) };
}

function open(detail: () => Promise<FreeExplorationSession>) {
  const fake = fakeRepository(detail);
  const page = renderPage(<FreeExplorationLivePage sessionId="fe_1" />, {
    overrides: [[freeExplorationRepositoryProvider, fake.repo]],
    initialLocation: '/free-exploration/fe_1',
    routes: { '/home': <p>home tab</p> },
  });
  return { ...page, ...fake };
}

const flush = () => act(() => Promise.resolve());

describe('FreeExplorationLivePage', () => {
  it('shows a refused session with the server text, and retry loads again', async () => {
    let fail = true;
    const page = open(() =>
      fail ? Promise.reject(new ApiException(404, '自由探索不存在')) : Promise.resolve(running()),
    );
    expect(await screen.findByText('自由探索不存在')).toBeInTheDocument();
    fail = false;
    await page.user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('阿朵正在陪孩子探索')).toBeInTheDocument();
    expect(screen.getByText('户外 · 已进行1分钟内')).toBeInTheDocument();
    expect(screen.getByText(/探索 1 分钟/)).toBeInTheDocument();
  });

  it('runs one action at a time: taps while a pause runs send nothing', async () => {
    const page = open(() => Promise.resolve(running()));
    await page.user.click(await screen.findByRole('button', { name: '暂停' }));
    await page.user.click(screen.getByRole('button', { name: '暂停' }));
    await page.user.click(screen.getByRole('button', { name: '跳过' }));
    await page.user.click(screen.getByRole('button', { name: '添加任务' }));
    await page.user.click(screen.getByRole('button', { name: '移除 听声音' }));
    expect(page.calls.filter(([name]) => name !== 'detail')).toEqual([['pause', 'fe_1']]);
    await act(async () => page.answer(running({ status: 'paused' })));
    expect(await screen.findByText('“探索暂停啦，我们准备好再继续。”')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '继续探索' })).toBeInTheDocument();
  });

  it('offers removal only for waiting tasks, and refuses a task without an id', async () => {
    const page = open(() =>
      Promise.resolve(running({ queue: [queued('q2', '听声音'), queued('', '无编号')] })),
    );
    await screen.findByText('听声音');
    await page.user.click(screen.getByRole('button', { name: '移除 无编号' }));
    expect(page.snacks()).toEqual(['缺少队列项ID，无法移除']);
    await page.user.click(screen.getByRole('button', { name: '移除 听声音' }));
    expect(page.calls.at(-1)).toEqual(['removeQueueItem', 'fe_1', 'q2']);
  });

  it('shows remove buttons only on queued rows', async () => {
    open(() => Promise.resolve(running()));
    const queue = await screen.findByRole('region', { name: '实时发现' });
    expect(
      within(queue)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['移除 听声音', '移除 颜色']);
  });

  it('reloads silently every 15 s until the session ends', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let answer = running();
    const page = open(() => Promise.resolve(answer));
    await screen.findByText('阿朵正在陪孩子探索');
    answer = running({ status: 'completed', current_game: null, queue: [] });
    await act(() => vi.advanceTimersByTimeAsync(FREE_EXPLORATION_RELOAD_MS));
    expect(await screen.findByText('本次探索已结束')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '暂停' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '跳过' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '添加任务' })).not.toBeInTheDocument();
    const loads = page.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(3 * FREE_EXPLORATION_RELOAD_MS));
    expect(page.calls.length).toBe(loads);
    vi.useRealTimers();
  });

  it.each([
    ['继续探索', ['resume', 'fe_1']],
    ['确认结束', ['end', 'fe_1']],
  ])('a paused session: ending, then "%s" in the sheet', async (choice, call) => {
    const page = open(() => Promise.resolve(running({ status: 'paused', completed_games: 2 })));
    await page.user.click(await screen.findByRole('button', { name: '结束探索' }));
    const sheet = screen.getByRole('dialog', { name: '结束这次探索吗' });
    expect(within(sheet).getByText('2个发现')).toBeInTheDocument();
    await page.user.click(within(sheet).getByRole('button', { name: choice }));
    await flush();
    expect(page.calls.at(-1)).toEqual(call);
    if (choice === '确认结束') {
      await act(async () => page.answer(running({ status: 'user_ended', current_game: null })));
      expect(await screen.findByText('本次探索已结束')).toBeInTheDocument();
    }
  });

  it('a failed action keeps the session and says why', async () => {
    const page = open(() => Promise.resolve(running()));
    page.repo.skip = () => Promise.reject(new ApiException(-1, '网络不可用'));
    await page.user.click(await screen.findByRole('button', { name: '跳过' }));
    await flush();
    expect(page.snacks()).toEqual(['网络不可用']);
    expect(screen.getByText('寻找树叶')).toBeInTheDocument();
  });

  it.each([
    [
      'the back pill',
      (page: ReturnType<typeof open>) => page.user.click(screen.getByRole('button', { name: '返回' })),
    ],
    ['the system back', (page: ReturnType<typeof open>) => act(() => page.navigator.handleSystemBack())],
  ])('%s leads to the home tab with a refresh mark', async (_, goBack) => {
    const page = open(() => Promise.resolve(running()));
    await screen.findByText('阿朵正在陪孩子探索');
    await goBack(page);
    expect(await screen.findByText('home tab')).toBeInTheDocument();
    expect(page.navigator.location).toMatch(/^\/home\?refresh=\d{16,}$/);
    expect(page.store.get(homeRefreshSignalProvider.atom)).toBe(1);
  });
});
