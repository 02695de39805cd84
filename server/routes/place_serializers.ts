import type { FavoriteRecord } from '../state/favorite_store';
import { distanceText, type GameTemplate } from '../state/game_store_catalogue';
import type { PlaceView } from '../state/place_store';

/** The minutes of a duration the catalogue words as "约45分钟"; 0 when it names none. */
export function durationMinutes(text: string): number {
  const match = /(\d+)\s*分钟/.exec(text);
  return match ? Number(match[1]) : 0;
}

/** What a place answer carries besides the place: its official game, the user's favourite, its distance. */
export interface PlaceExtras {
  template: Readonly<GameTemplate> | undefined;
  favorite: Readonly<FavoriteRecord> | undefined;
  /** Null when no point was given to count from. */
  distanceM: number | null;
}

/** Where a DIY game of this place starts from: the official place or the user's own. */
export function diyEntryParams(place: Readonly<PlaceView>) {
  return place.ownerId === null
    ? { place_source: 'official_attraction', attraction_id: place.id, place_name: place.name }
    : { place_source: 'user_attraction', user_attraction_id: place.id, place_name: place.name };
}

/** A place as the home map, the searches and the favourites list it. */
export function placeJson(place: Readonly<PlaceView>, { template, favorite, distanceM }: PlaceExtras) {
  const official = template !== undefined;
  return {
    id: place.id,
    name: place.name,
    address: place.address,
    city: place.city,
    district: place.district,
    latitude: place.latitude,
    longitude: place.longitude,
    category: place.category,
    distance_m: distanceM ?? 0,
    distance_text: distanceM === null ? '' : distanceText(distanceM / 1000),
    game_name: template?.gameName ?? '',
    game_template_id: template?.id ?? '',
    game_theme: place.theme,
    game_duration_minutes: template ? durationMinutes(template.durationText) : 0,
    estimated_duration: template?.durationText ?? '',
    suitable_age: place.suitableAge,
    tags: [...place.tags],
    image_url: place.imageUrl !== '' ? place.imageUrl : (template?.imageUrl ?? ''),
    core_landmark: template?.unlockLandmark ?? '',
    atlas_id: template?.atlasId === null || template === undefined ? '' : String(template.atlasId),
    has_official_game: official,
    official_game_count: official ? 1 : 0,
    can_start: official,
    can_start_official_game: official,
    can_create_diy_game: place.diyAllowed,
    game_status_label: official ? '官方游戏' : place.diyAllowed ? '可DIY' : '',
    is_favorited: favorite !== undefined,
    favorite_id: favorite?.id ?? 0,
    seasons: [...place.seasons],
    age_groups: [...place.ageGroups],
    start_params: official ? { attraction_id: place.id, game_template_id: template.id } : {},
    diy_entry_params: place.diyAllowed ? diyEntryParams(place) : {},
  };
}

/** A place with what the departure page shows before its game starts. */
export function placeDetailJson(place: Readonly<PlaceView>, extras: PlaceExtras) {
  const { template } = extras;
  const tasks = template?.tasks ?? [];
  return {
    ...placeJson(place, extras),
    description: place.description,
    tasks: tasks.map((task, i) => ({
      task_id: `${template!.id}-t${i + 1}`,
      order: i + 1,
      title: task.title,
      intro: task.intro,
      description: task.description,
      tags: [...task.tags],
    })),
    parent_tasks: template ? ['陪孩子一起走完每一关，让阿朵来提问'] : [],
    preparations: ['带上充好电的阿朵', '准备一瓶水'],
    start_confirm: {
      title: '准备出发',
      subtitle: template ? `${template.gameName} · 共${tasks.length}关` : place.name,
      parent_guide: '请全程陪同孩子，跟着阿朵的提示一起探索。',
      preparation_items: ['阿朵电量充足', '穿一双好走的鞋'],
      risk_tips: ['不要让孩子单独靠近水边', '人多时牵好孩子的手'],
      interaction_rules: ['每完成一关，阿朵会告诉你下一站'],
      cards: template ? [{ title: '本次路线', content: tasks.map((t) => t.title).join(' → ') }] : [],
    },
  };
}
