import { screen, within } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { fake } from '@/test/fakes';
import { renderPage } from '@/test/render_page';
import type { AttractionContentRepository } from '../data/attraction_content_repository';
import { attractionContentRepositoryProvider } from '../data/attraction_content_providers';
import { AttractionReviewListResult } from '../domain/attraction_content_models';
import { testPlace } from '../domain/test_places';
import { AttractionReviewsPage, type AttractionReviewsPageProps } from './attraction_reviews_page';

const PHOTOS = ['p1.png', 'p2.png', 'p3.png', 'p4.png', 'p5.png'].map((p) => `https://s/${p}`);

function setup(
  answer: () => Promise<AttractionReviewListResult>,
  props: Partial<AttractionReviewsPageProps> = {},
) {
  const reviews = vi.fn(answer);
  const page = renderPage(
    <AttractionReviewsPage placeId="a b" gameId="" gameTemplateId="" from="" place={null} {...props} />,
    {
      overrides: [
        override(attractionContentRepositoryProvider, fake<AttractionContentRepository>({ reviews })),
      ],
      initialLocation: '/place/a%20b/reviews',
    },
  );
  return { page, reviews };
}

const list = (json: unknown) => async () => AttractionReviewListResult.fromJson(json);

describe('AttractionReviewsPage', () => {
  it('shows the empty state under "亲子评价", whatever the summary counts, and no writing without a template', async () => {
    setup(list({ items: [], summary: { rating: 4.5, review_count: 12 } }));
    expect(await screen.findByText('还没有人分享这次亲子体验')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '亲子评价' })).toBeInTheDocument();
    expect(screen.getByText('这个景点')).toBeInTheDocument();
    expect(screen.queryByText('12 条亲子评价')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '写下第一条评价' })).not.toBeInTheDocument();
  });

  it("offers writing for the place's template and pushes the form with it and the place", async () => {
    const place = testPlace({ id: 'a b', title: '西湖寻宝', gameTemplateId: ' gt 1 ' });
    const { page } = setup(list({ items: [] }), { place, from: 'game' });
    await page.user.click(await screen.findByRole('button', { name: '写下第一条评价' }));
    expect(page.navigator.push).toHaveBeenCalledWith(
      '/place/a%20b/review/write?game_template_id=gt+1&from=game',
      {
        extra: place,
      },
    );
  });

  it('shows the summary without one as "--" and 0, filters locally, and opens the gallery at the tapped photo', async () => {
    const { page, reviews } = setup(
      list({
        data: {
          records: [
            {
              content: '停车很方便',
              rating: '4.0',
              created_at: '',
              images: PHOTOS,
              user: { nickname: '豆豆爸爸' },
            },
            { content: '风景好', tags: ['孩子喜欢'], rating: 'abc', created_at: '昨天' },
          ],
        },
      }),
    );
    expect(await screen.findByText('0 条亲子评价')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '全部亲子评价' })).toBeInTheDocument();
    expect(reviews).toHaveBeenCalledWith('a b');
    const [first, second] = screen.getAllByTestId('review-item') as [HTMLElement, HTMLElement];
    expect(within(first).getByText('刚刚 · 公开评价')).toBeInTheDocument();
    expect(within(first).getByLabelText('评分 4')).toBeInTheDocument();
    expect(within(second).getByText('家长用户')).toBeInTheDocument();
    expect(within(second).getByText('昨天 · 公开评价')).toBeInTheDocument();
    expect(within(second).getByLabelText('评分 --')).toBeInTheDocument();
    expect(within(first).getAllByRole('button', { name: /查看第/ })).toHaveLength(3);

    await page.user.click(screen.getByRole('button', { name: '带娃体验' }));
    expect(screen.getAllByTestId('review-item')).toHaveLength(1);
    expect(screen.getByText('风景好')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: '路线清楚' }));
    expect(screen.getByText('暂无符合条件的评价')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: '设施方便' }));
    await page.user.click(screen.getByRole('button', { name: '查看第 2 张照片' }));
    const gallery = await screen.findByTestId('image-gallery');
    expect(within(gallery).getAllByRole('img', { hidden: true })).toHaveLength(5);
    expect(within(gallery).getByRole('img', { name: '图片 2' })).toBeInTheDocument();
    expect(within(gallery).queryByRole('button', { name: '删除图片' })).not.toBeInTheDocument();
    expect(reviews).toHaveBeenCalledTimes(1);
  });

  it('shows a failure with the server’s text and loads again on "重新加载"', async () => {
    const answers = [
      () => Promise.reject(new ApiException(500, '评价服务繁忙')),
      list({ items: [{ content: '好' }] }),
    ];
    const { page } = setup(() => answers.shift()!());
    expect(await screen.findByText('评价服务繁忙')).toBeInTheDocument();
    expect(screen.getByText('评价加载失败')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('好')).toBeInTheDocument();
  });

  it('goes back to the guide with the route’s game when nothing can be popped', async () => {
    const { page } = setup(list({ items: [] }), { gameId: 'g1', gameTemplateId: 'gt-1', from: 'game' });
    await page.user.click(await screen.findByRole('button', { name: '返回' }));
    expect(page.navigator.go).toHaveBeenCalledWith(
      '/place/a%20b/guide?game_id=g1&game_template_id=gt-1&from=game',
    );
  });
});
