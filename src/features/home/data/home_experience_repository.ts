/*
 * Loads what the home tab shows by combining the home, game, DIY, device and child repositories
 * into one `HomeExperience`. The default list, the filter and the search differ only in the
 * `LoadKind` they pass to `load`, which first reads devices and children, then the running game,
 * then the places, and last the game's details and progress. Parts that may fail are turned into
 * null or an empty list where they are requested, so the later steps treat a failure like an
 * absence. The place request has no such guard and rejects the load.
 */
import { nextTask } from '@/core/ui/after_paint';
import { debugLog } from '@/core/logging/debug_log';
import type { ChildrenRepository } from '@/features/children/data/children_repository';
import type { ChildProfile } from '@/features/children/domain/child_profile';
import type { DeviceRepository } from '@/features/device/data/device_repository';
import type { TrackDevice } from '@/features/device/domain/track_device';
import type { DiyRepository } from '@/features/diy/data/diy_repository';
import type { DiyGameSummary } from '@/features/diy/domain/diy_game_summary';
import type { GameRepository } from '@/features/game/data/game_repository';
import type { ActiveGame } from '@/features/game/domain/active_game';
import type { GameProgress } from '@/features/game/domain/game_progress';
import {
  activeAdventureOf,
  activeDiyGameId,
  mergeProgressWithDetail,
  mergeProgressWithDiyGame,
  progressFromActiveDetail,
  progressFromDiyGame,
} from '../domain/active_adventure_assembly';
import type { Attraction } from '../domain/attraction';
import type { AttractionDetail } from '../domain/attraction_detail';
import type { ExplorePlace } from '../domain/explore_place';
import { explorePlaceFromAttraction } from '../domain/explore_place_mapper';
import { HomeExperience, REFERENCE_POINT } from '../domain/home_experience';
import type { HomeStartResult } from '../domain/home_start_result';
import { matchAttractionForGame, sortedAttractions } from '../domain/home_places';
import type { HomeRepository } from './home_repository';
import { mapInSlices } from './home_repository_slices';

const TAG = '[Morvik Home] ';
const log = (line: string) => debugLog(TAG + line);
/**
 * Names the class as well as the message, and copes with thrown values that are not errors, for
 * which `typeof` stands in.
 */
const errorText = (error: unknown) =>
  `${error instanceof Error ? error.constructor.name : typeof error}: ${String(error)}`;

/** Swallows a failure into `null`; the load goes on without that part. */
async function quietly<T>(run: () => Promise<T>): Promise<T | null> {
  try {
    // The `await` is needed: returning the bare promise would leave the `try` before it settles,
    // and a rejection would reach the caller instead of becoming null.
    return await run();
  } catch {
    return null;
  }
}

/**
 * Each `Pick` narrows a repository to the calls made here, so a caller can supply a small object
 * in place of the full repository. `home` is taken whole.
 */
export interface HomeExperienceSources {
  readonly home: HomeRepository;
  readonly games: Pick<GameRepository, 'active' | 'configProgress'>;
  readonly diy: Pick<DiyRepository, 'myGameDetail'>;
  readonly devices: Pick<DeviceRepository, 'list'>;
  readonly children: Pick<ChildrenRepository, 'list'>;
}

/**
 * What tells one load from another. The place request is a function of the child id because `load`
 * learns the child only after reading the children, just before it sends the request.
 */
interface LoadKind {
  readonly placeRequest: (childId: string | null) => Promise<HomeStartResult>;
  /** A search puts the places a game can start at first. */
  readonly preferPlayable: boolean;
  /** Where the city comes from when the answer names none. */
  readonly fallbackCity: (result: HomeStartResult) => string;
}

/**
 * What the home tab shows for the family's situation: the places around a point, the adventure its
 * device runs and the point's city. The requests go one after the other; only the place request
 * can fail a load, every other part is left out when it fails. Nothing is kept between loads.
 */
export class HomeExperienceRepository {
  constructor(private readonly sources: HomeExperienceSources) {}

  /** The default list around the point, or the reference point where none is given. */
  home(point: { latitude?: number | null; longitude?: number | null } = {}): Promise<HomeExperience> {
    // `??` replaces only null and undefined, so a coordinate of 0 is kept as given.
    const latitude = point.latitude ?? REFERENCE_POINT.latitude;
    const longitude = point.longitude ?? REFERENCE_POINT.longitude;
    log('repository home start');
    log(`load experience begin: latitude=${latitude}, longitude=${longitude}`);
    return this.load({
      placeRequest: (childId) =>
        this.sources.home.filter({
          ageGroup: 'auto',
          childId,
          distance: 'nearest',
          season: 'current',
          latitude,
          longitude,
        }),
      preferPlayable: false,
      // The answer's own weather names the city when its location does not; a search falls back on
      // the city asked for instead.
      fallbackCity: (result) => result.weather.city,
    });
  }

