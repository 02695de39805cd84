import type { ExplorePlace } from './explore_place';
import type { HomeFilterSelection } from './home_filter_selection';

/*
 * The home tab narrows what it shows on top of what the server filtered: text matches on a place's
 * display fields, so they hold for places the server returned unfiltered too.
 */

/** Metres in a distance label ("距离 1.2公里", "800m", "1.5 KM", "800米"), or null. */
export function distanceMeters(label: string): number | null {
  const text = label.toLowerCase().replace(/\s/g, '');
  const match = /(\d+(?:\.\d+)?)/.exec(text);
  if (!match) return null;
  const value = Number.parseFloat(match[1] ?? '');
  if (!Number.isFinite(value)) return null;
  if (text.includes('km') || text.includes('公里')) return Math.round(value * 1000);
  if (text.includes('m') || text.includes('米')) return Math.round(value);
  return null;
}

export function matchesDistance(place: ExplorePlace, key: string): boolean {
  if (key === 'nearest' || key === 'current_city') return true;
  if (!/^\d+$/.test(key)) return true;
  const meters = distanceMeters(place.distanceLabel);
  return meters === null || meters <= Number(key);
}

const CONTENT_WORDS: Readonly<Record<string, readonly string[]>> = {
  nature: ['自然', '风景', '公园'],
  animal_plant: ['动物', '植物', '花', '树'],
  museum: ['馆', '展'],
  science: ['科学', '科技', '实验'],
  art: ['艺术', '手作', '工艺'],
  citywalk: ['CityWalk', 'citywalk', '街', '路线'],
  culture_scenic: ['人文', '景区', '文化'],
  culture: ['文化', '历史'],
};

const CONTENT_KINDS: Readonly<Record<string, readonly ExplorePlace['kind'][]>> = {
  nature: ['park', 'water'],
  museum: ['museum'],
  art: ['craft'],
};

export function matchesContent(place: ExplorePlace, key: string): boolean {
  const words = CONTENT_WORDS[key];
  if (key === 'all' || !words) return true;
  if (CONTENT_KINDS[key]?.includes(place.kind)) return true;
  const text = `${place.title} ${place.intro} ${place.tags.join(' ')}`;
  return words.some((word) => text.includes(word));
}

const AGE_MARKS: Readonly<Record<string, readonly string[]>> = {
  under6: ['3', '4', '5', '6', '幼'],
  age_7_9: ['7', '8', '9'],
  age_10_plus: ['10', '11', '12', '以上'],
};

export function matchesAge(place: ExplorePlace, key: string): boolean {
  const marks = AGE_MARKS[key];
  return !marks || marks.some((mark) => place.ages.includes(mark));
}

/**
 * The places that pass the distance, content and age choice, in order. When none passes, all of
 * them: an empty panel over a map full of markers would only look broken.
 */
export function filteredPlaces(
  places: readonly ExplorePlace[],
  selection: HomeFilterSelection,
): readonly ExplorePlace[] {
  const kept = places.filter(
    (place) =>
      matchesDistance(place, selection.distance) &&
      matchesContent(place, selection.content) &&
      matchesAge(place, selection.ageGroup),
  );
  return kept.length > 0 ? kept : places;
}

/** What the map marks: everything, or during a search only the places an official game can start at. */
export function mapPlacesForHome(places: readonly ExplorePlace[], keyword: string): readonly ExplorePlace[] {
  if (keyword.trim() === '') return places;
  return places.filter((place) => place.hasOfficialGame && place.canStartOfficialGame);
}
