import { trimmedText } from '@/core/json/json_readers';
import type { ActiveAdventure } from '@/features/game/domain/active_adventure';
import type { ExplorePlace } from './explore_place';

/** A tag that is only a measure: "30分钟", "约1.5公里", "6岁" ... */
const MEASURE_TAG = /^\s*(约)?\d+(\.\d+)?\s*(分钟|分|小时|公里|km|KM|m|M|米|岁|周岁)\s*$/;

/** A tag worth a chip: not one of the card's own figures and not a bare measure. */
export function isContentPreferenceTag(place: ExplorePlace, tag: string): boolean {
  if ([place.duration, place.distanceLabel, place.distanceText, place.ages].includes(tag)) return false;
  return !MEASURE_TAG.test(tag);
}

/** The place's tags as chips: trimmed, in order, without blanks, repeats and measures. */
export function contentPreferenceTags(place: ExplorePlace): string[] {
  const tags: string[] = [];
  for (const raw of place.tags) {
    const tag = raw.trim();
    if (tag !== '' && !tags.includes(tag) && isContentPreferenceTag(place, tag)) tags.push(tag);
  }
  return tags;
}

/** The card's chip: its first content tag, else its category. */
export function routeCardChip(place: ExplorePlace): string {
  return contentPreferenceTags(place)[0] ?? place.category;
}

/** The card's second line: the distance, then the ages and the duration (else the category). */
export function routeCardMeta(place: ExplorePlace): { distance: string; rest: string } {
  const text = place.distanceText.trim();
  const distance = text !== '' ? text : place.distanceLabel;
  const parts = [place.ages.trim(), place.duration.trim()].filter((p) => p !== '');
  return { distance, rest: parts.length > 0 ? parts.join(' · ') : place.category };
}

/** A search result's status: the server's label, else whether an official game is there. */
export function searchStatusLabel(place: ExplorePlace): string {
  const label = place.gameStatusLabel.trim();
  if (label !== '') return label;
  return place.hasOfficialGame ? '官方游戏' : '暂无官方游戏';
}

/** A search result's address: district and address, else the city, else "". */
export function searchAddressLabel(place: ExplorePlace): string {
  const parts = [place.district.trim(), place.address.trim()].filter((p) => p !== '');
  if (parts.length > 0) return parts.join(' · ');
  return place.city.trim();
}

/** The no-official-game panel's address line. */
export function placeAddressLine(place: ExplorePlace): string {
  const parts = [place.city, place.district, place.address].map((p) => p.trim()).filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' · ') : '暂无详细地址';
}

/** The place a search result shows first: its name, else its title. */
export function placeDisplayName(place: ExplorePlace): string {
  return place.placeName !== '' ? place.placeName : place.title;
}

const NO_ADVENTURE_NAME = '暂无进行中的探索';

/** The running adventure worth showing, or null: finished, nameless and empty ones are none. */
export function activeAdventureOrNull(adventure: ActiveAdventure): ActiveAdventure | null {
  const progress = adventure.progress;
  if (progress !== null && (progress.isCompleted || progress.isAbandoned)) return null;
  const name = adventure.gameName.trim();
  if (name === '' || name === NO_ADVENTURE_NAME) return null;
  const empty =
    adventure.totalTasks < 1 &&
    adventure.completedTasks < 1 &&
    adventure.gameId.trim() === '' &&
    adventure.webSessionId.trim() === '' &&
    adventure.currentTaskTitle.trim() === '';
  return empty ? null : adventure;
}

/** The listed place the adventure is played at: by attraction id, template id, then game name. */
export function activePlaceFor(
  adventure: ActiveAdventure,
  places: readonly ExplorePlace[],
): ExplorePlace | null {
  const template = adventure.gameTemplateId ?? '';
  return (
    places.find(
      (place) =>
        (adventure.attractionId !== '' && adventure.attractionId === place.id) ||
        (template !== '' && template === place.gameTemplateId) ||
        place.title === adventure.gameName,
    ) ?? null
  );
}

/** The task under way counts as reached: 0 of 3 done shows 1/3. */
export function displayCompleted(adventure: ActiveAdventure): number {
  if (adventure.totalTasks < 1) return 0;
  return Math.min(Math.max(adventure.completedTasks + 1, 1), adventure.totalTasks);
}

export function activeMetaLabel(adventure: ActiveAdventure): string {
  const title = adventure.currentTaskTitle !== '' ? adventure.currentTaskTitle : '探索进行中';
  if (adventure.totalTasks < 1) return `进行中 · ${title}`;
  return `进行中 · ${title} · ${displayCompleted(adventure)}/${adventure.totalTasks}`;
}

/** The progress bar's share, 0 to 1. */
export function activeProgressFraction(adventure: ActiveAdventure): number {
  if (adventure.totalTasks <= 0) return 0;
  return Math.min(Math.max(displayCompleted(adventure) / adventure.totalTasks, 0), 1);
}

/** The first present key's value as text; null when none of the keys is present. */
function paramText(params: Readonly<Record<string, unknown>>, ...keys: string[]): string | null {
  for (const key of keys) {
    const value = params[key];
    if (value !== undefined && value !== null) return trimmedText(value);
  }
  return null;
}

/**
 * The place page a place opens: its start parameters name the attraction and template when they
 * carry them. A blank attraction id there falls back to the place's own official id, since a place
 * page without an id would open nothing.
 */
export function placeOpenTarget(place: ExplorePlace): { placeId: string; gameTemplateId: string | null } {
  const fromParams = paramText(place.startParams, 'attraction_id', 'attractionId');
  const placeId = fromParams !== null && fromParams !== '' ? fromParams : place.officialAttractionId;
  const template = paramText(place.startParams, 'game_template_id', 'gameTemplateId') ?? place.gameTemplateId;
  const trimmed = template.trim();
  return { placeId, gameTemplateId: trimmed !== '' ? trimmed : null };
}
