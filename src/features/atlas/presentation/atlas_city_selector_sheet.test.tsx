/*
 * Drives the city selector as a user would: each test opens the sheet over a small page, finds
 * headings, rows and buttons by role, and clicks or types. The sheet's promise is kept while the
 * test goes on, so a test can choose a city first and read the answer afterwards. The cases cover
 * a page that has no cities, searching and clearing the search, and the order of the popular
 * cities with the mark on the selected row.
 */
import { act, screen, within } from '@testing-library/react';
import { renderPage } from '@/test/render_page';
import { AtlasCity, defaultAtlasCities } from '../domain/atlas_city';
import { showAtlasCitySelectorSheet } from './atlas_city_selector_sheet';

function open(cities: readonly AtlasCity[], selected: string) {
  const page = renderPage(<p>图鉴</p>);
  // The promise stays pending until a city is clicked, so it is handed out through a function
  // instead of being awaited here.
  let result: Promise<AtlasCity | null> = Promise.resolve(null);
  act(() => {
    result = showAtlasCitySelectorSheet(cities, selected);
  });
  return { page, result: () => result, sheet: () => screen.getByRole('dialog', { name: '选择城市' }) };
}

const groups = () => screen.queryAllByRole('heading').map((h) => h.textContent);

describe('the atlas city selector', () => {
  it('offers the made-up current city while the page has no cities yet', async () => {
    const { page, result, sheet } = open([], '苏州');
    expect(groups()).toEqual(['当前城市', '全部城市']);
    expect(within(sheet()).getByText('没有匹配的城市')).toBeInTheDocument();
    await page.user.click(within(sheet()).getByRole('button', { name: '苏州' }));
    // This city is made by the sheet itself, so it can only be compared by value.
    expect(await result()).toEqual(new AtlasCity('', '苏州', 0, 0, true));
  });

  it('searches province and name as the user types, and brings the groups back when cleared', async () => {
    const cities = [
      new AtlasCity('浙江省', '杭州', 12, 3, true),
      ...defaultAtlasCities().filter((c) => c.name !== '杭州'),
    ];
    const { page, sheet } = open(cities, '杭州市');
    const rows = () =>
      within(sheet())
        .getAllByRole('listitem')
        .map((li) => li.textContent);
    expect(groups()).toEqual(['当前城市', '热门城市', '全部城市']);
    // 杭州市 is the current city, but no row is exactly the selected name.
    expect(within(sheet()).queryByText('当前')).not.toBeInTheDocument();
    const field = within(sheet()).getByRole('searchbox', { name: '搜索城市名' });
    await page.user.type(field, '浙江');
    expect(groups()).toEqual(['搜索结果']);
    // The province matches the query too, so every 浙江省 city is expected, not just names holding
    // 浙江.
    expect(rows()).toHaveLength(cities.filter((c) => c.province === '浙江省').length);
    expect(rows()).toContain('杭州浙江省 · 已点亮 3/12');
    await page.user.clear(field);
    expect(groups()).toEqual(['当前城市', '热门城市', '全部城市']);
  });

  it('lists the popular cities it has, in their order, and marks the exact current row', async () => {
    const cities = [
      new AtlasCity('广东省', '深圳', 0, 0, false),
      new AtlasCity('北京市', '北京', 5, 0, false),
      new AtlasCity('江苏省', '南京', 0, 0, true),
    ];
    const { page, result, sheet } = open(cities, '南京');
    const hot = screen.getByRole('heading', { name: '热门城市' }).nextElementSibling as HTMLElement;
    expect(
      within(hot)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['北京', '深圳']);
    // Rows keep the order of the given list, so index 1 is 北京. Its 0/5 is left out because the
    // city is not open.
    const beijing = within(sheet()).getAllByRole('listitem')[1]!;
    expect(beijing.textContent).toBe('北京北京市');
    expect(within(sheet()).getAllByRole('listitem')[2]!.textContent).toBe('南京江苏省当前');
    await page.user.click(within(hot).getByRole('button', { name: '深圳' }));
    // A listed city comes back as the very object passed in, not a copy.
    expect(await result()).toBe(cities[0]);
  });
});
