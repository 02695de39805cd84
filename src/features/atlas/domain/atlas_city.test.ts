import { AtlasCard } from './atlas_card';
import {
  AtlasCity,
  buildAtlasCities,
  defaultAtlasCities,
  normalizeCityName,
  searchAtlasCities,
} from './atlas_city';

const card = (city: string, unlocked: boolean, cityMissing = city.trim() === '') =>
  new AtlasCard(null, 't', '', city, cityMissing, unlocked, false, '', true, '', '', '', '');

describe('normalizeCityName', () => {
  it.each([
    ['  ', '杭州'],
    ['杭州市', '杭州'],
    ['长 沙 市', '长沙'],
    ['北京城区', '北京'],
    ['澳门城区', '澳门'],
    ['重庆郊县', '重庆郊县'],
    ['市', '杭州'],
    ['市中区', '市中区'],
    ['市市', '市'],
  ])('%j gives %j', (name, normalised) => {
    expect(normalizeCityName(name)).toBe(normalised);
  });
});

describe('the nationwide city list', () => {
  const cities = defaultAtlasCities();

  it('names the municipalities by their city and leaves out the county-level groups', () => {
    expect(cities.find((c) => c.name === '北京')).toMatchObject({ province: '北京市', open: false });
    expect(cities.some((c) => c.name.includes('直辖县级行政区划') || c.name.endsWith('城区'))).toBe(false);
    expect(cities.filter((c) => c.open).map((c) => c.name)).toEqual(['杭州']);
  });

  it('is sorted by province, then name, by code units, once', () => {
    const keys = cities.map((c) => `${c.province}\u0000${c.name}`);
    expect(keys).toEqual([...keys].sort());
    expect(new Set(keys).size).toBe(keys.length);
    expect(defaultAtlasCities()).toBe(cities);
  });
});

describe('buildAtlasCities', () => {
  it('counts cards per city: a city with more cards leads, 杭州 stays open, unknown cities count nowhere', () => {
    const list = buildAtlasCities([
      card('南京市', true),
      card('南京', false),
      card('', true),
      card('不存在市', true),
    ]);
    expect(list).toHaveLength(defaultAtlasCities().length);
    expect(list.slice(0, 2)).toEqual([
      new AtlasCity('江苏省', '南京', 2, 1, true),
      new AtlasCity('浙江省', '杭州', 0, 0, true),
    ]);
    expect(list[2]!.open).toBe(false);
    expect(list.reduce((n, c) => n + c.total, 0)).toBe(2);
  });
});

describe('searchAtlasCities', () => {
  const list = [
    new AtlasCity('浙江省', '杭州', 0, 0, true),
    new AtlasCity('浙江省', '宁波', 0, 0, false),
    new AtlasCity('', 'Abc', 0, 0, true),
  ];

  it.each([
    ['浙江', ['杭州', '宁波']],
    ['杭', ['杭州']],
    ['  ', ['杭州', '宁波', 'Abc']],
    ['aBC', ['Abc']],
    ['省杭', ['杭州']],
  ])('%j finds %j', (query, names) => {
    expect(searchAtlasCities(list, query).map((c) => c.name)).toEqual(names);
  });
});
