/*
 * Renders the report page and the poster page with fake repositories and checks what the user sees
 * and where navigation goes. The report tests follow a load from waiting to shown or failed, then
 * the atlas mark and the ways back. The poster tests share a helper that swaps in a fake gallery
 * and a given renderer, and look at what was saved. Promises settled by hand keep a load or a
 * capture open while the test looks at the state in between.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { FakeGalleryHost, galleryHostService } from '@/platform/gallery';
import { fake } from '@/test/fakes';
import { renderPage } from '@/test/render_page';
import { homeRefreshSignalProvider } from '@/features/home/data/home_providers';
import {
  atlasRefreshSignalProvider,
  atlasUnreadStatusProvider,
} from '@/features/atlas/data/atlas_mark_providers';
import { atlasRepositoryProvider } from '@/features/atlas/data/atlas_providers';
import type { AtlasRepository } from '@/features/atlas/data/atlas_state';
import { AtlasUnreadStatus } from '../domain/game_atlas';
import type { GameReportDetailRepository } from '../data/report_detail_repository';
import { gameReportDetailRepositoryProvider } from '../data/report_providers';
import { GameReportDetail } from '../domain/game_report';
import { ReportDetailPage } from './report_detail_page';
import { reportPosterRendererProvider, type PosterRenderer } from './report_poster_painter';
import { ReportPosterPage } from './report_poster_page';

/**
 * The numbers are set so that their origin shows: one task is marked completed while
 * completed_tasks is 2, so the expected '2 / 3' comes from the count fields and not from the task
 * list.
 */
const REPORT = GameReportDetail.fromJson({
  game_id: 'g-1',
  game_name: '西湖寻宝',
  location: '西湖',
  summary: '找到了花',
  duration_minutes: 46,
  completed_tasks: 2,
  total_tasks: 3,
  dialogue_count: 4,
  tasks: [
    { task_order: 1, task_name: '找花', completed: true, observation: '看得仔细' },
    { task_order: 2, task_name: '听声音' },
    { task_order: 3, task_name: '拍照' },
  ],
  evidence_dialogues: [{ role: 'assistant', content: '一起找找吧' }],
});

/**
 * Lets a test decide when a promise settles. The Promise constructor runs its callback at once, so
 * both functions are assigned before the return, which is why the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Leaves out `from`, which each test sets, because it decides the label and the way back.
 */
const detailProps = { gameId: 'g-1', progress: null, atlasId: null, attractionId: '', gameTemplateId: null };

describe('ReportDetailPage', () => {
  it('shows the generating page until the report is written, then the report', async () => {
    const pending = deferred<GameReportDetail>();
    renderPage(<ReportDetailPage {...detailProps} from="finish" />, {
      overrides: [
        override(
          gameReportDetailRepositoryProvider,
          fake<GameReportDetailRepository>({
            // Stays pending until the test resolves it; the store starts as loading with no
            // report, so the generating page is there from the first render.
            loadReport: () => pending.promise,
            loadStartInfo: async () => null,
          }),
        ),
      ],
    });
    expect(screen.getByRole('heading', { name: '探索回顾详情生成中' })).toBeInTheDocument();
    // Disabled because the generating page gives this button no onPress.
    expect(screen.getByRole('button', { name: '回顾生成中...' })).toBeDisabled();
    // The awaited act lets the store take the report and the page render again before the checks
    // below.
    await act(async () => pending.resolve(REPORT));
    expect(screen.getByRole('heading', { name: '探索回顾详情' })).toBeInTheDocument();
    expect(screen.getByText('46 分钟')).toBeInTheDocument();
    expect(screen.getByText('2 / 3')).toBeInTheDocument();
    expect(screen.getByText('阿朵')).toBeInTheDocument();
    expect(screen.getByText('看得仔细')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回首页' })).toBeInTheDocument();
  });

  it('opened from the atlas, marks its entry read and hands the unread state to the atlas and home', async () => {
    // Answers a status that still has unread entries, so the check below can tell that the page
    // passed this very status on.
    const markReadIfUnread = vi.fn(async () => new AtlasUnreadStatus(true));
    const page = renderPage(<ReportDetailPage {...detailProps} atlasId={17} from="atlas" />, {
      overrides: [
        override(
          gameReportDetailRepositoryProvider,
          fake<GameReportDetailRepository>({
            loadReport: async () => REPORT,
            loadStartInfo: async () => null,
          }),
        ),
        override(atlasRepositoryProvider, fake<AtlasRepository>({ markReadIfUnread })),
      ],
    });
    // The mark runs after a paint, hence the wait. The page raises this signal last, after storing
    // the status, so once it is 1 the unread state can be read directly.
    await waitFor(() => expect(page.store.get(atlasRefreshSignalProvider.atom)).toBe(1));
    expect(markReadIfUnread).toHaveBeenCalledWith(17);
    expect(page.store.get(atlasUnreadStatusProvider.atom).hasUnread).toBe(true);
  });

  it('a failed load shows its text with a retry; back from a finished game refreshes home', async () => {
    // The first load is refused and later ones succeed, so the retry button is what brings the
    // report.
    const loadReport = vi
      .fn<GameReportDetailRepository['loadReport']>()
      .mockRejectedValueOnce(new ApiException(403, '无权查看'))
      .mockResolvedValue(REPORT);
    // Padding and capitals in `from` must not matter: this is still read as 'finish'.
    const page = renderPage(<ReportDetailPage {...detailProps} from=" FINISH " />, {
      overrides: [
        override(
          gameReportDetailRepositoryProvider,
          fake<GameReportDetailRepository>({ loadReport, loadStartInfo: async () => null }),
        ),
      ],
      routes: { '/home': <p>home</p> },
    });
    expect(await screen.findByText('游戏回顾获取失败：无权查看')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: '重新获取' }));
    expect(await screen.findByText('46 分钟')).toBeInTheDocument();

    await page.user.click(screen.getByRole('button', { name: '返回首页' }));
    // One return raises the home signal once, next to the navigation itself.
    expect(page.store.get(homeRefreshSignalProvider.atom)).toBe(1);
    // The digits come from the clock, so only their form is checked.
    expect(page.navigator.go).toHaveBeenCalledWith(expect.stringMatching(/^\/home\?refresh=\d+$/));
  });

  it('back to the exploration reviews keeps their child: a pop, else the reviews of that child', async () => {
    const repo = fake<GameReportDetailRepository>({
      loadReport: async () => REPORT,
      loadStartInfo: async () => null,
    });
    // Rendered with nothing below it, so no pop is possible and the page goes to the reviews, with
    // the child id in the query.
    const alone = renderPage(<ReportDetailPage {...detailProps} from="exploration" childId="1001" />, {
      overrides: [override(gameReportDetailRepositoryProvider, repo)],
      routes: { '/exploration-reviews': <p>reviews</p> },
    });
    await alone.user.click(await screen.findByRole('button', { name: '返回探索回顾' }));
    expect(alone.navigator.go).toHaveBeenCalledWith('/exploration-reviews?childId=1001');
    // Removed before the second render, so that the queries below cannot find this page's
    // elements.
    alone.unmount();

    // Here the report is pushed on top of another page, so the same button must pop.
    const stacked = renderPage(<p>reviews below</p>, {
      overrides: [override(gameReportDetailRepositoryProvider, repo)],
      routes: { '/report/g-1': <ReportDetailPage {...detailProps} from="exploration" childId="1001" /> },
    });
    // The result of push is dropped with void, so act does not wait for it.
    await act(async () => void stacked.navigator.push('/report/g-1'));
    await stacked.user.click(await screen.findByRole('button', { name: '返回探索回顾' }));
    expect(await screen.findByText('reviews below')).toBeInTheDocument();
    // Without this check, reaching the page below by way of `go` would pass as well.
    expect(stacked.navigator.go).not.toHaveBeenCalled();
  });
});

