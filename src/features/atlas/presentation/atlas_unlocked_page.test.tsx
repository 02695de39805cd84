/*
 * Checks the end-of-game celebration in three layers: the pure helpers that match a card and word
 * the stats, the store's repeated report loading, and the rendered page. The store cases call
 * loadReportStats directly with stubbed loaders and an instant wait, so no real time passes. The
 * page cases go through show, which swaps in fake audio and fake repositories and lets each case
 * decide what the atlas answers. The fixtures share game g1 at place att-1, so a card matches by
 * carrying either id.
 */
import { screen } from '@testing-library/react';
import { override } from '@/core/providers/provider';
import { gameReportDetailRepositoryProvider } from '@/features/game/data/report_providers';
import type { GameReportDetailRepository } from '@/features/game/data/report_detail_repository';
import { GameProgress } from '@/features/game/domain/game_progress';
import { GameReportDetail } from '@/features/game/domain/game_report';
import { GameRouteExtra } from '@/features/game/domain/game_route_extra';
import { audioPlayerService } from '@/platform/audio/audio_player_service';
import { FakeAudioPlayerFactory } from '@/platform/audio/fake_audio_player';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { atlasRepositoryProvider } from '../data/atlas_providers';
import { AtlasScreenData, type AtlasRepository } from '../data/atlas_state';
import { AtlasCard } from '../domain/atlas_card';
import { AtlasUnlockedPage } from './atlas_unlocked_page';
import { AtlasUnlockedStore, atlasStatsFromReport, matchingAtlasCard } from './atlas_unlocked_store';

/**
 * Only the ids and the landmark name vary, since matching, the heading and the report link depend
 * on them.
 */
const card = (atlasId: number | null, gameId: string, attractionId: string, landmarkName = '') =>
  new AtlasCard(
    atlasId,
    `卡${atlasId}`,
    '已点亮',
    '杭州',
    false,
    true,
    true,
    '',
    true,
    gameId,
    attractionId,
    'tpl',
    landmarkName,
  );
const report = (json: Record<string, unknown>) => GameReportDetail.fromJson({ summary: '', ...json });
/**
 * The spaces around the name let the heading check further down prove that the page trims it.
 */
const progress = GameProgress.fromJson({ game_id: 'g1', game_name: ' 断桥寻踪 ', attraction_id: 'att-1' });
const extra = (photos = 0) => new GameRouteExtra('ws', progress, 'att-1', 'tpl-1', 'sn', photos, '', false);

describe('matchingAtlasCard', () => {
  // In the first row card 1 is remembered as a place match, then card 2 returns at once on its
  // game id. In the second row both cards match by place, the padded id after trimming, and the
  // later one overwrites the earlier.
  it.each([
    ['a game-id match wins over an earlier place match', [card(1, 'x', 'att-1'), card(2, 'g1', 'y')], 2],
    ['without one, the last place match', [card(1, 'x', 'att-1'), card(2, 'z', ' att-1 ')], 2],
    ['nothing matches', [card(1, 'x', 'y')], null],
  ])('%s', (_what, cards, id) => {
    expect(matchingAtlasCard(cards, 'g1', 'att-1')?.atlasId ?? null).toBe(id);
  });
});

describe('atlasStatsFromReport', () => {
  // A duration of 0 reads as 1 minute, while a missing report gives dashes. For photos the
  // report's count wins (3 over 9 taken), then its number of image addresses (2 over 9), then the
  // photos taken (4).
  it.each([
    [null, 4, '-- 分钟', '4 张照片'],
    [null, 0, '-- 分钟', '-- 张照片'],
    [{ duration_minutes: 0 }, 0, '1 分钟', '-- 张照片'],
    [{ duration_minutes: 25, image_count: 3 }, 9, '25 分钟', '3 张照片'],
    [{ duration_minutes: 5, image_urls: ['a', 'b'] }, 9, '5 分钟', '2 张照片'],
    [{ duration_minutes: 5 }, 4, '5 分钟', '4 张照片'],
  ])('%j with %i photos taken reads %s and %s', (json, taken, duration, photos) => {
    expect(atlasStatsFromReport(json && report(json), taken)).toEqual({ duration, photos });
  });
});

