import { CHINA_DIVISIONS } from '@/shared/data/china_divisions.generated';
import { CHINA_PROVINCES } from '@/shared/data/china_regions';
import type { AtlasCard } from './atlas_card';

/** The one city whose atlas is always open, and the name an empty city falls back to. */
export const HOME_ATLAS_CITY = '杭州';

/** One city of a city list with its landmark counts. */
export class AtlasCity {
  constructor(
    /** The province's full name ("浙江省"); empty for a city outside the nationwide list. */
    readonly province: string,
    /** The normalised name ("杭州"). */
    readonly name: string,
    readonly total: number,
    readonly unlocked: number,
    /** The city has an atlas to show. */
    readonly open: boolean,
  ) {}

  get progressText(): string {
    return `${this.unlocked}/${this.total}`;
  }
}

/** Municipalities and the special regions name their city level "…城区". */
const WHOLE_NAME_REPLACEMENTS: Readonly<Record<string, string>> = {
  北京城区: '北京',
  天津城区: '天津',
  上海城区: '上海',
  重庆城区: '重庆',
  香港城区: '香港',
  澳门城区: '澳门',
};

/** The form every city comparison of the atlas uses: "杭州市" and " 杭 州 " are "杭州". */
export function normalizeCityName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return HOME_ATLAS_CITY;
  let out = trimmed.replace(/\s+/g, '');
  out = WHOLE_NAME_REPLACEMENTS[out] ?? out;
  if (out.endsWith('市')) out = out.slice(0, -1);
  return out === '' ? HOME_ATLAS_CITY : out;
}

/** Compares by UTF-16 code units, not by pronunciation. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function buildNationwideAtlasCities(): readonly AtlasCity[] {
  const seen = new Set<string>();
  const cities: AtlasCity[] = [];
  for (const province of CHINA_PROVINCES) {
    const divisions = CHINA_DIVISIONS[province.code];
    if (typeof divisions !== 'object' || divisions === null) continue;
    for (const division of Object.values(divisions)) {
      if (typeof division !== 'object' || division === null) continue;
      const name = normalizeCityName(typeof division.name === 'string' ? division.name : '');
      if (name.includes('直辖县级行政区划')) continue;
      const key = `${province.name}\u0000${name}`;
      if (seen.has(key)) continue;
      seen.add(key);
      cities.push(new AtlasCity(province.name, name, 0, 0, name === HOME_ATLAS_CITY));
    }
  }
  return cities.sort((a, b) => compareCodeUnits(a.province, b.province) || compareCodeUnits(a.name, b.name));
}

let nationwide: readonly AtlasCity[] | null = null;

/** Every city of the province tables with zero counts, built once at first use. */
export function defaultAtlasCities(): readonly AtlasCity[] {
  nationwide ??= buildNationwideAtlasCities();
  return nationwide;
}

/**
 * The whole atlas counted per city of the nationwide list: open cities first, then by lit count
 * and total, highest first, then by name. Cards of no known city are counted nowhere.
 */
export function buildAtlasCities(cards: readonly AtlasCard[]): AtlasCity[] {
  const byCity = new Map<string, { total: number; unlocked: number }>();
  for (const card of cards) {
    if (card.cityMissing) continue;
    const name = normalizeCityName(card.city);
    const counts = byCity.get(name) ?? { total: 0, unlocked: 0 };
    counts.total += 1;
    if (card.unlocked) counts.unlocked += 1;
    byCity.set(name, counts);
  }
  return defaultAtlasCities()
    .map((city) => {
      const counts = byCity.get(city.name);
      const total = counts?.total ?? 0;
      return new AtlasCity(
        city.province,
        city.name,
        total,
        counts?.unlocked ?? 0,
        total > 0 || city.name === HOME_ATLAS_CITY,
      );
    })
    .sort(
      (a, b) =>
        Number(b.open) - Number(a.open) ||
        b.unlocked - a.unlocked ||
        b.total - a.total ||
        compareCodeUnits(a.name, b.name),
    );
}

/** The cities whose province followed by their name holds the query, ignoring case; all for a blank one. */
export function searchAtlasCities(cities: readonly AtlasCity[], query: string): readonly AtlasCity[] {
  const q = query.trim().toLowerCase();
  if (q === '') return cities;
  return cities.filter((city) => `${city.province}${city.name}`.toLowerCase().includes(q));
}
