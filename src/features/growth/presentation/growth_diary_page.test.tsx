import { act, screen, within } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { growthClockProvider } from '../data/growth_providers';
import { growthRecordsRepositoryProvider } from '../data/growth_records_providers';
import type { GrowthRecordsRepository } from '../data/growth_records_repository';
import { ExplorationReviewDates } from '../domain/exploration_review';
import { GrowthDiaryResult } from '../domain/growth_diary';
import { GrowthDiaryPage } from './growth_diary_page';

/** 2026-03-10, a Tuesday morning: yesterday is the 9th. */
const NOW = () => new Date(2026, 2, 10, 9, 30);

const DIARY = {
  child: { id: 'c-1', name: ' 小满 ', age: '6' },
  effective_interaction_minutes: 42,
  keywords: ['落叶', '西湖', '颜色', '数数', '小鸭子', '秋天'],
  summary: '今天在西湖边捡了很多落叶。',
  child_quotes: ['黄色的叶子是银杏！'],
  growth_highlights: [
    { label: '观察发现', text: '能按颜色给落叶分类。' },
    { label: '表达', text: '解释了小鸭子不怕冷。' },
    { label: '运动', text: '走了两千多步。' },
  ],
  daily_overview: { exploration_count: 1, chat_segment_count: 6 },
  display_highlight_domains: ['science'],
};

const WEEKLY = {
  show_radar: true,
  current: {
    valid_interaction_days: 2,
    domain_values: ['health', 'language', 'social', 'science', 'art'].map((domain) => ({
      domain,
      value: 0.5,
    })),
  },
};

type Answer = Record<string, unknown> | Error;

/** A repository answering per day; the test may change the answers between loads. */
function diaryRepository(answers: { diaries?: Record<string, Answer>; dates?: Answer } = {}) {
  const requests: Array<{ childId: string | null | undefined; date: string }> = [];
  const repository = fake<GrowthRecordsRepository>({
    growthDiary: async (childId, date) => {
      requests.push({ childId, date });
      const answer = answers.diaries?.[date] ?? { message: '' };
      if (answer instanceof Error) throw answer;
      return GrowthDiaryResult.fromJson(answer);
    },
    growthDiaryDates: async () => {
      const answer = answers.dates ?? { items: [] };
      if (answer instanceof Error) throw answer;
      return ExplorationReviewDates.fromJson(answer);
    },
  });
  return { repository, requests, answers };
}

async function openDiary(
  repo: ReturnType<typeof diaryRepository>,
  props: { date?: string | null; childId?: string | null } = {},
) {
  const harness = renderPage(<GrowthDiaryPage date={props.date ?? null} childId={props.childId ?? 'c-1'} />, {
    initialLocation: '/growth-diary?childId=c-1',
    overrides: [
      override(growthRecordsRepositoryProvider, repo.repository),
      override(growthClockProvider, NOW),
    ],
    routes: { '/mine': <p>我的页面</p> },
  });
  await flush();
  return harness;
}

const dayPill = () => screen.getByRole('button', { name: /\d+月\d+日/ });

