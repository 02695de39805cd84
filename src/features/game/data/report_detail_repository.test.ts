import { ApiException } from '@/core/network/api_exception';
import { DiyGameSummary } from '@/features/diy/domain/diy_game_summary';
import { AttractionDetail } from '@/features/home/domain/attraction_detail';
import { GameReportDetail } from '../domain/game_report';
import { progressWith } from '../domain/game_test_fixtures';
import { GameReportDetailRepository, type ReportSources } from './report_detail_repository';

const report = (json: Record<string, unknown>) => GameReportDetail.fromJson({ summary: '', ...json });
const notFound = () => new ApiException(404, '报告尚未生成');

const DIY_PARK = DiyGameSummary.fromJson({
  diy_game_id: 'diy_park1',
  game_name: '公园寻宝',
  place_name: '城市公园',
  cover_image_url: 'https://img.example/diy.png',
  photo_count: 3,
  tasks: [
    { task_name: '找树叶', task_intro: '找三片树叶', slot_order: 1 },
    { task_name: '听鸟叫', prompt_content: '安静听', slot_order: 2 },
  ],
});

/** Sources answering from tables; every report fetch is recorded. */
function sourcesOver(over: {
  reports?: Array<GameReportDetail | Error>;
  generate?: unknown;
  diy?: DiyGameSummary | Error;
  startInfo?: AttractionDetail | Error;
  detail?: AttractionDetail | Error;
  progressAttraction?: string;
}) {
  const fetched: string[] = [];
  const asked: string[] = [];
  const queue = [...(over.reports ?? [])];
  const answer = <T>(value: T | Error | undefined, what: string): Promise<T> => {
    if (value === undefined) return Promise.reject(new ApiException(500, `${what} unexpected`));
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  };
  const sources: ReportSources = {
    game: {
      reportDetail: (id) => {
        fetched.push(id);
        const next = queue.length > 1 ? queue.shift() : queue[0];
        return answer(next, 'report');
      },
      generateReport: (id) => {
        asked.push(`generate ${id}`);
        return over.generate instanceof Error
          ? Promise.reject(over.generate)
          : Promise.resolve(over.generate);
      },
      configProgress: async () => progressWith({ attractionId: over.progressAttraction ?? '' }),
      deleteUploadedImageUrl: async () => {},
    },
    home: {
      detail: (attractionId) => {
        asked.push(`detail ${attractionId}`);
        return answer(over.detail, 'detail');
      },
      startInfoForGame: (gameId) => {
        asked.push(`startInfo ${gameId}`);
        return answer(over.startInfo, 'startInfo');
      },
    },
    diy: {
      myGameDetail: (id) => {
        asked.push(`diy ${id}`);
        return answer(over.diy, 'diy');
      },
    },
  };
  const waits: number[] = [];
  const repo = new GameReportDetailRepository(sources, {
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  return { repo, sources, fetched, asked, waits };
}

describe('GameReportDetailRepository.loadReport', () => {
  it('merges a DIY play’s report into its DIY game: the game’s name, tasks and cover, the play’s photos', async () => {
    const played = report({
      game_id: 'diy_play_77',
      image_urls: ['https://img.example/a.jpg'],
      image_count: 1,
    });
    const { repo, fetched, asked } = sourcesOver({ reports: [played], diy: DIY_PARK });
    const merged = await repo.loadReport('diy_play_77', 'diy_park1');
    expect(fetched).toEqual(['diy_play_77']);
    expect(asked).toEqual(['diy diy_park1']);
    expect(merged).toMatchObject({
      gameId: 'diy_play_77',
      gameName: '公园寻宝',
      gameTemplateId: 'diy_park1',
      previewImageUrl: 'https://img.example/diy.png',
      imageUrls: ['https://img.example/a.jpg'],
      totalTasks: 2,
    });
    expect(merged.tasks.map((t) => [t.order, t.name, t.summary])).toEqual([
      [1, '找树叶', '找三片树叶'],
      [2, '听鸟叫', '安静听'],
    ]);
  });

  it('a DIY play without a report yet is told from the DIY game alone', async () => {
    const { repo } = sourcesOver({ reports: [notFound()], diy: DIY_PARK });
    const alone = await repo.loadReport('diy_play_77', 'diy_park1');
    expect(alone).toMatchObject({ gameId: 'diy_play_77', imageUrls: [], imageCount: 3 });
  });

  it('a DIY game’s own id fetches no report', async () => {
    const { repo, fetched } = sourcesOver({ diy: DIY_PARK });
    expect((await repo.loadReport('diy_park1', null)).gameId).toBe('diy_park1');
    expect(fetched).toEqual([]);
  });

  it.each([
    ['merged when the DIY game answers', DIY_PARK, '公园寻宝'],
    ['the plain report when it fails', new ApiException(500, 'down'), '官方游戏'],
  ])('a plain report naming a DIY template is %s', async (_, diy, name) => {
    const plain = report({ game_id: 'g-1', game_name: '官方游戏', game_template_id: 'diy_park1' });
    const { repo } = sourcesOver({ reports: [plain], diy });
    expect((await repo.loadReport('g-1', null)).gameName).toBe(name);
  });

  it('a 500 whose message names 404 starts generation; a 403 reaches the caller at once', async () => {
    const ready = report({ game_id: 'g-1', summary: '写好了' });
    const gen = sourcesOver({ reports: [new ApiException(500, 'upstream 404'), ready] });
    expect((await gen.repo.loadReport('g-1', null)).summary).toBe('写好了');
    expect(gen.asked).toEqual(['generate g-1']);

    const refused = new ApiException(403, '无权查看');
    const denied = sourcesOver({ reports: [refused] });
    await expect(denied.repo.loadReport('g-1', null)).rejects.toBe(refused);
    expect(denied.asked).toEqual([]);
  });

  it('a generate answer carrying the report under "report" is taken without a fetch', async () => {
    const { repo, fetched } = sourcesOver({
      reports: [notFound()],
      generate: { report: { summary: '立刻生成' } },
    });
    expect((await repo.loadReport('g-1', null)).summary).toBe('立刻生成');
    expect(fetched).toEqual(['g-1']);
  });

  it('polls 12 times 5 s apart and then once more, passing the last failure on', async () => {
    const last = new ApiException(404, '报告尚未生成');
    const { repo, fetched, waits } = sourcesOver({ reports: [last], generate: { status: 'generating' } });
    await expect(repo.loadReport('g-1', null)).rejects.toBe(last);
    expect(waits).toEqual(Array(12).fill(5000));
    // The first fetch, the one after generating, then 12 polls and the last one.
    expect(fetched).toHaveLength(1 + 1 + 13);
  });

  it('a failing generate request is the failure shown when the fetch after it fails too', async () => {
    const refused = new ApiException(400, '游戏尚未结束，暂不能生成报告');
    const { repo } = sourcesOver({ reports: [notFound()], generate: refused });
    await expect(repo.loadReport('g-1', null)).rejects.toBe(refused);
  });

  it('stops waiting when the page goes away', async () => {
    vi.useFakeTimers();
    try {
      const { sources, fetched } = sourcesOver({ reports: [notFound()], generate: {} });
      // The real pause, on fake timers.
      const repo = new GameReportDetailRepository(sources);
      const gone = new AbortController();
      const load = repo.loadReport('g-1', null, { signal: gone.signal });
      const outcome = load.catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(5000);
      expect(fetched).toHaveLength(3);
      gone.abort();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(((await outcome) as DOMException).name).toBe('AbortError');
      expect(fetched).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('GameReportDetailRepository start information and poster', () => {
  const place = (json: Record<string, unknown>) =>
    AttractionDetail.fromJson({ id: 'att-9', name: '湖边', ...json });

  it('asks by game when no place is given, and by the progress’s place when that fails', async () => {
    const detail = place({ tasks: [{ title: '看水', description: '  ', intro: ' 看看湖水 ' }] });
    const { repo, asked } = sourcesOver({
      startInfo: new ApiException(500, 'x'),
      detail,
      progressAttraction: 'att-9',
    });
    const info = await repo.loadStartInfo(report({ game_id: 'g-1' }), '', '', null);
    expect(asked).toEqual(['startInfo g-1', 'detail att-9']);
    expect(info?.tasks.map((t) => [t.name, t.summary, t.completed])).toEqual([['看水', '看看湖水', false]]);
  });

  it('gives none when nothing names a place, or on any failure', async () => {
    const { repo } = sourcesOver({ startInfo: new ApiException(500, 'x'), progressAttraction: '' });
    expect(await repo.loadStartInfo(report({ game_id: 'g-1' }), '', '', null)).toBeNull();
    expect(await repo.loadStartInfo(report({ game_id: 'g-1' }), 'att-9', '', null)).toBeNull();
  });

  it.each([
    ['the place picture', { image_url: 'https://img.example/place.png' }, 'https://img.example/place.png'],
    ['the report’s preview without one', {}, 'https://img.example/preview.png'],
  ])('the poster’s cover is %s', async (_, placeJson, cover) => {
    const { repo } = sourcesOver({
      reports: [report({ game_id: 'g-1', preview_image_url: ' https://img.example/preview.png ' })],
      detail: place(placeJson),
    });
    expect((await repo.loadPoster('g-1', 'att-9', null)).coverImageUrl).toBe(cover);
  });
});
