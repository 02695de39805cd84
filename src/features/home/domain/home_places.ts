import type { Attraction } from './attraction';

/** Where places without a distance sort: after every place with one. */
const NO_DISTANCE = 2 ** 30;

/** A place a game can be started at. */
export function isPlayable(place: Attraction): boolean {
  return place.hasOfficialGame || place.officialGameCount > 0 || place.canStartOfficialGame;
}

/** A sorted copy, nearest first; with `preferPlayable` (a search) the playable places come first. */
export function sortedAttractions(places: readonly Attraction[], preferPlayable = false): Attraction[] {
  const distance = (p: Attraction) => (p.distanceM > 0 ? p.distanceM : NO_DISTANCE);
  return [...places].sort((a, b) => {
    if (preferPlayable) {
      const playable = Number(isPlayable(b)) - Number(isPlayable(a));
      if (playable !== 0) return playable;
    }
    return distance(a) - distance(b);
  });
}

const normalized = (text: string) => text.replace(/\s+/g, '').toLowerCase();

/**
 * The place a running game is played at: the one with its game id, else one whose texts and the
 * game's name contain each other (white space and case aside). A place with no texts at all names
 * no game: an empty text would be contained in every name.
 */
export function matchAttractionForGame(
  places: readonly Attraction[],
  gameId: string,
  gameName: string,
): Attraction | null {
  const byId = places.find((p) => p.gameId !== '' && p.gameId === gameId);
  if (byId) return byId;
  const name = normalized(gameName);
  if (name === '') return null;
  return (
    places.find((p) => {
      const text = normalized([p.gameName, p.name, p.address].join(' '));
      return text !== '' && (text.includes(name) || name.includes(text));
    }) ?? null
  );
}