describe('AtlasUnlockedStore', () => {
  // A duration of 0 keeps the report incomplete, so all three attempts run. There are two waits,
  // not three, because the loop returns after the last attempt. The blank game id is trimmed away
  // and g1 comes from the progress instead.
  it('loads the report at most three times, 3 s apart, until it has a duration and photos', async () => {
    const waits: number[] = [];
    const loadReport = vi.fn(async () => report({ duration_minutes: 0 }));
    const store = new AtlasUnlockedStore({
      gameId: ' ',
      extra: extra(),
      loadReport,
      loadScreenData: async () => new AtlasScreenData([], []),
      wait: async (ms) => {
        waits.push(ms);
      },
    });
    // Without attaching, loadReportStats would return after its first answer and the count of
    // three would fail.
    store.attach();
    await store.loadReportStats();
    expect(loadReport).toHaveBeenCalledTimes(3);
    expect(loadReport).toHaveBeenCalledWith('g1');
    expect(waits).toEqual([3000, 3000]);
  });

  it('stops after a report that has both', async () => {
    const loadReport = vi.fn(async () => report({ duration_minutes: 25, image_count: 3 }));
    const store = new AtlasUnlockedStore({
      gameId: 'g1',
      extra: null,
      loadReport,
      loadScreenData: async () => new AtlasScreenData([], []),
      wait: async () => undefined,
    });
    store.attach();
    await store.loadReportStats();
    expect(loadReport).toHaveBeenCalledTimes(1);
  });
});

/**
 * The audio override has to come before the render, because the page creates its player in an
 * effect on mount.
 */
function show(
  props: { gameId: string; extra: GameRouteExtra | null },
  atlas: () => Promise<AtlasScreenData>,
) {
  const audio = new FakeAudioPlayerFactory();
  audioPlayerService.override(audio);
  const page = renderPage(<AtlasUnlockedPage {...props} />, {
    initialLocation: '/atlas-unlocked',
    routes: { '/atlas': <p>图鉴页</p>, '/report/:gameId': <p>回顾页</p> },
    overrides: [
      override(atlasRepositoryProvider, fake<AtlasRepository>({ loadScreenData: atlas })),
      override(
        gameReportDetailRepositoryProvider,
        fake<GameReportDetailRepository>({
          // Both duration and photos are above zero, so the first attempt ends the loop and no 3 s
          // retry is left waiting.
          loadReport: async () => report({ duration_minutes: 25, image_count: 3 }),
        }),
      ),
    ],
  });
  return { page, audio };
}

describe('AtlasUnlockedPage', () => {
  // The route says 2 photos were taken and the report says 3, so the text also proves that the
  // report wins. The atlas_id of 17 in the link comes from the matched card.
  it('celebrates the card the atlas confirms, with the report’s stats and the link to the report', async () => {
    const { page, audio } = show(
      { gameId: 'g1', extra: extra(2) },
      async () => new AtlasScreenData([card(17, 'g1', 'att-1', '断桥残雪')], []),
    );
    expect(await screen.findByRole('heading', { name: '断桥残雪图鉴点亮成功' })).toBeInTheDocument();
    expect(await screen.findByText('25 分钟')).toBeInTheDocument();
    expect(screen.getByText('3 张照片')).toBeInTheDocument();
    expect(audio.last!.calls).toEqual(['stop', 'volume:1', 'play:audio/atlas_unlock_success.wav']);
    await page.user.click(screen.getByRole('button', { name: '查看探索回顾' }));
    expect(page.navigator.go).toHaveBeenCalledWith('/report/g1?from=finish&atlas_id=17', expect.anything());
  });

  // Both rows end with the atlas settled and no card. The page then falls back to the game's name
  // from the progress, and the link leaves out atlas_id.
  it.each([
    ['fails', async (): Promise<AtlasScreenData> => Promise.reject(new Error('断网'))],
    ['holds no card of the game', async () => new AtlasScreenData([card(5, 'other', 'other')], [])],
  ])('claims no lit landmark when the atlas %s, and still leads to the report', async (_what, atlas) => {
    const { page } = show({ gameId: 'g1', extra: extra() }, atlas);
    expect(await screen.findByRole('heading', { name: '断桥寻踪探索完成' })).toBeInTheDocument();
    expect(screen.queryByText(/图鉴点亮成功|图鉴已经点亮/)).not.toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: '查看探索回顾' }));
    expect(page.navigator.go).toHaveBeenCalledWith('/report/g1?from=finish', expect.anything());
  });

  it('offers only the way back without a game or progress', async () => {
    const { page } = show(
      { gameId: '', extra: null },
      async () => new AtlasScreenData([card(1, 'x', 'y')], []),
    );
    // With no game id the back button shows even before the atlas answers, so finding it does not
    // prove that the load is over.
    await flush();
    await page.user.click(await screen.findByRole('button', { name: '返回图鉴' }));
    expect(screen.queryByRole('button', { name: '查看探索回顾' })).not.toBeInTheDocument();
    expect(page.navigator.go).toHaveBeenCalledWith('/atlas');
  });
});
