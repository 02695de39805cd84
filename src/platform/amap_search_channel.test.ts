import {
  FakeAMapSearchChannel,
  NativeAMapSearchChannel,
  WebAMapSearchChannel,
  amapSearchChannelService,
} from './amap_search_channel';

describe('amap search channel', () => {
  it('is the browser fallback outside the Android host, which never finds anything', async () => {
    const channel = amapSearchChannelService.get();
    expect(channel).toBeInstanceOf(WebAMapSearchChannel);
    await expect(
      channel.searchCityCenter({ provinceName: '浙江省', cityName: '杭州市' }),
    ).resolves.toBeNull();
  });

  it('hands the names to the host plugin unchanged and passes its answer on', async () => {
    const calls: unknown[] = [];
    const channel = new NativeAMapSearchChannel({
      async searchCityCenter(options) {
        calls.push(options);
        return { latitude: 30.27, longitude: 120.15 };
      },
    });
    await expect(channel.searchCityCenter({ provinceName: ' 浙江省', cityName: '杭州市 ' })).resolves.toEqual(
      {
        latitude: 30.27,
        longitude: 120.15,
      },
    );
    expect(calls).toEqual([{ provinceName: ' 浙江省', cityName: '杭州市 ' }]);
  });

  it('lets a host failure reach the caller', async () => {
    const channel = new NativeAMapSearchChannel({
      searchCityCenter: () => Promise.reject(new Error('not implemented')),
    });
    await expect(channel.searchCityCenter({ provinceName: '', cityName: '杭州市' })).rejects.toThrow(
      'not implemented',
    );
  });

  it('can be replaced by the fake, which records queries', async () => {
    const fake = new FakeAMapSearchChannel();
    fake.answer = { latitude: 1, longitude: 2 };
    amapSearchChannelService.override(fake);
    await expect(
      amapSearchChannelService.get().searchCityCenter({ provinceName: 'p', cityName: 'c' }),
    ).resolves.toEqual({
      latitude: 1,
      longitude: 2,
    });
    expect(fake.queries).toEqual([{ provinceName: 'p', cityName: 'c' }]);
  });
});
