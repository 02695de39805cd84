/*
 * Checks how a place parsed from the server's JSON becomes the place the screens show: its
 * distance label, kind, default texts, timeline and official id. The mapping cases start as raw
 * JSON and pass through `fromJson` before `explorePlaceFromAttraction`, so they cover parsing and
 * mapping together. The class that parses the JSON decides the path: tasks, activity lines and the
 * start confirmation count only for an `AttractionDetail`, while a listed `Attraction` gets a
 * single station.
 */
import { StationStatus } from '@/features/game/domain/game_station';
import { Attraction } from './attraction';
import { AttractionDetail } from './attraction_detail';
import { LANDMARK_KINDS, landmarkHue } from './explore_place';
import { distanceLabel, explorePlaceFromAttraction, kindFromCategory } from './explore_place_mapper';

const mapped = (json: Record<string, unknown>) => explorePlaceFromAttraction(Attraction.fromJson(json));
const mappedDetail = (json: Record<string, unknown>) =>
  explorePlaceFromAttraction(AttractionDetail.fromJson(json));

describe('distanceLabel', () => {
  // Tenths are counted in whole metres because 1.15 has no exact binary form and `toFixed(1)`
  // would give 1.1 for it. Here 1150 gives floor(1200 / 100) = 12 tenths, so 1.2, while 1049 stays
  // at 10 tenths. 99950 reaches exactly 1000 tenths and reads 100.0.
  it.each([
    [0, '距离未知'],
    [-5, '距离未知'],
    [1, '距离 1m'],
    [999, '距离 999m'],
    [1000, '距离 1.0公里'],
    [1049, '距离 1.0公里'],
    [1050, '距离 1.1公里'],
    [1150, '距离 1.2公里'],
    [1250, '距离 1.3公里'],
    [12345, '距离 12.3公里'],
    [99950, '距离 100.0公里'],
  ])('%i m reads %s', (meters, label) => {
    expect(distanceLabel(meters)).toBe(label);
  });
});

describe('landmark kinds', () => {
  it('keep the map’s order and hues', () => {
    expect(LANDMARK_KINDS.map((k) => [k.kind, landmarkHue(k.kind)])).toEqual([
      ['park', 120],
      ['museum', 210],
      ['craft', 330],
      ['water', 240],
      ['industry', 270],
    ]);
  });

  // The order of the word checks matters: 湖滨公园 holds 湖 and so is water before the park fallback is
  // reached. No category word leads to craft, so 手工坊 falls back to park like an empty category.
  it.each([
    ['科技馆', 'museum'],
    ['博物院', 'museum'],
    ['湖滨公园', 'water'],
    ['工业遗址', 'industry'],
    ['手工坊', 'park'],
    ['', 'park'],
  ])('classify %s as %s', (category, kind) => {
    expect(kindFromCategory(category)).toBe(kind);
  });
});

describe('explorePlaceFromAttraction', () => {
  it('fills every display text of a bare place with its default', () => {
    expect(mapped({ id: 'p1' })).toMatchObject({
      duration: "30'",
      ages: '4-8',
      category: '户外',
      kind: 'park',
      city: '杭州',
      badge: 'DIY探索',
      imageUrl: '',
      distanceLabel: '距离未知',
    });
  });

  // The title prefers the game's name and the place name prefers the place's own; each falls back
  // on the other, so either one alone fills both.
  it.each<[Record<string, unknown>, string, string]>([
    [{ name: '西溪湿地' }, '西溪湿地', '西溪湿地'],
    [{ name: '西溪湿地', game_name: '寻找白鹭' }, '寻找白鹭', '西溪湿地'],
    [{ game_name: '寻找白鹭' }, '寻找白鹭', '寻找白鹭'],
  ])('titles %j as %s at %s', (json, title, placeName) => {
    expect(mapped(json)).toMatchObject({ title, placeName });
  });

  it('gives a listed place one current station and no start confirmation', () => {
    const place = mapped({ name: '断桥', theme: '听传说', address: '北山街', has_official_game: true });
    // The theme fills the summary and the address the detail. Without a theme the address would
    // stand in both.
    expect(place.stations.map((s) => [s.title, s.summary, s.detail, s.status])).toEqual([
      ['断桥', '听传说', '北山街', StationStatus.current],
    ]);
    expect(place.startConfirm.cards).toEqual([]);
    expect(place.badge).toBe('完成后点亮图鉴');
  });

  it('makes a station of each task, the first current, and keeps a dropped task’s position', () => {
    const place = mappedDetail({
      tasks: [
        { title: '桥头集合', intro: '碰面' },
        { title: '数桥洞', description: '数一数' },
        { title: '听故事', intro: '传说', description: '讲给家人听' },
      ],
      start_confirm: { risk_tips: ['水边'], cards: [{ title: '路线', content: 'A → B' }] },
    });
    // Intro and description stand in for each other when one is missing, so 碰面 and 数一数 appear
    // twice; only the third task has both and keeps them apart.
    expect(place.stations.map((s) => [s.title, s.summary, s.detail, s.status])).toEqual([
      ['桥头集合', '碰面', '碰面', 'current'],
      ['数桥洞', '数一数', '数一数', 'locked'],
      ['听故事', '传说', '讲给家人听', 'locked'],
    ]);
    expect(place.stationTitles).toEqual(['桥头集合', '数桥洞', '听故事']);
    expect(place.startConfirm.riskTips).toEqual(['水边']);
    expect(place.startConfirm.cards.map((c) => c.content)).toEqual(['A → B']);
  });

  it('makes stations of the activities and the parent tasks when there are no tasks', () => {
    const place = mappedDetail({ child_activities: ['找石头', '听声音'], parent_tasks: ['拍照'] });
    // The activities come before the parent tasks, and the position is counted over the joined
    // list, so 拍照 is locked although it is the first parent task.
    expect(place.stations.map((s) => [s.title, s.status])).toEqual([
      ['找石头', 'current'],
      ['听声音', 'locked'],
      ['拍照', 'locked'],
    ]);
  });

  it('takes the place’s own tags when it has nothing to label', () => {
    expect(mapped({ tags: ['亲子'] }).tags).toEqual(['亲子']);
  });

  // An id in the start parameters wins over the place's own "x", under either spelling of the key,
  // with a number turned into text and spaces trimmed. Only when both sources are blank is there
  // no guide entry.
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ id: 'x', start_params: { attraction_id: 88 } }, '88', true],
    [{ id: ' p1 ' }, 'p1', true],
    [{ id: 'x', startParams: { attractionId: ' a7 ' } }, 'a7', true],
    [{ id: '' }, '', false],
  ])('names the official place of %j as %s', (json, id, guide) => {
    const place = mapped(json);
    expect([place.officialAttractionId, place.hasGuideEntry]).toEqual([id, guide]);
  });

  it('describes a detail by its own description, a listed place by its intro', () => {
    expect(mappedDetail({ description: '详情', game_theme: '主题' }).description).toBe('详情');
    expect(mapped({ address: '北山街' }).description).toBe('北山街');
  });
});
