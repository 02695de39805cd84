import { localizedDistance, placeDescription, placeMeta } from './collection_texts';

describe('localizedDistance', () => {
  it.each([
    ['距离 1.2km', '距离 1.2公里'],
    ['距离 1.2 KM', '距离 1.2公里'],
    ['距离 350m', '距离 350米'],
    ['距离 350 M', '距离 350米'],
    ['距离未知', '距离未知'],
    ['距离 3.5公里', '距离 3.5公里'],
  ])('%s reads %s', (label, text) => {
    expect(localizedDistance(label)).toBe(text);
  });
});

describe('placeMeta', () => {
  const place = { tags: ['湿地'], category: '公园', distanceLabel: '距离 350m', city: '杭州' };
  it.each<[string, Partial<typeof place>, string]>([
    ['the first tag and the distance', {}, '湿地 · 距离 350米'],
    ['the category for a tag of spaces', { tags: ['  ', '亲子'] }, '公园 · 距离 350米'],
    ['户外探索 without tag and category', { tags: [], category: ' ' }, '户外探索 · 距离 350米'],
    ['the city without a distance', { distanceLabel: ' ' }, '湿地 · 杭州'],
    ['the lead alone without either', { distanceLabel: '', city: '' }, '湿地'],
  ])('shows %s', (_name, changes, meta) => {
    expect(placeMeta({ ...place, ...changes })).toBe(meta);
  });
});

describe('placeDescription', () => {
  it.each([
    [{ intro: ' 湿地寻鸟 ', badge: 'DIY探索' }, '湿地寻鸟'],
    [{ intro: ' ', badge: ' 完成后点亮图鉴 ' }, '完成后点亮图鉴'],
    [{ intro: '', badge: '' }, '发现地点特色，完成探索任务。'],
  ])('of %o is %s', (place, text) => {
    expect(placeDescription(place)).toBe(text);
  });
});
