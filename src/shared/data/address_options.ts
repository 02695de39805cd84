import type { AddressSelection, CityOption, ProvinceOption } from './address_models';
import { isSameAddressName, normalizeAddressName } from './address_names';
import { CHINA_DIVISIONS } from './china_divisions.generated';
import { CHINA_PROVINCES, isMunicipality } from './china_regions';

/**
 * The picker's two columns: every province in list order; a municipality is its own only city
 * (Beijing's only city is 110000 北京市), any other province lists its prefecture-level units in code
 * order, without the groups of county-level units (省直辖县级行政区划 and the like).
 */
export function buildProvinceOptions(): ProvinceOption[] {
  return CHINA_PROVINCES.map((province) => {
    if (isMunicipality(province.code)) {
      return {
        code: province.code,
        name: province.name,
        cities: [{ code: province.code, name: province.name }],
      };
    }
    const children = CHINA_DIVISIONS[province.code] ?? {};
    const cities: CityOption[] = [];
    for (const [code, entry] of Object.entries(children)) {
      if (entry.name.trim() === '' || entry.isClassificationNode === true || entry.name.includes('行政区划'))
        continue;
      cities.push({ code, name: entry.name });
    }
    return { code: province.code, name: province.name, cities };
  });
}

function selectionOf(province: ProvinceOption, city: CityOption | undefined): AddressSelection {
  const chosen = city ?? { code: province.code, name: province.name };
  return {
    provinceCode: province.code,
    provinceName: province.name,
    cityCode: chosen.code,
    cityName: chosen.name,
  };
}

/** Looks for city C (normalised) in one province; for a municipality a matching province name P also counts. */
function searchProvince(
  province: ProvinceOption,
  city: string,
  provinceName: string,
): CityOption | undefined {
  if (isMunicipality(province.code)) {
    const only = province.cities[0];
    if (!only) return undefined;
    const byCity =
      city !== '' && (isSameAddressName(only.name, city) || isSameAddressName(province.name, city));
    const byProvince = provinceName !== '' && isSameAddressName(province.name, provinceName);
    return byCity || byProvince ? only : undefined;
  }
  if (city === '') return undefined;
  return province.cities.find((c) => isSameAddressName(c.name, city));
}

/**
 * Turns the city and province names of a located position into a picker selection. A matching province
 * is searched first (falling back to its first city); without one, every province is searched for the city.
 */
export function resolveAddressSelectionByCityName(
  cityName: string,
  { provinceName = '' }: { provinceName?: string } = {},
): AddressSelection | null {
  const city = normalizeAddressName(cityName);
  const province = normalizeAddressName(provinceName);
  if (city === '' && province === '') return null;
  const options = buildProvinceOptions();

  if (province !== '') {
    const match = options.find((p) => isSameAddressName(p.name, province));
    if (match) return selectionOf(match, searchProvince(match, city, province) ?? match.cities[0]);
  }
  for (const option of options) {
    const hit = searchProvince(option, city, province);
    if (hit) return selectionOf(option, hit);
  }
  return null;
}

/** Finds a city of a province by code K or name N (N normalised); a municipality's only city also answers to the province. */
export function findCityInProvince(
  province: ProvinceOption,
  code: string,
  normalizedName: string,
): CityOption | undefined {
  if (isMunicipality(province.code)) {
    const only = province.cities[0];
    if (!only) return undefined;
    const byCode = code !== '' && (code === only.code || code === province.code);
    const byName =
      isSameAddressName(only.name, normalizedName) || isSameAddressName(province.name, normalizedName);
    return byCode || byName ? only : undefined;
  }
  return province.cities.find(
    (c) =>
      (code !== '' && c.code === code) ||
      (normalizedName !== '' && isSameAddressName(c.name, normalizedName)),
  );
}

export interface PickerCodes {
  readonly provinceCode: string;
  readonly cityCode: string;
}

export const DEFAULT_INITIAL_PROVINCE_CODE = '330000';
export const DEFAULT_INITIAL_CITY_CODE = '330100';

/**
 * The rows the picker starts on: a city name decides first (codes ignored), then the province code with
 * the city code or name, then the city code or name anywhere, else the first province and its first city.
 */
export function resolveInitialSelection(
  initialCityName: string,
  {
    initialProvinceCode = DEFAULT_INITIAL_PROVINCE_CODE,
    initialCityCode = DEFAULT_INITIAL_CITY_CODE,
  }: { initialProvinceCode?: string; initialCityCode?: string } = {},
  options: readonly ProvinceOption[] = buildProvinceOptions(),
): PickerCodes {
  const first = options[0];
  const fallback: PickerCodes = { provinceCode: first?.code ?? '', cityCode: first?.cities[0]?.code ?? '' };
  const name = normalizeAddressName(initialCityName);

  if (initialCityName.trim() !== '') {
    for (const province of options) {
      const city = findCityInProvince(province, '', name);
      if (city) return { provinceCode: province.code, cityCode: city.code };
    }
  }

  if (initialProvinceCode !== '') {
    const province = options.find((p) => p.code === initialProvinceCode);
    if (province) {
      const city = findCityInProvince(province, initialCityCode, name) ?? province.cities[0];
      return { provinceCode: province.code, cityCode: city?.code ?? '' };
    }
  }

  for (const province of options) {
    const city = findCityInProvince(province, initialCityCode, name);
    if (city) return { provinceCode: province.code, cityCode: city.code };
  }
  return fallback;
}

/**
 * What "确定" answers: the province with the selected code (else the first province), and its city with
 * the selected code, else its first city, else the province itself as the city.
 */
export function selectionFor(
  options: readonly ProvinceOption[],
  provinceCode: string,
  cityCode: string,
): AddressSelection | null {
  const province = options.find((p) => p.code === provinceCode) ?? options[0];
  if (!province) return null;
  return selectionOf(province, province.cities.find((c) => c.code === cityCode) ?? province.cities[0]);
}
