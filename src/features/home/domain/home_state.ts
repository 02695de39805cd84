import type { AppLocation } from '@/core/location/app_location';
import type { AddressCoordinate, AddressSelection } from '@/shared/data/address_models';
import type { HomeExperience } from './home_experience';
import { HomeFilterSelection } from './home_filter_selection';

/** 杭州市, where the home tab starts. */
export const INITIAL_HOME_ADDRESS: AddressSelection = {
  provinceCode: '330000',
  provinceName: '浙江省',
  cityCode: '330100',
  cityName: '杭州市',
};

const withoutCitySuffix = (name: string) => (name.endsWith('市') ? name.slice(0, -1) : name);

/** The city as the home tab names it: its city name (else its province's), trimmed, without "市". */
export function displayCityName(address: AddressSelection): string {
  const city = address.cityName.trim();
  return withoutCitySuffix((city !== '' ? city : address.provinceName).trim());
}

/** A city name a fix or the server reported, written as the home tab names cities. */
export function normalizeLocatedCityName(name: string): string {
  return withoutCitySuffix(name.trim());
}

/** A fix's province and city as an address without codes, when the city tables know neither. */
export function fallbackAddressForLocation(location: AppLocation): AddressSelection | null {
  const province = (location.province ?? '').trim();
  const city = (location.city ?? '').trim();
  if (province === '' && city === '') return null;
  return {
    provinceCode: '',
    provinceName: province !== '' ? province : city,
    cityCode: '',
    cityName: city !== '' ? city : province,
  };
}

export interface HomeStateFields {
  readonly selectedAddress: AddressSelection;
  /** The point the places are loaded around. */
  readonly selectedCoordinate: AddressCoordinate | null;
  /** The phone's last applied position, which the map marks. */
  readonly currentLocationCoordinate: AddressCoordinate | null;
  /** Where the map camera should be; null until the map can be shown. */
  readonly mapCameraCoordinate: AddressCoordinate | null;
  readonly filterSelection: HomeFilterSelection;
  /** Load through the filter request instead of the default list. */
  readonly useFilterEndpoint: boolean;
  /** Raised to send the camera to `mapCameraCoordinate` again, even when it did not change. */
  readonly mapCameraRevision: number;
  /** A non-blank keyword makes the load a search. */
  readonly searchKeyword: string;
  /** The last committed load. */
  readonly currentHome: HomeExperience | null;
  readonly loading: boolean;
  readonly error: unknown;
}

/** Leaving a field out keeps it; `error: null` clears the error, which leaving it out keeps. */
export type HomeStateChanges = {
  readonly [K in keyof HomeStateFields]?: K extends 'error' ? unknown : HomeStateFields[K] | null;
};

/** What the home tab shows and loads for. */
export class HomeState implements HomeStateFields {
  readonly selectedAddress!: AddressSelection;
  readonly selectedCoordinate!: AddressCoordinate | null;
  readonly currentLocationCoordinate!: AddressCoordinate | null;
  readonly mapCameraCoordinate!: AddressCoordinate | null;
  readonly filterSelection!: HomeFilterSelection;
  readonly useFilterEndpoint!: boolean;
  readonly mapCameraRevision!: number;
  readonly searchKeyword!: string;
  readonly currentHome!: HomeExperience | null;
  readonly loading!: boolean;
  readonly error!: unknown;

  constructor(fields: HomeStateFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static readonly initial = new HomeState({
    selectedAddress: INITIAL_HOME_ADDRESS,
    selectedCoordinate: null,
    currentLocationCoordinate: null,
    mapCameraCoordinate: null,
    filterSelection: HomeFilterSelection.initial,
    useFilterEndpoint: false,
    mapCameraRevision: 0,
    searchKeyword: '',
    currentHome: null,
    loading: false,
    error: null,
  });

  /**
   * A null or absent value keeps the field, so coordinates and the last load are never cleared once
   * set; only `error` tells absent (keep) from null (clear).
   */
  copyWith(changes: HomeStateChanges): HomeState {
    const next: Record<string, unknown> = { ...(this as HomeStateFields) };
    for (const [key, value] of Object.entries(changes)) {
      if (key === 'error') next.error = value ?? null;
      else if (value !== null && value !== undefined) next[key] = value;
    }
    return new HomeState(next as unknown as HomeStateFields);
  }

  get cityLabel(): string {
    return displayCityName(this.selectedAddress);
  }
}
