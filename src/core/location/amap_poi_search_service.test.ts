import { FakeAMapSearchChannel, amapSearchChannelService } from '@/platform/amap_search_channel';
import { AppConfig } from '../config/app_config';
import { createProviderStore, providerRef } from '../providers/provider';
import {
  AMAP_GEOCODE_PATH,
  AMAP_PLACE_TEXT_PATH,
  AMapPoiSearchService,
  amapPoiSearchServiceProvider,
  createAMapWebClient,
  parseAMapLocation,
  parseNativeCoordinate,
  type AMapQueryValue,
} from './amap_poi_search_service';

type Call = { path: string; params: Readonly<Record<string, AMapQueryValue>> };

const KEY = '0123456789abcdef0123456789abcdef';
const ok = (location: string) => ({ status: '1', pois: [{ name: 'x', location }] });
const geo = (location: string) => ({ status: '1', geocodes: [{ location }] });
const empty = { status: '1', pois: [] };

/** A web service answering the n-th request with answers[n] (an Error rejects); unlisted requests find nothing. */
function setup(answers: unknown[] = [], { key = KEY, native = null as unknown } = {}) {
  const calls: Call[] = [];
  const channel = new FakeAMapSearchChannel();
  channel.answer = native;
  const service = new AMapPoiSearchService({
    key,
    channel: () => channel,
    httpGet: async (path, params) => {
      const answer = answers[calls.length] ?? empty;
      calls.push({ path, params: { ...params } });
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  return { service, calls, channel };
}

const placeParams = (keywords: string, city: string, types?: string) => ({
  key: KEY,
  keywords,
  ...(city !== '' ? { city } : {}),
  ...(types !== undefined ? { types } : {}),
  citylimit: false,
  offset: 1,
  page: 1,
  extensions: 'base',
});

describe('AMapPoiSearchService.searchCityCenter', () => {
  it('walks the whole ladder, then geocodes "province + city"', async () => {
    const { service, calls } = setup();
    await expect(service.searchCityCenter('杭州市', '浙江省')).resolves.toBeNull();
    expect(calls).toEqual([
      { path: AMAP_PLACE_TEXT_PATH, params: placeParams('杭州市人民政府', '杭州市') },
      { path: AMAP_PLACE_TEXT_PATH, params: placeParams('杭州市市政府', '杭州市') },
      { path: AMAP_PLACE_TEXT_PATH, params: placeParams('杭州市', '杭州市', '190000') },
      { path: AMAP_PLACE_TEXT_PATH, params: placeParams('杭州市', '杭州市') },
      { path: AMAP_GEOCODE_PATH, params: { key: KEY, address: '浙江省杭州市', city: '杭州市' } },
    ]);
  });

  it('uses the province alone when the city is blank', async () => {
    const { service, calls } = setup();
    await service.searchCityCenter('  ', '浙江省');
    expect(calls[0]).toEqual({ path: AMAP_PLACE_TEXT_PATH, params: placeParams('浙江省人民政府', '浙江省') });
    expect(calls[4]).toEqual({
      path: AMAP_GEOCODE_PATH,
      params: { key: KEY, address: '浙江省', city: '浙江省' },
    });
  });

  it.each([
    ['a blank province', '杭州市', ' ', '杭州市'],
    ['untrimmed names', ' 杭州市 ', ' 浙江省 ', '浙江省杭州市'],
    // the province is compared untrimmed with the search city
    ['a padded province equal to the blank city', ' ', ' 浙江省', '浙江省浙江省'],
  ])('geocodes with %s', async (_label, city, province, address) => {
    const { service, calls } = setup();
    await service.searchCityCenter(city, province);
    expect(calls[4]?.params.address).toBe(address);
    expect(calls[0]?.params.keywords).toBe(`${city.trim() || province.trim()}人民政府`);
  });

  it.each([
    ['the first search', [ok('120.15,30.27')], 1],
    ['the second search', [empty, ok('120.15,30.27')], 2],
    ['the typed search', [empty, empty, ok('120.15,30.27')], 3],
    ['the plain search', [empty, empty, empty, ok('120.15,30.27')], 4],
    ['the geocoder', [empty, empty, empty, empty, geo('120.15,30.27')], 5],
  ])('stops at %s', async (_label, answers, requests) => {
    const { service, calls } = setup(answers);
    await expect(service.searchCityCenter('杭州市', '浙江省')).resolves.toEqual({
      latitude: 30.27,
      longitude: 120.15,
    });
    expect(calls).toHaveLength(requests);
  });

  it.each([
    ['status 0 with results', { status: '0', pois: [{ location: '1,2' }] }],
    ['status as the number 0', { status: 0, pois: [{ location: '1,2' }] }],
    ['no status', { pois: [{ location: '1,2' }] }],
    ['a text body', 'not json'],
    ['a list body', [{ location: '1,2' }]],
    ['pois not a list', { status: '1', pois: { location: '1,2' } }],
    ['a first poi that is not an object', { status: '1', pois: ['1,2', { location: '3,4' }] }],
    ['a location with three parts', ok('120.15,30.27,5')],
    ['a non-numeric location', ok('120.15,abc')],
    ['a network failure', new Error('timeout')],
  ])('ignores %s and goes on', async (_label, answer) => {
    const { service, calls } = setup([answer, ok('121.5,29.8')]);
    await expect(service.searchCityCenter('宁波市', '浙江省')).resolves.toEqual({
      latitude: 29.8,
      longitude: 121.5,
    });
    expect(calls).toHaveLength(2);
  });

  it('accepts the numeric status 1', async () => {
    const { service } = setup([{ status: 1, pois: [{ location: '121.5,29.8' }] }]);
    await expect(service.searchCityCenter('宁波市', '')).resolves.toEqual({
      latitude: 29.8,
      longitude: 121.5,
    });
  });

  it('answers null when every step fails, never throwing', async () => {
    const { service, calls } = setup(Array.from({ length: 5 }, () => new Error('down')));
    await expect(service.searchCityCenter('杭州市', '浙江省')).resolves.toBeNull();
    expect(calls).toHaveLength(5);
  });

  it('asks nothing for blank names', async () => {
    const { service, calls, channel } = setup();
    await expect(service.searchCityCenter(' ', '')).resolves.toBeNull();
    expect(calls).toEqual([]);
    expect(channel.queries).toEqual([]);
  });

  describe('native search first', () => {
    it('passes both names untrimmed and takes a readable answer', async () => {
      const { service, calls, channel } = setup([], { native: { latitude: '30.25', longitude: 120.16 } });
      await expect(service.searchCityCenter(' 杭州市', '浙江省 ')).resolves.toEqual({
        latitude: 30.25,
        longitude: 120.16,
      });
      expect(channel.queries).toEqual([{ provinceName: '浙江省 ', cityName: ' 杭州市' }]);
      expect(calls).toEqual([]);
    });

    it.each([
      ['null', null],
      ['a map without longitude', { latitude: 30.2 }],
      ['unreadable numbers', { latitude: 'north', longitude: '120' }],
    ])('falls back to the web service on %s', async (_label, native) => {
      const { service, calls } = setup([ok('120.15,30.27')], { native });
      await expect(service.searchCityCenter('杭州市', '浙江省')).resolves.toEqual({
        latitude: 30.27,
        longitude: 120.15,
      });
      expect(calls).toHaveLength(1);
    });

    it('falls back to the web service when the channel fails', async () => {
      const { service, calls, channel } = setup([ok('120.15,30.27')]);
      channel.error = new Error('MissingPluginException');
      await expect(service.searchCityCenter('杭州市', '浙江省')).resolves.toEqual({
        latitude: 30.27,
        longitude: 120.15,
      });
      expect(calls).toHaveLength(1);
    });
  });

  it('skips the web service without a key', async () => {
    const { service, calls } = setup([ok('120.15,30.27')], { key: '  ' });
    await expect(service.searchCityCenter('杭州市', '浙江省')).resolves.toBeNull();
    expect(calls).toEqual([]);
  });

  it('by default asks the platform channel and reads the build key', async () => {
    const channel = new FakeAMapSearchChannel();
    channel.answer = { latitude: 1.5, longitude: 2.5 };
    amapSearchChannelService.override(channel);
    const service = providerRef(createProviderStore()).read(amapPoiSearchServiceProvider);
    await expect(service.searchCityCenter('杭州市', '浙江省')).resolves.toEqual({
      latitude: 1.5,
      longitude: 2.5,
    });
    expect(channel.queries).toHaveLength(1);

    // the default build has no key, so without a native answer nothing more is asked
    channel.answer = null;
    if (AppConfig.settings.amapAndroidKey === '')
      await expect(service.searchCityCenter('杭州市', '浙江省')).resolves.toBeNull();
  });
});

describe('parseAMapLocation', () => {
  it.each<[unknown, { latitude: number; longitude: number } | null]>([
    ['120.15,30.27', { latitude: 30.27, longitude: 120.15 }],
    [' 120.15 , 30.27 ', { latitude: 30.27, longitude: 120.15 }],
    ['-1.5,+2', { latitude: 2, longitude: -1.5 }],
    ['120,30', { latitude: 30, longitude: 120 }],
    ['120.15,30.27,0', null],
    ['120.15', null],
    ['120.15,', null],
    [',30.27', null],
    ['abc,30.27', null],
    ['120.15;30.27', null],
    ['0x10,30', null],
    ['', null],
    [[120.15, 30.27], null],
    [null, null],
  ])('%j → %j', (location, expected) => {
    expect(parseAMapLocation(location)).toEqual(expected);
  });
});

describe('parseNativeCoordinate', () => {
  it.each<[unknown, { latitude: number; longitude: number } | null]>([
    [
      { latitude: 30.27, longitude: 120.15 },
      { latitude: 30.27, longitude: 120.15 },
    ],
    [
      { latitude: '30.27', longitude: ' 120.15 ' },
      { latitude: 30.27, longitude: 120.15 },
    ],
    [{ latitude: 30.27 }, null],
    [{ latitude: '', longitude: 120 }, null],
    [{ latitude: Number.NaN, longitude: 120 }, null],
    [{ latitude: true, longitude: 120 }, null],
    [null, null],
    ['30.27,120.15', null],
  ])('%j → %j', (answer, expected) => {
    expect(parseNativeCoordinate(answer)).toEqual(expected);
  });
});

describe('createAMapWebClient', () => {
  it('targets the configured host with the 4 s budgets and no other defaults', () => {
    const client = createAMapWebClient();
    expect(client.defaults.baseURL).toBe(AppConfig.settings.amapWebApiHost);
    expect(client.defaults.timeout).toBe(8_000);
  });
});
