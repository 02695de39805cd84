import { Attraction } from './attraction';
import { ExplorePlace, type ExplorePlaceFields } from './explore_place';
import { explorePlaceFromAttraction } from './explore_place_mapper';

const base = explorePlaceFromAttraction(Attraction.fromJson({ id: 'base', name: '样例地点' }));

/** A place for tests: the mapper's defaults with the given fields. */
export function testPlace(fields: Partial<ExplorePlaceFields> = {}): ExplorePlace {
  return new ExplorePlace({ ...base, ...fields });
}