describe('ReportPosterPage', () => {
  // Takes the renderer and the poster load, the two things the tests vary, and returns the gallery
  // next to the page so that saved files can be counted.
  function renderPoster(renderer: PosterRenderer, load: GameReportDetailRepository['loadPoster']) {
    const gallery = new FakeGalleryHost();
    // The service is shared by the whole module, so each call sets a new fake whose saved list
    // begins empty.
    galleryHostService.override(gallery);
    const page = renderPage(
      <ReportPosterPage gameId="g-1" from="atlas" attractionId="9" gameTemplateId={null} />,
      {
        overrides: [
          override(
            gameReportDetailRepositoryProvider,
            fake<GameReportDetailRepository>({ loadPoster: load }),
          ),
          override(reportPosterRendererProvider, renderer),
        ],
        routes: { '/report/:gameId': <p>report</p> },
      },
    );
    return { page, gallery };
  }

  it('saves one PNG however quickly the button is tapped twice', async () => {
    const capture = deferred<Uint8Array>();
    // Drawing ends at once, but the capture stays open, which holds the page in its saving state
    // for the second tap.
    const renderer: PosterRenderer = { draw: async () => {}, capture: vi.fn(() => capture.promise) };
    const { page, gallery } = renderPoster(renderer, async () => ({ report: REPORT, coverImageUrl: '' }));
    // Waits until the poster is there; a save before it is drawn is the failure that the next test
    // covers.
    expect(await screen.findByRole('img', { name: /西湖的秘密/ })).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: '保存图片' }));
    // The same button under its changed label, tapped while the first capture is still running.
    await page.user.click(screen.getByRole('button', { name: '保存中...' }));
    await act(async () => capture.resolve(new Uint8Array([0x89, 0x50, 0x4e, 0x47])));
    await waitFor(() => expect(page.snacks()).toEqual(['已保存到相册']));
    // Checked together with the saved list: the second tap must start neither another capture nor
    // another file.
    expect(renderer.capture).toHaveBeenCalledTimes(1);
    expect(gallery.saved).toHaveLength(1);
    expect(gallery.saved[0]!.fileName).toMatch(/^morvik_poster_\d+\.png$/);
  });

  it('without poster data it says why and saving fails as not drawn yet; back keeps the keys', async () => {
    const renderer: PosterRenderer = { draw: async () => {}, capture: vi.fn() };
    const { page, gallery } = renderPoster(renderer, async () => {
      throw new ApiException(500, '服务繁忙');
    });
    expect(await screen.findByText('海报数据加载失败：服务繁忙')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: '保存图片' }));
    // With no data there is nothing drawn to capture, so the save ends in a message and the
    // gallery stays empty.
    await waitFor(() => expect(page.snacks()).toEqual(['保存失败：海报还没有渲染完成']));
    expect(gallery.saved).toHaveLength(0);
    await page.user.click(screen.getByRole('button', { name: '返回' }));
    // The link is rebuilt from the poster page's own props: `from` and the attraction id return as
    // query values, while the null gameTemplateId adds none.
    expect(page.navigator.go).toHaveBeenCalledWith('/report/g-1?from=atlas&attraction_id=9');
  });
});
