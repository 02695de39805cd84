import { ActiveAdventure } from '@/features/game/domain/active_adventure';
import type { ExplorePlace } from './explore_place';

/** What the home tab shows: the point's city, the family's running adventure and the places in order. */
export class HomeExperience {
  constructor(
    /** The city the server reports for the point; may be "". */
    readonly cityLabel: string,
    readonly activeAdventure: ActiveAdventure,
    readonly places: readonly ExplorePlace[],
  ) {}

  /** Before the first load. */
  static readonly empty = new HomeExperience('', ActiveAdventure.empty, []);
}

/**
 * The point loads and lists stand in with wherever no position is at hand, and which the server
 * counts the favourites' distances from.
 */
export const REFERENCE_POINT = { latitude: 30.246, longitude: 120.155 } as const;
