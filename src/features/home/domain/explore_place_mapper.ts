import { GameStation, StationStatus } from '@/features/game/domain/game_station';
import type { Attraction } from './attraction';
import { AttractionDetail } from './attraction_detail';
import { ExplorePlace, StartConfirmCard, StartConfirmInfo, type LandmarkKind } from './explore_place';

/**
 * "距离 850m" near by, "距离 1.2公里" from a kilometre on, "距离未知" without a distance. Tenths of a
 * kilometre are counted in whole metres, so an exact half goes up (1150 m is 1.2公里).
 */
export function distanceLabel(meters: number): string {
  if (meters < 1) return '距离未知';
  if (meters <= 999) return `距离 ${meters}m`;
  const tenths = Math.floor((meters + 50) / 100);
  return `距离 ${Math.floor(tenths / 10)}.${tenths % 10}公里`;
}

/** The kind of a place by the words of its category, as the server wrote it. */
export function kindFromCategory(category: string): LandmarkKind {
  if (category.includes('馆') || category.includes('博物')) return 'museum';
  if (category.includes('水') || category.includes('湖')) return 'water';
  if (category.includes('工业')) return 'industry';
  return 'park';
}

const statusAt = (index: number) => (index === 0 ? StationStatus.current : StationStatus.locked);

/** The timeline of a place: its tasks, else its activity lines, else one row for the whole game. */
function stationsOf(place: Attraction): GameStation[] {
  if (place instanceof AttractionDetail) {
    // A row keeps the status of its task's position even when an untitled task before it is dropped.
    const fromTasks = place.tasks
      .map(
        (task, i) =>
          new GameStation(
            task.title,
            task.intro !== '' ? task.intro : task.description,
            task.description !== '' ? task.description : task.intro,
            statusAt(i),
            task.tags,
          ),
      )
      .filter((station) => station.title.trim() !== '');
    if (fromTasks.length > 0) return fromTasks;
    const lines = [...place.childActivities, ...place.parentTasks].filter((line) => line.trim() !== '');
    if (lines.length > 0) return lines.map((line, i) => new GameStation(line, line, line, statusAt(i), []));
  }
  return [
    new GameStation(
      place.gameName !== '' ? place.gameName : place.name,
      place.theme !== '' ? place.theme : place.address,
      place.address,
      StationStatus.current,
      [],
    ),
  ];
}

function startConfirmOf(place: Attraction): StartConfirmInfo {
  if (!(place instanceof AttractionDetail)) return StartConfirmInfo.empty;
  const confirm = place.startConfirm;
  return new StartConfirmInfo(
    confirm.riskTips,
    confirm.cards.map((card) => new StartConfirmCard(card.content)),
  );
}

/** A place as the screens show it, from a listed place or one with its start details. */
export function explorePlaceFromAttraction(place: Attraction): ExplorePlace {
  const stations = stationsOf(place);
  const displayTags = place.displayTags;
  const detailDescription = place instanceof AttractionDetail ? place.description : '';
  return new ExplorePlace({
    id: place.id,
    title: place.gameName !== '' ? place.gameName : place.name,
    placeName: place.name !== '' ? place.name : place.gameName,
    intro: place.theme !== '' ? place.theme : place.address,
    city: place.inferredCity !== '' ? place.inferredCity : '杭州',
    distanceLabel: distanceLabel(place.distanceM),
    badge: place.hasOfficialGame ? '完成后点亮图鉴' : 'DIY探索',
    duration: place.durationLabel !== '' ? place.durationLabel : "30'",
    ages: place.suitableAge !== '' ? place.suitableAge : '4-8',
    category: place.category !== '' ? place.category : '户外',
    kind: kindFromCategory(place.category),
    tags: displayTags.length > 0 ? displayTags : [...place.tags],
    imageUrl: place.imageUrl ?? '',
    description: detailDescription !== '' ? detailDescription : place.displayIntro,
    stationTitles: stations.map((station) => station.title),
    startConfirm: startConfirmOf(place),
    stations,
    latitude: place.latitude,
    longitude: place.longitude,
    gameTemplateId: place.gameTemplateId,
    distanceText: place.distanceText,
    favoriteId: place.favoriteId,
    isFavorited: place.isFavorited,
    canStart: place.canStart,
    district: place.district,
    address: place.address,
    hasOfficialGame: place.hasOfficialGame,
    gameStatusLabel: place.gameStatusLabel,
    canStartOfficialGame: place.canStartOfficialGame,
    canCreateDiyGame: place.canCreateDiyGame,
    startParams: place.startParams,
    diyEntryParams: place.diyEntryParams,
  });
}
