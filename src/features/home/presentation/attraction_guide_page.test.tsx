import { screen, within } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { override } from '@/core/providers/provider';
import { amapLauncherService, FakeAmapLauncher } from '@/platform/amap_launcher';
import { FakeUrlLauncher, urlLauncherService } from '@/platform/url_launcher';
import { fake } from '@/test/fakes';
import { renderPage } from '@/test/render_page';
import type { AttractionContentRepository } from '../data/attraction_content_repository';
import { attractionContentRepositoryProvider } from '../data/attraction_content_providers';
import { AttractionGuideDetail, AttractionReviewSummary } from '../domain/attraction_content_models';
import { Attraction } from '../domain/attraction';
import { explorePlaceFromAttraction } from '../domain/explore_place_mapper';
import { AttractionGuidePage, type AttractionGuidePageProps } from './attraction_guide_page';

const place = explorePlaceFromAttraction(
  Attraction.fromJson({
    id: 'att-1',
    name: '西湖',
    game_name: '西湖寻宝',
    category: '湖泊景区',
    tags: ['传说', '亲子'],
    latitude: 30.25,
    longitude: 120.15,
    game_template_id: 'gt-1',
  }),
);

function setup(
  json: unknown,
  props: Partial<AttractionGuidePageProps> = {},
  summary?: () => Promise<AttractionReviewSummary>,
) {
  const guide = vi.fn(async () => AttractionGuideDetail.fromJson(json));
  const reviewSummary = vi.fn(summary ?? (async () => Promise.reject(new Error('offline'))));
  const page = renderPage(
    <AttractionGuidePage placeId="att-1" gameId="" gameTemplateId="" from="place" place={place} {...props} />,
    {
      overrides: [
        override(
          attractionContentRepositoryProvider,
          fake<AttractionContentRepository>({ guide, reviewSummary }),
        ),
      ],
      initialLocation: '/place/att-1/guide',
    },
  );
  return { page, guide, reviewSummary };
}

describe('AttractionGuidePage', () => {
  it('shows "景点不存在" for a blank place id without asking, and again after "重新加载"', async () => {
    const { page, guide } = setup({}, { placeId: '  ' });
    expect(await screen.findByText('景点不存在')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('景点不存在')).toBeInTheDocument();
    expect(guide).not.toHaveBeenCalled();
  });

  it('hands over to the HTML guide in its place, without asking for the review summary', async () => {
    const { page, reviewSummary } = setup(
      { name: '杭州植物园', guide: { guide_ui_type: 'html', guide_html_url: 'https://s.example/g.html' } },
      { from: 'game', gameId: 'g 1' },
    );
    await vi.waitFor(() => expect(page.navigator.go).toHaveBeenCalled());
    expect(page.navigator.go).toHaveBeenCalledWith(
      '/place/att-1/guide/html?url=https%3A//s.example/g.html&title=%E6%9D%AD%E5%B7%9E%E6%A4%8D%E7%89%A9%E5%9B%AD&fallback=/game/g%25201',
    );
    expect(reviewSummary).not.toHaveBeenCalled();
  });

  it('shows a failed load with the server\'s text and loads again on "重新加载"', async () => {
    const { page, guide } = setup({});
    guide.mockRejectedValueOnce(new ApiException(500, '服务暂时不可用'));
    expect(await screen.findByText('服务暂时不可用')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('带孩子去之前，先了解这里')).toBeInTheDocument();
    expect(guide).toHaveBeenCalledTimes(2);
  });

  it('draws the guide: chips once each and at most four, the route, rows and the embedded summary', async () => {
    setup({
      name: '西湖断桥',
      category: '湖泊景区',
      keywords: ['白堤', '传说', '夜景'],
      estimated_duration: '30分钟',
      route_suggestions: ['断桥', '白堤', '锦带桥', '平湖秋月', '孤山'],
      parent_tips: ['湖边风大'],
      facilities: ['东门停车场', '湖边餐厅', '断桥东侧厕所', '停车：不会出现'],
      traffic_tips: ['地铁1号线', '公交7路'],
      review_summary: { rating: '', review_count: 0 },
    });
    expect(await screen.findByRole('heading', { name: '西湖断桥' })).toBeInTheDocument();
    expect(screen.getByText('湖泊景区')).toBeInTheDocument();
    expect(screen.getByText('白堤 · 传说 · 夜景')).toBeInTheDocument();
    const route = within(screen.getByTestId('guide-route'));
    expect(route.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '断桥',
      '白堤',
      '锦带桥',
      '平湖秋月',
    ]);
    expect(screen.getByText('约30分钟')).toBeInTheDocument();
    expect(screen.getByText('湖边风大')).toBeInTheDocument();
    expect(screen.getByText('--')).toBeInTheDocument();
    expect(screen.getByText('0 个家庭分享过体验')).toBeInTheDocument();
    const rows = screen
      .getAllByRole('term')
      .map((dt) => `${dt.textContent}=${dt.nextElementSibling?.textContent}`);
    expect(rows).toEqual([
      '建议停留=30分钟',
      '怎么到=地铁1号线',
      '停车=东门停车场',
      '餐饮=湖边餐厅',
      '卫生间=断桥东侧厕所',
    ]);
  });

  it('prefers the review summary request over the embedded one', async () => {
    setup(
      { name: '西湖断桥', review_summary: { rating: '3.0' } },
      {},
      async () => new AttractionReviewSummary('4.8', 12, []),
    );
    expect(await screen.findByText('4.8')).toBeInTheDocument();
    expect(screen.getByText('12 个家庭分享过体验')).toBeInTheDocument();
  });

  it('shows the placeholder and no map link without any point, and the fallback intro', async () => {
    setup({ address: '北山街', suitable_age: '4-10岁' }, { place: null });
    expect(await screen.findByTestId('guide-map-placeholder')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '打开高德地图 ›' })).toBeNull();
    expect(screen.getByRole('heading', { name: '景点攻略' })).toBeInTheDocument();
    expect(screen.getByText('北山街，4-10岁')).toBeInTheDocument();
    expect(screen.getByText('暂无交通与设施说明，请以现场指引为准。')).toBeInTheDocument();
  });

  it("opens the map at the place's point when the guide has none, ending at the marker page", async () => {
    const amap = new FakeAmapLauncher();
    const urls = new FakeUrlLauncher();
    urls.mapLinkAnswer = () => false;
    amapLauncherService.override(amap);
    urlLauncherService.override(urls);
    const { page } = setup({ name: '', latitude: 0, longitude: 0 });
    expect(await screen.findByTestId('guide-map')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: '打开高德地图 ›' }));
    await vi.waitFor(() => expect(urls.opened).toHaveLength(3));
    expect(amap.markers).toEqual([{ title: '西湖寻宝', latitude: 30.25, longitude: 120.15 }]);
    expect(urls.opened[2]).toBe(
      'https://uri.amap.com/marker?position=120.15,30.25&name=%E8%A5%BF%E6%B9%96%E5%AF%BB%E5%AE%9D&src=morvik',
    );
  });

  it('pushes the reviews with the game and the place', async () => {
    const { page } = setup({ attraction_id: 'att-1', name: '西湖断桥' }, { gameId: ' g1 ', from: 'game' });
    await page.user.click(await screen.findByRole('button', { name: '查看全部评价' }));
    expect(page.navigator.push).toHaveBeenCalledWith(
      '/place/att-1/reviews?game_id=g1&game_template_id=gt-1&from=game',
      {
        extra: place,
      },
    );
  });
});
