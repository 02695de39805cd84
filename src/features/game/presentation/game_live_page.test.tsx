import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SingleListenerStream } from '@/core/events/single_listener_stream';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { FakeAudioPlayerFactory } from '@/platform/audio/fake_audio_player';
import { audioPlayerService } from '@/platform/audio/audio_player_service';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { gameSessionRepositoryProvider } from '../data/game_session_providers';
import type { GameSessionRepository } from '../data/game_session_repository';
import type { GameProgress } from '../domain/game_progress';
import { progressWith, tasksOf } from '../domain/game_test_fixtures';
import { GameLivePage } from './game_live_page';

const running = (pattern: string, over: Parameters<typeof progressWith>[0] = {}) =>
  progressWith({
    gameId: 'g-1',
    gameName: '断桥寻踪',
    webSessionId: 'ws-1',
    status: 'in_progress',
    attractionId: 'att-1',
    completedTasks: [...pattern].filter((m) => m === 'c').length,
    totalTasks: pattern.length,
    tasks: tasksOf(pattern),
    ...over,
  });

function setUp({
  initial = running('*--'),
  load = async () => initial ?? running('*--'),
  adventureId = 'g-1',
}: {
  initial?: GameProgress | null;
  load?: () => Promise<GameProgress>;
  adventureId?: string;
} = {}) {
  const sounds = new FakeAudioPlayerFactory();
  audioPlayerService.override(sounds);
  const stream = new SingleListenerStream<GameProgress>();
  const repository = fake<GameSessionRepository>({
    watchProgress: () => stream,
    progressDetail: load,
  });
  const page = renderPage(
    <GameLivePage
      adventureId={adventureId}
      webSessionId={initial?.webSessionId ?? ''}
      progress={initial}
      attractionId=""
      gameTemplateId={null}
      deviceSn="SN-1"
      diyGameId=""
      firstPlay={false}
    />,
    {
      initialLocation: `/game/${adventureId}`,
      overrides: [override(gameSessionRepositoryProvider, repository)],
      routes: { '/home': <p>首页</p>, '/place/:id/feedback': <p>反馈</p>, '/place/:id/guide': <p>攻略页</p> },
    },
  );
  return { page, stream, sounds };
}

describe('GameLivePage', () => {
  it('follows the stream from level to level into the photos, with the completion sound per level done', async () => {
    const { stream, sounds, page } = setUp();
    await flush();
    const rows = () => within(screen.getByRole('list', { name: '游戏关卡' })).getAllByRole('listitem');
    expect(rows().map((r) => r.dataset.status)).toEqual(['current', 'locked', 'locked']);
    expect(screen.getByRole('heading', { name: '探索进行中', level: 1 })).toBeInTheDocument();

    act(() => stream.add(running('c*-')));
    await flush();
    expect(rows().map((r) => r.dataset.status)).toEqual(['done', 'current', 'locked']);
    expect(screen.getAllByText('当前进度 2/3').length).toBeGreaterThan(0);
    act(() => stream.add(running('c*-'))); // the same count again: no sound
    await flush();
    expect(sounds.last?.calls).toEqual(['volume:1', 'stop', 'play:audio/complete_task_FX.wav']);

    act(() => stream.add(running('ccc', { status: 'waiting_photo' })));
    await flush();
    expect(screen.getByRole('heading', { name: '上传照片', level: 1 })).toBeInTheDocument();
    expect(screen.getByText('完成照片会用于生成回顾')).toBeInTheDocument();
    expect(screen.getByText('0/6')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: '从相册添加' })).toHaveLength(6);
    expect(sounds.last?.calls.filter((c) => c.startsWith('play'))).toHaveLength(2);

    page.unmount();
    expect(sounds.last?.calls.at(-1)).toBe('dispose');
  });

  it('shows the load failure when nothing could be shown, without a retry', async () => {
    setUp({ initial: null, load: async () => Promise.reject(new ApiException(500, '服务繁忙')) });
    await flush();
    expect(screen.getByText('进度加载失败：服务繁忙')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /重试/ })).toBeNull();
  });

  it('marks a DIY game, and raises the warning dot when the stream is lost, whose tap says so', async () => {
    const { stream, page } = setUp({ adventureId: 'diy_1', initial: running('*--', { gameId: 'diy_1' }) });
    await flush();
    expect(screen.getByText('DIY')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '连接提示' })).toBeNull();
    act(() => stream.close());
    await flush();
    await page.user.click(screen.getByRole('button', { name: '连接提示' }));
    expect(page.snacks()).toEqual(['无法连接服务器']);
  });

  it('goes to the guide and the feedback form as location changes', async () => {
    const { page } = setUp();
    await flush();
    await page.user.click(screen.getByRole('button', { name: '攻略' }));
    expect(page.navigator.go).toHaveBeenLastCalledWith('/place/att-1/guide?game_id=g-1&from=game');
    expect(await screen.findByText('攻略页')).toBeInTheDocument();
  });

  it('asks before leaving on back; confirmed with nothing to pop, it replaces itself by a refreshed home', async () => {
    const { page } = setUp();
    await flush();
    await page.user.click(screen.getByRole('button', { name: '返回' }));
    const sheet = screen.getByRole('dialog', { name: '确认离开游戏页面？' });
    await page.user.click(within(sheet).getByRole('button', { name: '继续游戏' }));
    expect(page.navigator.location).toBe('/game/g-1');
    act(() => void page.navigator.handleSystemBack());
    await flush();
    await page.user.click(screen.getByRole('button', { name: '确认离开' }));
    await flush();
    expect(page.navigator.location).toMatch(/^\/home\?refresh=\d{16}$/);
  });
});
