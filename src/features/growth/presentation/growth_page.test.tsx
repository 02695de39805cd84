import { screen, within } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { fake } from '@/test/fakes';
import { flush } from '@/test/flush';
import { renderPage } from '@/test/render_page';
import { growthRepositoryProvider } from '../data/growth_providers';
import type { GrowthRepository } from '../data/growth_repository';
import { GrowthOverview } from '../domain/growth_overview';
import { GrowthDetailPage } from './growth_detail_page';
import { GrowthPage } from './growth_page';

function open(...answers: Array<unknown>) {
  let calls = 0;
  const repository = fake<GrowthRepository>({
    overview: async () => {
      const answer = answers[Math.min(calls++, answers.length - 1)];
      if (answer instanceof Error) throw answer;
      return GrowthOverview.fromJson(answer);
    },
  });
  const page = renderPage(<GrowthPage />, { overrides: [override(growthRepositoryProvider, repository)] });
  return { ...page, calls: () => calls };
}

const metrics = () => [...document.querySelectorAll('[data-part="metric-row"]')].map((r) => r.textContent);
const EMPTY_TEXTS = ['成长报告生成中', '周度回顾', '月度回顾'];

describe('GrowthPage', () => {
  it.each([
    ['an overview with nothing in it', {}],
    ['a month with only its monthly review', { week: {}, month: { monthly_review: { title: '回顾' } } }],
    ['a failed request', new ApiException(500, '服务繁忙')],
    ['an answer that does not parse', { child: '小满' }],
  ])('shows how the reviews come about for %s', async (_name, answer) => {
    open(answer);
    await flush();
    for (const text of EMPTY_TEXTS) expect(screen.getByRole('heading', { name: text })).toBeInTheDocument();
    expect(metrics()).toEqual(['0 天使用0 句对话', '0 次探险0 张图鉴']);
    expect(screen.queryByText('服务繁忙')).toBeNull();
  });

  it.each([
    [
      'the first four usable chips, trimmed',
      { chips: ['{"a":1}', '', ' 好奇 ', '落叶', '西湖', '颜色', '小鸭'] },
      ['好奇落叶', '西湖颜色'],
    ],
    [
      'four counts without chips',
      {
        title: '本周',
        stats: { dialogue_count: 12, game_count: 3, interest_topic_count: 2, photo_count: 5 },
      },
      ['12 次对话3 次探索', '2 个兴趣主题5 张作品'],
    ],
    ['three chips, the last row half empty', { chips: ['一', '二', '三'] }, ['一二', '三']],
  ])('shows the week with %s', async (_name, week, rows) => {
    open({ child: { name: '' }, week, month: {} });
    await flush();
    expect(metrics()).toEqual(rows);
    expect(screen.getByText('孩子')).toBeInTheDocument();
  });

  it('counts the clues and titles the month "本月成长回顾" when nothing names it', async () => {
    open({
      week: {
        growth_clues: [1, 2, 3, 4].map((n) => ({ title: `线索${n}`, evidence: ['a', 'b', 'c', 'd'] })),
      },
      month: { title: '', monthly_review: { title: ' ', as_of_text: '截至 3月9日' } },
    });
    await flush();
    expect(screen.getByText('共 4 条')).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { name: /^线索\d$/ })).toHaveLength(4);
    const clue = screen.getByRole('heading', { name: '线索1' }).parentElement!;
    expect(within(clue).queryByText('d')).toBeNull();
    expect(screen.getByRole('heading', { name: '本月成长回顾' })).toBeInTheDocument();
    expect(screen.getByText('截至 3月9日')).toBeInTheDocument();
  });

  it('asks again on "刷新"', async () => {
    const page = open(new ApiException(500, '服务繁忙'), { week: { title: '本周成长' } });
    await flush();
    await page.user.click(screen.getByRole('button', { name: '刷新' }));
    await flush();
    expect(page.calls()).toBe(2);
    expect(screen.getByRole('heading', { name: '本周成长' })).toBeInTheDocument();
  });
});

describe('GrowthDetailPage', () => {
  it('goes back to the growth overview when nothing can be popped', async () => {
    const page = renderPage(<GrowthDetailPage />, { routes: { '/growth': <p>overview</p> } });
    await page.user.click(screen.getByRole('button', { name: '返回' }));
    expect(page.navigator.go).toHaveBeenCalledWith('/growth');
  });
});