  filterHome(request: {
    ageGroup: string;
    distance: string;
    season: string;
    latitude: number;
    longitude: number;
  }): Promise<HomeExperience> {
    log(
      `repository filter start: distance=${request.distance}, season=${request.season}, ageGroup=${request.ageGroup}`,
    );
    return this.load({
      // The child id comes from the load and not from the caller, so every kind of request uses
      // the same first child.
      placeRequest: (childId) => this.sources.home.filter({ ...request, childId }),
      preferPlayable: false,
      fallbackCity: (result) => result.weather.city,
    });
  }

  searchHome(request: {
    city: string;
    keyword: string;
    latitude: number;
    longitude: number;
  }): Promise<HomeExperience> {
    log(`repository search start: keyword=${request.keyword}`);
    return this.load({
      placeRequest: (childId) => this.sources.home.search({ ...request, childId }),
      preferPlayable: true,
      // The city is returned as the caller gave it, so it can be empty when the search was not
      // limited to one and the answer names none either.
      fallbackCity: () => request.city,
    });
  }

  /** One place with its start details; a failure of the request reaches the caller. */
  async placeDetail(attractionId: string, gameTemplateId: string | null): Promise<ExplorePlace> {
    // A failed or empty child list gives no first child, and the request then goes out with null;
    // only the detail request below can reject.
    const children = await this.safeChildren();
    const detail = await this.sources.home.detail(attractionId, gameTemplateId, {
      childId: children[0]?.id ?? null,
      latitude: REFERENCE_POINT.latitude,
      longitude: REFERENCE_POINT.longitude,
    });
    return explorePlaceFromAttraction(detail);
  }

  /**
   * The order matters: the game lookup needs the devices, the place request needs the child, and
   * the game's details are matched against the places just listed. Waiting for each step also
   * means a rejected place request ends the load before details or progress are asked for.
   */
  private async load(kind: LoadKind): Promise<HomeExperience> {
    const devices = await this.safeDevices();
    const children = await this.safeChildren();
    const game = await this.safeActiveGame(devices);
    const result = await kind.placeRequest(children[0]?.id ?? null);
    // The list was read in tasks of its own; mapping it there too, or in one go, would hold the
    // page past a frame.
    await nextTask();
    const places = await mapInSlices(
      sortedAttractions(result.attractions, kind.preferPlayable),
      explorePlaceFromAttraction,
    );
    // Gets the attractions as answered, not the mapped places, since matching a game works on
    // `Attraction`.
    const detail = await this.safeActiveDetail(game, result.attractions);
    const progress = await this.safeActiveProgress(game);
    const adventure = activeAdventureOf(game, progress, detail);
    // An empty string counts as no city, which `??` would let through. With a location city of 杭州市
    // the fallback is not called.
    const city = result.location.city !== '' ? result.location.city : kind.fallbackCity(result);
    return new HomeExperience(city, adventure, places);
  }

