import {
  amapPoiSearchServiceProvider,
  type AMapPoiCoordinate,
} from '@/core/location/amap_poi_search_service';
import { appStore } from '@/core/providers/app_store';
import { providerRef } from '@/core/providers/provider';
import type { AddressCoordinate, AddressSelection } from './address_models';
import { CITY_CENTERS } from './city_centers.generated';
import { PROVINCE_CENTERS } from './china_regions';

export interface CityCenterSearcher {
  searchCityCenter(cityName: string, provinceName: string): Promise<AMapPoiCoordinate | null>;
}

function appSearcher(): CityCenterSearcher {
  return providerRef(appStore).read(amapPoiSearchServiceProvider);
}

/**
 * The centre of a picked city: the city's row of the built-in city-centre table, else its province's
 * centre, else the city-centre search (native, then the map web service), else nothing. The search is
 * the app's `amapPoiSearchServiceProvider` unless one is given.
 */
export async function resolveAddressCoordinateForSelection(
  selection: AddressSelection,
  searcher?: CityCenterSearcher,
): Promise<AddressCoordinate | null> {
  const known = CITY_CENTERS[selection.cityCode] ?? PROVINCE_CENTERS[selection.provinceCode];
  if (known) return { latitude: known.latitude, longitude: known.longitude };
  try {
    const found = await (searcher ?? appSearcher()).searchCityCenter(
      selection.cityName,
      selection.provinceName,
    );
    return found ? { latitude: found.latitude, longitude: found.longitude } : null;
  } catch {
    return null;
  }
}
