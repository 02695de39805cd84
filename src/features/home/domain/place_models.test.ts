import { Attraction } from './attraction';
import { AttractionDetail } from './attraction_detail';
import { HomeStartResult } from './home_start_result';
import { firstNamedItem, looksLikeBroadMapName, UserAttractionPreview } from './user_attraction';

const place = (json: Record<string, unknown>) => Attraction.fromJson(json);

describe('Attraction.fromJson', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['a distance as text', { distance: '1200' }, 1200],
    ['a fractional number, by its integer part', { distance_m: 1200.9 }, 1200],
    ['a text with a unit, as none', { distance: '1.2km' }, 0],
    ['a fractional text, as none', { distance: '12.5' }, 0],
    ['the first usable key', { distance_m: 'far', distanceM: 300 }, 300],
  ])('reads %s', (_name, json, meters) => {
    expect(place(json).distanceM).toBe(meters);
  });

  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['no can-start key: it can start', {}, true, false],
    ['can_start "0"', { can_start: '0' }, false, false],
    ['has_game 1 alone', { has_game: 1 }, true, true],
    ['an unrecognised truth ("TRUE") passed over', { can_start: 'TRUE', canStart: false }, false, false],
  ])('reads %s', (_name, json, canStart, startOfficial) => {
    expect(place(json)).toMatchObject({ canStart, canStartOfficialGame: startOfficial });
  });

  it('an object with only has_game 1 has an official game it can start', () => {
    expect(place({ has_game: 1 })).toMatchObject({ hasOfficialGame: true, canStartOfficialGame: true });
  });

  it.each<[unknown, number | null]>([
    [0, null],
    [undefined, null],
    ['17', 17],
    ['0', null],
  ])('reads the favourite id %j as %j', (value, id) => {
    expect(place({ favorite_id: value }).favoriteId).toBe(id);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a blank name passed over', { name: '   ', place_name: '西溪湿地' }, '西溪湿地'],
    ['the raw location without a name key', { raw: { location: '湖滨公园' } }, '湖滨公园'],
    ['the raw place name', { raw: { place_name: '断桥' } }, '断桥'],
    ['a name with its blanks kept', { name: ' 西湖 ' }, ' 西湖 '],
  ])('takes %s', (_name, json, name) => {
    expect(place(json).name).toBe(name);
  });

  it('appends the category to the tags', () => {
    expect(place({ category: '博物馆', tags: ['亲子'] }).tags).toEqual(['亲子', '博物馆']);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'the duration, the labels without its repeat, cut at three',
      { game_duration_minutes: 30, game_params: '自然,30分钟，观察', suitable_age: '6-10' },
      ['30分钟', '自然', '观察'],
    ],
    ['the category when nothing else', { category: '公园' }, ['公园']],
    [
      'the estimated duration and the age',
      { estimated_duration: '约1小时', suitable_age: '4-8' },
      ['约1小时', '4-8'],
    ],
  ])('gives display tags of %s', (_name, json, tags) => {
    expect(place(json).displayTags).toEqual(tags);
  });

  it.each([
    ['杭州市西湖区龙井路1号', '杭州市'],
    ['西湖区龙井路', '西湖区'],
    ['浙江省杭州市西湖区', '杭州市'],
    ['  ', ''],
  ])('infers the city of the address %s as %s', (address, city) => {
    expect(place({ address }).inferredCity).toBe(city);
  });

  it('takes a city it was given, trimmed', () => {
    expect(place({ city: ' 上海市 ', address: '杭州市' }).inferredCity).toBe('上海市');
  });

  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'att-1'],
  ])('fails on %s instead of an object', (_name, value) => {
    expect(() => Attraction.fromJson(value)).toThrow(TypeError);
  });

  it('fails on a weather that is no object, and reads null as an empty place', () => {
    expect(() => place({ weather: '晴' })).toThrow(TypeError);
    expect(Attraction.fromJson(null)).toMatchObject({ id: '', name: '', canStart: true, weather: null });
  });
});

describe('HomeStartResult.fromJson', () => {
  it('takes a bare list as the places, with an empty location and weather', () => {
    const result = HomeStartResult.fromJson([{ id: 'a' }, { id: 'b' }]);
    expect(result.attractions.map((a) => a.id)).toEqual(['a', 'b']);
    expect([result.location.city, result.weather.city, result.weather.weather]).toEqual(['', '', '']);
  });

  it.each<[string, unknown, string[]]>([
    ['the first list key wins, an empty one too', { attractions: [], list: [{ id: 'x' }] }, []],
    ['items before attractions', { attractions: [{ id: 'b' }], items: [{ id: 'a' }] }, ['a']],
    [
      'a nested object searched for its list',
      { data: { records: [{ id: 'r1' }, { id: 'r2' }] } },
      ['r1', 'r2'],
    ],
    [
      'a nested object without items passed over',
      { data: { records: 'none' }, result: [{ id: 'z' }] },
      ['z'],
    ],
    ['no data at all', null, []],
  ])('reads %s', (_name, data, ids) => {
    expect(HomeStartResult.fromJson(data).attractions.map((a) => a.id)).toEqual(ids);
  });

  it('reads the location from the first key present, and the weather', () => {
    const result = HomeStartResult.fromJson({
      currentLocation: { city: '杭州市' },
      location: { city: '上海市' },
      weather: { adcode_city: '杭州市', condition: '多云' },
    });
    expect([result.location.city, result.weather.city, result.weather.weather]).toEqual([
      '杭州市',
      '杭州市',
      '多云',
    ]);
  });

  it.each<[string, unknown]>([
    ['a text as the data', 'none'],
    ['a place that is a text', { items: ['att-1'] }],
    ['a location that is a list', { location: [] }],
  ])('fails on %s', (_name, data) => {
    expect(() => HomeStartResult.fromJson(data)).toThrow(TypeError);
  });
});