  /**
   * An empty list on failure makes the game lookup go straight to the account, just as for a
   * family without devices.
   */
  private async safeDevices(): Promise<TrackDevice[]> {
    try {
      const devices = await this.sources.devices.list();
      log(`devices loaded: count=${devices.length}`);
      return devices;
    } catch (error) {
      log(`devices load failed: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * Nothing is cached, so this sends a request each time; a load with a running game can read the
   * children again for the place match and for the start information.
   */
  private async safeChildren(): Promise<ChildProfile[]> {
    try {
      const children = await this.sources.children.list();
      log(`children loaded: count=${children.length}`);
      return children;
    } catch (error) {
      log(`children load failed: ${errorText(error)}`);
      return [];
    }
  }

  /** The game of the first device that plays one, else the account's. */
  private async safeActiveGame(devices: readonly TrackDevice[]): Promise<ActiveGame | null> {
    log(`active game lookup begin: deviceCount=${devices.length}`);
    // Devices are asked one at a time in list order, and the first game found ends the search.
    // With two devices where the first lookup fails, the error is logged and the second is still
    // asked; the account lookup runs only when none gave a game.
    for (const device of devices) {
      const sn = device.sn.trim();
      // An empty serial is how the account is asked below, so a blank one here would return the
      // account's game before the remaining devices had their turn.
      if (sn === '') continue;
      // Logs that a serial is present without writing the serial itself.
      log('active lookup by device: snPresent=true');
      try {
        const game = await this.sources.games.active(sn);
        log(`active lookup by device result: ${game?.gameId ?? '<none>'}`);
        if (game) return game;
      } catch (error) {
        log(`active lookup by device failed: ${errorText(error)}`);
      }
    }
    log('active lookup by account begin');
    try {
      const game = await this.sources.games.active('');
      log(`active lookup by account result: ${game?.gameId ?? '<none>'}`);
      return game;
    } catch (error) {
      log(`active lookup by account failed: ${errorText(error)}`);
      return null;
    }
  }

  /** The place details of a running official game, found in the list or the default list when unnamed. */
  private async safeActiveDetail(
    game: ActiveGame | null,
    listed: readonly Attraction[],
  ): Promise<AttractionDetail | null> {
    // A DIY game has no official place to look up; its details come through `safeActiveProgress`
    // instead.
    if (game === null || activeDiyGameId(game) !== '') return null;
    let attractionId = game.attractionId;
    let templateId = game.gameTemplateId;
    // Only a game that names no place is matched. The places already loaded are tried first, and
    // the default list costs further requests only when they hold no match, for instance after a
    // filter that excluded the game's place.
    if (attractionId === '') {
      const place =
        matchAttractionForGame(listed, game.gameId, game.gameName) ??
        (await this.safeHomeAttractionForGame(game));
      attractionId = place?.id ?? '';
      // A template named by the game wins over the matched place's own.
      if (templateId === '') templateId = place?.gameTemplateId ?? '';
    }
    // Without a place there is nothing to ask for, and the adventure is assembled with a null
    // detail.
    if (attractionId === '') return null;
    return quietly(() => this.sources.home.detail(attractionId, templateId));
  }

  private async safeHomeAttractionForGame(game: ActiveGame): Promise<Attraction | null> {
    // Matching goes by id or name, so with both empty the requests would be wasted.
    if (game.gameId === '' && game.gameName === '') return null;
    const children = await this.safeChildren();
    // Asks for the start list, which does not depend on the point or filter of the current load.
    const result = await quietly(() => this.sources.home.start(children[0]?.id ?? null));
    return result === null ? null : matchAttractionForGame(result.attractions, game.gameId, game.gameName);
  }

  /**
   * Null stands both for a game that is not DIY and for a DIY game whose details failed to load,
   * so the caller goes on to the start information in either case.
   */
  private async safeActiveDiyGame(game: ActiveGame): Promise<DiyGameSummary | null> {
    const id = activeDiyGameId(game);
    return id === '' ? null : quietly(() => this.sources.diy.myGameDetail(id));
  }

  private async safeStartInfoForGame(game: ActiveGame): Promise<AttractionDetail | null> {
    // The start information is found by game or by place, so one of the two ids is enough.
    if (game.gameId === '' && game.attractionId === '') return null;
    const children = await this.safeChildren();
    return quietly(() =>
      this.sources.home.startInfoForGame(game.gameId, game.gameTemplateId, {
        attractionId: game.attractionId,
        childId: children[0]?.id ?? null,
        latitude: REFERENCE_POINT.latitude,
        longitude: REFERENCE_POINT.longitude,
      }),
    );
  }

  /** The game's progress, completed from its place's or its DIY game's details. */
  private async safeActiveProgress(game: ActiveGame | null): Promise<GameProgress | null> {
    // Progress is stored under the game id, so a game without one has none to show.
    if (game === null || game.gameId === '') return null;
    // Read before the progress because both outcomes below prefer it: it completes a progress that
    // was loaded and replaces one that was not.
    const diy = await this.safeActiveDiyGame(game);
    const progress = await quietly(() => this.sources.games.configProgress(game.gameId));
    if (progress !== null) {
      if (diy !== null) return mergeProgressWithDiyGame(progress, diy, game, game.deviceSn);
      // The start information is requested only when no DIY details exist. It may be null, and the
      // loaded progress is still passed on.
      return mergeProgressWithDetail(progress, await this.safeStartInfoForGame(game), game.deviceSn);
    }
    if (diy !== null) return progressFromDiyGame(game, diy, game.deviceSn);
    // The last resort, with neither progress nor DIY details: the levels are built from the active
    // game and its start information, which may itself be null.
    return progressFromActiveDetail(game, await this.safeStartInfoForGame(game));
  }
}