describe('GrowthDiaryPage', () => {
  it('leads to the growth overview, which has no other way in', async () => {
    const page = await openDiary(diaryRepository({ diaries: {} }));
    await page.user.click(screen.getByRole('button', { name: '成长总览' }));
    expect(page.navigator.push).toHaveBeenCalledWith('/growth');
  });

  it("opens on yesterday's diary of the child, with the next day out of reach", async () => {
    const repo = diaryRepository({ diaries: { '2026-03-09': { diary: DIARY, weekly_growth: WEEKLY } } });
    await openDiary(repo);
    expect(repo.requests).toEqual([{ childId: 'c-1', date: '2026-03-09' }]);
    expect(dayPill()).toHaveTextContent('3月9日');
    expect(screen.getByRole('button', { name: '后一天' })).toBeDisabled();
    expect(screen.getByRole('heading', { level: 1, name: '小满的成长日记' })).toBeInTheDocument();

    const overview = screen.getByRole('region', { name: '今日互动概览' });
    expect(overview).toHaveTextContent('42分钟');
    expect(overview).toHaveTextContent('1次探索 · 6段闲聊');
    expect(
      within(overview)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(DIARY.keywords.slice(0, 5));

    const diary = screen.getByRole('region', { name: '今天的日记' });
    expect(diary).toHaveTextContent('今天在西湖边捡了很多落叶。');
    expect(within(diary).getByRole('figure', { name: '孩子原话' })).toHaveTextContent('“黄色的叶子是银杏！”');

    const highlights = screen.getByRole('region', { name: '今天的成长亮点' });
    expect(within(highlights).getByRole('img', { name: '科学 · 今日亮点' })).toBeInTheDocument();
    expect(within(highlights).getByRole('img', { name: '艺术' })).toBeInTheDocument();
    expect(highlights).toHaveTextContent('观察发现');
    expect(highlights).toHaveTextContent('表达');
    expect(highlights).not.toHaveTextContent('运动');

    expect(screen.getByRole('img', { name: '本周成长雷达图' })).toBeInTheDocument();
    expect(
      screen.getByText('* 五大领域参考儿童学习与发展指南整理；内容由AI根据孩子的互动记录生成。'),
    ).toBeInTheDocument();
  });

  it.each([
    ['no message', { message: '' }, '当天的有效互动不足，暂时没有生成日记。'],
    ['its message', { message: '这天互动不足 10 分钟', footer_note: '服务器的脚注' }, '这天互动不足 10 分钟'],
  ])('shows a day without a diary with %s', async (_name, answer, text) => {
    await openDiary(diaryRepository({ diaries: { '2026-03-09': answer } }));
    expect(screen.getByRole('heading', { name: '这天还没有成长日记' })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: '成长日记' })).toBeInTheDocument();
  });

  it('shows a diary without quotes, highlights or summary with its placeholders', async () => {
    const bare = { diary: { summary: '', child: { name: '' } }, weekly_growth: {} };
    await openDiary(diaryRepository({ diaries: { '2026-03-09': bare } }));
    expect(screen.queryByRole('figure', { name: '孩子原话' })).toBeNull();
    expect(screen.getByText('今天的成长日记还在整理中。')).toBeInTheDocument();
    expect(screen.getByText('今天的亮点还在整理中。')).toBeInTheDocument();
    expect(screen.getAllByRole('img', { name: /^(健康|语言|社会|科学|艺术)$/ })).toHaveLength(5);
    expect(screen.getByRole('img', { name: '本周成长雷达图（暂无数据）' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: '成长日记' })).toBeInTheDocument();
  });

  it('fails the whole load when the diary days fail, and tries again on "重新加载"', async () => {
    const repo = diaryRepository({
      diaries: { '2026-03-09': { diary: DIARY } },
      dates: new ApiException(500, '服务器开小差了'),
    });
    const { user } = await openDiary(repo);
    expect(screen.getByRole('heading', { name: '成长日记加载失败' })).toBeInTheDocument();
    expect(screen.getByText('服务器开小差了')).toBeInTheDocument();
    repo.answers.dates = { items: [] };
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(screen.getByRole('region', { name: '今天的日记' })).toBeInTheDocument();
    expect(repo.requests.map((r) => r.date)).toEqual(['2026-03-09', '2026-03-09']);
  });

  it('moves a day back and forward again, never past yesterday', async () => {
    const repo = diaryRepository({
      diaries: { '2026-03-08': { diary: { ...DIARY, summary: '八号的日记' } } },
    });
    const { user } = await openDiary(repo);
    await user.click(screen.getByRole('button', { name: '后一天' }));
    expect(repo.requests).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: '前一天' }));
    await flush();
    expect(dayPill()).toHaveTextContent('3月8日');
    expect(screen.getByText('八号的日记')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '后一天' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: '后一天' }));
    await flush();
    expect(repo.requests.map((r) => r.date)).toEqual(['2026-03-09', '2026-03-08', '2026-03-09']);
  });

  it.each([
    ['an unreadable date', '下周', '3月9日'],
    ['a given date', '2025-05-01', '5月1日'],
  ])('opens with %s', async (_name, date, pill) => {
    await openDiary(diaryRepository(), { date });
    expect(dayPill()).toHaveTextContent(pill);
  });

  it('picks a day in the calendar; today, when listed, is marked and ends the forward arrow', async () => {
    const repo = diaryRepository({
      dates: {
        items: [
          { date: '2026-03-05', diary_count: 2 },
          { date: '2026-03-10', diary_count: 1 },
        ],
      },
    });
    const { user } = await openDiary(repo);
    await user.click(dayPill());
    const sheet = screen.getByRole('dialog', { name: '选择日记日期' });
    await user.click(within(sheet).getByRole('button', { name: '3月5日' }));
    await user.click(within(sheet).getByRole('button', { name: '确定' }));
    await flush();
    expect(repo.requests.at(-1)).toEqual({ childId: 'c-1', date: '2026-03-05' });
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(dayPill());
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: '3月10日' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    await flush();
    expect(dayPill()).toHaveTextContent('3月10日 · 今天');
    expect(screen.getByRole('button', { name: '后一天' })).toBeDisabled();
  });

  it('changes nothing when the sheet is dismissed or the same day is confirmed', async () => {
    const repo = diaryRepository({ dates: { items: [{ date: '2026-03-09', diary_count: 1 }] } });
    const { user } = await openDiary(repo);
    await user.click(dayPill());
    await user.click(screen.getByRole('button', { name: '确定' }));
    await user.click(dayPill());
    await user.click(screen.getByRole('button', { name: '取消' }));
    await flush();
    expect(repo.requests).toHaveLength(1);
  });

  it('goes to the profile tab on the system back, replacing the page', async () => {
    const { navigator } = await openDiary(diaryRepository());
    act(() => navigator.handleSystemBack());
    expect(navigator.go).toHaveBeenCalledWith('/mine');
    expect(screen.getByText('我的页面')).toBeInTheDocument();
  });
});
