import {
  amapPoiSearchServiceProvider,
  type AMapPoiCoordinate,
} from '@/core/location/amap_poi_search_service';
import { appStore } from '@/core/providers/app_store';
import { providerRef } from '@/core/providers/provider';
import type { AddressSelection } from './address_models';
import { resolveAddressCoordinateForSelection, type CityCenterSearcher } from './address_coordinates';

function searcher(answer: AMapPoiCoordinate | null | Error) {
  const calls: [string, string][] = [];
  const impl: CityCenterSearcher = {
    async searchCityCenter(cityName, provinceName) {
      calls.push([cityName, provinceName]);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { impl, calls };
}

const selection = (
  provinceCode: string,
  provinceName: string,
  cityCode: string,
  cityName: string,
): AddressSelection => ({
  provinceCode,
  provinceName,
  cityCode,
  cityName,
});

describe('resolveAddressCoordinateForSelection', () => {
  it.each([
    [
      'Beijing from the city table',
      selection('110000', '北京市', '110000', '北京市'),
      { latitude: 39.9042, longitude: 116.4074 },
    ],
    [
      'a city row',
      selection('330000', '浙江省', '330100', '杭州市'),
      { latitude: 30.10235, longitude: 119.94628 },
    ],
    [
      'the province row when the city is unknown',
      selection('330000', '浙江省', '339999', '某市'),
      { latitude: 30.2741, longitude: 120.1551 },
    ],
  ])('answers %s without searching', async (_label, picked, expected) => {
    const s = searcher({ latitude: 1, longitude: 2 });
    await expect(resolveAddressCoordinateForSelection(picked, s.impl)).resolves.toEqual(expected);
    expect(s.calls).toEqual([]);
  });

  it('searches with the city and province names when neither table knows the codes', async () => {
    const s = searcher({ latitude: 31.5, longitude: 120.5 });
    await expect(
      resolveAddressCoordinateForSelection(selection('990000', '某省', '990100', '某市'), s.impl),
    ).resolves.toEqual({
      latitude: 31.5,
      longitude: 120.5,
    });
    expect(s.calls).toEqual([['某市', '某省']]);
  });

  it.each([
    ['nothing found', null],
    ['a failing search', new Error('boom')],
  ])('answers null for %s', async (_label, answer) => {
    const s = searcher(answer);
    await expect(
      resolveAddressCoordinateForSelection(selection('', '', '', '某市'), s.impl),
    ).resolves.toBeNull();
  });

  it("uses the app's search service when none is given", async () => {
    const service = providerRef(appStore).read(amapPoiSearchServiceProvider);
    const spy = vi.spyOn(service, 'searchCityCenter').mockResolvedValue({ latitude: 10, longitude: 20 });
    try {
      await expect(resolveAddressCoordinateForSelection(selection('', '某省', '', '某市'))).resolves.toEqual({
        latitude: 10,
        longitude: 20,
      });
      expect(spy).toHaveBeenCalledWith('某市', '某省');
    } finally {
      spy.mockRestore();
    }
  });
});