describe('AttractionDetail.fromJson', () => {
  it('falls back to the game flow’s titled tasks and takes its lines as the child activities', () => {
    const detail = AttractionDetail.fromJson({
      tasks: [],
      game_flow: [{ title: '找到石桥' }, { title: ' ' }],
    });
    expect(detail.tasks.map((t) => t.title)).toEqual(['找到石桥']);
    expect(detail.childActivities).toEqual(['找到石桥']);
  });

  it('reads a game flow of plain lines as activities, not as a failure', () => {
    const detail = AttractionDetail.fromJson({ game_flow: ['看一看', 2], child_activities: ['x'] });
    expect(detail.childActivities).toEqual(['看一看', '2']);
    expect(detail.tasks).toEqual([]);
  });

  it('reads the task tags from every source, split and without repeats', () => {
    const [task] = AttractionDetail.fromJson({
      tasks: [
        { title: '观察', primary_tag: '观察', tags: ['自然、观察', ['数学']], overlayTags: '亲子；数学' },
      ],
    }).tasks;
    expect(task!.tags).toEqual(['观察', '自然', '数学', '亲子']);
  });

  it('defaults the start confirmation and drops empty cards', () => {
    const detail = AttractionDetail.fromJson({
      start_confirm: {
        cards: [
          { title: ' ', content: '' },
          { name: '路线', intro: 'A → B' },
        ],
        risk_tips: ['小心', { content: '水边' }, ' '],
      },
    });
    expect(detail.startConfirm).toMatchObject({ title: '准备出发', riskTips: ['小心', '水边'] });
    expect(detail.startConfirm.cards.map((c) => [c.title, c.content])).toEqual([['路线', 'A → B']]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a task that is a text', { tasks: ['找到石桥'] }],
    ['a start confirmation that is a list', { start_confirm: [] }],
    ['a card that is a text', { start_confirm: { cards: ['x'] } }],
  ])('fails on %s', (_name, json) => {
    expect(() => AttractionDetail.fromJson(json)).toThrow(TypeError);
  });
});

describe('UserAttractionPreview.fromJson', () => {
  it.each<[string, unknown[], string]>([
    ['a road first, then a place', [{ name: '文三路' }, { name: '西溪湿地' }], '西溪湿地'],
    ['only a road', [{ name: '文三路' }], '文三路'],
    ['a blank name skipped', [{ name: ' ' }, { title: '良渚博物院' }], '良渚博物院'],
  ])('names the point after %s', (_name, pois, name) => {
    expect(UserAttractionPreview.fromJson({ amap_place: { pois } }).name).toBe(name);
  });

  it('merges the vendor’s nested answer over its outer one', () => {
    const preview = UserAttractionPreview.fromJson({
      amap_place: {
        city: '杭州市',
        regeocode: {
          formatted_address: '杭州市西湖区文三路',
          aois: [{ name: '西湖区' }, { name: '黄龙体育中心' }],
        },
      },
    });
    expect(preview).toMatchObject({
      city: '杭州市',
      address: '杭州市西湖区文三路',
      areaName: '黄龙体育中心',
    });
  });

  it('reads the nearest place and the can-flags', () => {
    const preview = UserAttractionPreview.fromJson({
      can_create_user_attraction: 'false',
      can_confirm_current_location: 1,
      nearest_attraction: { id: 'att-1004' },
      lat: '30.2',
    });
    expect(preview).toMatchObject({
      canCreateUserAttraction: false,
      canConfirmCurrentLocation: true,
      latitude: 30.2,
    });
    expect(preview.nearestAttraction?.id).toBe('att-1004');
    expect(() => UserAttractionPreview.fromJson({ nearest_attraction: 'att-1' })).toThrow(TypeError);
  });

  it('names a vendor object as a one-item list', () => {
    expect(firstNamedItem({ name: '湖滨银泰' })).toBe('湖滨银泰');
  });
});

describe('looksLikeBroadMapName', () => {
  it.each([
    ['西湖区', true],
    ['杭州市', true],
    ['留下街道', true],
    ['文三路', true],
    ['文三路12号', true],
    ['天目山路路口', true],
    ['北山街道西湖风景名胜区', true],
    ['杭州西湖风景名胜区', true],
    ['', true],
    ['西溪湿地', false],
    ['浙江自然博物院', false],
    ['西湖', false],
  ])('%s: %s', (name, broad) => {
    expect(looksLikeBroadMapName(name)).toBe(broad);
  });
});
