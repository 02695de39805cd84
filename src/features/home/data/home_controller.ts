import type { AppLocation } from '@/core/location/app_location';
import type { CurrentLocationRequest } from '@/core/location/location_service';
import { debugLog } from '@/core/logging/debug_log';
import { LatestRequest, type LatestTicket } from '@/core/providers/latest_request';
import { StateNotifier, type ProviderRef } from '@/core/providers/provider';
import {
  isLocationPermissionGranted,
  type LocationPermissionStatus,
} from '@/platform/location/location_platform';
import type { AddressCoordinate, AddressSelection } from '@/shared/data/address_models';
import type { ExplorePlace } from '../domain/explore_place';
import { REFERENCE_POINT, type HomeExperience } from '../domain/home_experience';
import { HomeFilterSelection } from '../domain/home_filter_selection';
import {
  HomeState,
  displayCityName,
  fallbackAddressForLocation,
  normalizeLocatedCityName,
} from '../domain/home_state';
import type { HomeExperienceRepository } from './home_experience_repository';

/** How long the first load waits for a quick position before it uses the city's centre. */
export const QUICK_POSITION_WAIT_MS = 3000;
/** How long the background city lookup of a position may take. */
export const CITY_RESOLUTION_WAIT_MS = 8000;

const log = (line: string) => debugLog(`[Morvik Home] ${line}`);
const typeName = (error: unknown) =>
  error instanceof Error ? error.constructor.name : error === null ? 'null' : typeof error;

/** What the controller loads and locates with; heavy, so it arrives in a chunk of its own. */
export interface HomeControllerSources {
  /** Read anew for every load, as the provider holds it then. */
  readonly repository: () => Pick<HomeExperienceRepository, 'home' | 'filterHome' | 'searchHome'>;
  readonly location: {
    cached(): AppLocation | null;
    current(request: CurrentLocationRequest): Promise<AppLocation>;
  };
  /** The platform's permission query; never prompts. */
  readonly permission: () => Promise<LocationPermissionStatus>;
  /** A city's centre from the built-in tables or the city search; null when none was found. */
  readonly cityCentre: (address: AddressSelection) => Promise<AddressCoordinate | null>;
  /** The picker's address of a located city (and province), or null. */
  readonly addressByCityName: (city: string, province: string) => AddressSelection | null;
}

export interface HomeControllerDeps {
  readonly sources: () => Promise<HomeControllerSources>;
  readonly readToken: () => Promise<string | null>;
  /** Writes the city the tab settled on, which the atlas reads. */
  readonly writeSelectedCity: (name: string) => void;
}

/** The answer of a city choice: a message to show, or null when it was applied (or nothing to do). */
export interface HomeCitySelectionResult {
  readonly message: string | null;
}

/** A promise that rejects when `ms` pass first; the work itself runs on and is ignored. */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/**
 * The home tab's state: the city and point the places are loaded around, where the map camera goes,
 * the filter and search inputs and the last load. Overlapping loads are ordered by one token: only
 * the newest may commit its places or its failure. The background city lookup has a token of its own,
 * which a city choice overtakes too, so a late position never overwrites the user's choice.
 */
export class HomeController extends StateNotifier<HomeState> {
  private readonly loads = new LatestRequest(() => this.mounted);
  private readonly cityLookups = new LatestRequest(() => this.mounted);
  /** Numbers the loads in the log. */
  private loadNumber = 0;
  private sourcesLoad: Promise<HomeControllerSources> | null = null;

  constructor(
    ref: ProviderRef,
    private readonly deps: HomeControllerDeps,
  ) {
    super(ref, HomeState.initial);
  }

  initialize(): void {
    if (!this.mounted) return;
    log('controller initialize');
    void this.initializeIfAuthenticated();
  }

  /** Reloads with the current inputs, first finding a point when there is none. */
  async refresh(): Promise<void> {
    if (!this.mounted) {
      log('refresh skipped: controller disposed');
      return;
    }
    log('refresh requested');
    if (!(await this.hasSessionToken())) return;
    const ticket = this.nextLoad();
    this.markLoading();
    if (this.state.selectedCoordinate === null) await this.loadInitialAddress(ticket);
    else await this.load(ticket);
  }

  /** A fresh position of the phone becomes the point; the city is looked up in the background. */
  async useCurrentLocation(location: AppLocation): Promise<void> {
    if (!this.mounted) return;
    await this.applyCurrentLocation(location, true);
    this.resolveCurrentCityInBackground();
  }

  applyFilter(selection: HomeFilterSelection): void {
    if (!this.mounted) return;
    this.state = selection.reset
      ? this.state.copyWith({
          filterSelection: HomeFilterSelection.initial,
          useFilterEndpoint: false,
          searchKeyword: '',
        })
      : this.state.copyWith({ filterSelection: selection, useFilterEndpoint: true, searchKeyword: '' });
    void this.startHomeLoad();
  }

  /** A blank keyword goes back to the list; the same keyword again loads only when forced. */
  search(keyword: string, force = false): void {
    if (!this.mounted) return;
    const trimmed = keyword.trim();
    if (!force && trimmed === this.state.searchKeyword) return;
    this.state = this.state.copyWith({ searchKeyword: trimmed, useFilterEndpoint: false });
    void this.startHomeLoad();
  }

  async selectCity(address: AddressSelection): Promise<HomeCitySelectionResult> {
    if (!this.mounted) return { message: null };
    const name = displayCityName(address);
    if (name === '') return { message: null };
    this.cityLookups.next();
    const centre = await this.cityCentreOf(address);
    if (!this.mounted) return { message: null };
    if (centre === null) return { message: `暂时无法获取${name}的地图位置，请稍后再试` };
    this.state = this.state.copyWith({
      selectedAddress: address,
      selectedCoordinate: centre,
      mapCameraCoordinate: centre,
    });
    this.setSelectedCity(name);
    void this.startHomeLoad();
    return { message: null };
  }

  /** Sends the camera to the place, even when it is already there; nothing is loaded. */
  focusPlace(place: ExplorePlace): void {
    if (!this.mounted) return;
    this.state = this.state.copyWith({
      mapCameraCoordinate: { latitude: place.latitude, longitude: place.longitude },
      mapCameraRevision: this.state.mapCameraRevision + 1,
    });
  }

  private sources(): Promise<HomeControllerSources> {
    this.sourcesLoad ??= this.deps.sources().catch((error: unknown) => {
      this.sourcesLoad = null; // a failed chunk is fetched again next time
      throw error;
    });
    return this.sourcesLoad;
  }

  private nextLoad(): LatestTicket & { readonly number: number } {
    this.loadNumber += 1;
    return Object.assign(this.loads.next(), { number: this.loadNumber });
  }

  private async hasSessionToken(): Promise<boolean> {
    if (!this.mounted) return false;
    try {
      const token = await this.deps.readToken();
      return this.mounted && token !== null && token !== '';
    } catch (error) {
      log(`token read failed: ${String(error)}`);
      return false;
    }
  }

  private markLoading(): void {
    if (this.mounted) this.state = this.state.copyWith({ loading: true, error: null });
  }

  private setSelectedCity(name: string): void {
    if (name !== '' && this.mounted) this.deps.writeSelectedCity(name);
  }

  private async initializeIfAuthenticated(): Promise<void> {
    const hasToken = await this.hasSessionToken();
    log(`initialize token available: ${hasToken}`);
    if (!hasToken) {
      log('initialize skipped: no session token');
      return;
    }
    const ticket = this.nextLoad();
    log(`initialize load started: token=${ticket.number}`);
    this.markLoading();
    await this.loadInitialAddress(ticket);
  }

  private async startHomeLoad(): Promise<void> {
    const hasToken = await this.hasSessionToken();
    log(`load token available: ${hasToken}`);
    if (!hasToken) {
      log('load skipped: no session token');
      return;
    }
    const ticket = this.nextLoad();
    log(`load started: token=${ticket.number}`);
    this.markLoading();
    await this.load(ticket);
  }

  /** The phone's position if it is at hand within 3 s without asking the user; else null. */
  private async currentLocationOrNull(): Promise<AppLocation | null> {
    try {
      const sources = await this.sources();
      if (!isLocationPermissionGranted(await sources.permission())) return null;
      const cached = sources.location.cached();
      if (cached) return cached;
      const request = { fast: true, withAddress: false, timeoutMs: QUICK_POSITION_WAIT_MS };
      return await within(sources.location.current(request), QUICK_POSITION_WAIT_MS);
    } catch {
      return null;
    }
  }

  private async cityCentreOf(address: AddressSelection): Promise<AddressCoordinate | null> {
    try {
      return await (await this.sources()).cityCentre(address);
    } catch {
      return null;
    }
  }

  /** The first point: the phone's quick position, else the selected city's centre, else the reference point. */
  private async loadInitialAddress(ticket: LatestTicket & { readonly number: number }): Promise<void> {
    const position = await this.currentLocationOrNull();
    if (!ticket.isCurrent()) return;
    if (position) {
      await this.applyCurrentLocation(position, false);
      this.resolveCurrentCityInBackground();
    } else {
      const centre = await this.cityCentreOf(this.state.selectedAddress);
      if (!ticket.isCurrent()) return;
      const point = centre ?? REFERENCE_POINT;
      this.state = this.state.copyWith({ selectedCoordinate: point, mapCameraCoordinate: point });
      this.setSelectedCity(this.state.cityLabel);
    }
    await this.load(ticket);
  }

  private async addressOfLocation(location: AppLocation): Promise<AddressSelection | null> {
    let known: AddressSelection | null;
    try {
      known = (await this.sources()).addressByCityName(location.city ?? '', location.province ?? '');
    } catch {
      known = null;
    }
    return known ?? fallbackAddressForLocation(location);
  }

  private async applyCurrentLocation(location: AppLocation, startLoad: boolean): Promise<void> {
    const point = { latitude: location.latitude, longitude: location.longitude };
    const address = await this.addressOfLocation(location);
    if (!this.mounted) return;
    const name = address
      ? displayCityName(address)
      : normalizeLocatedCityName(location.city ?? '') || normalizeLocatedCityName(location.province ?? '');
    this.state = this.state.copyWith({
      selectedAddress: address,
      selectedCoordinate: point,
      currentLocationCoordinate: point,
      mapCameraCoordinate: point,
    });
    if (startLoad) void this.startHomeLoad();
    this.setSelectedCity(name);
  }

  private resolveCurrentCityInBackground(): void {
    const ticket = this.cityLookups.next();
    void (async () => {
      try {
        const sources = await this.sources();
        const request = { fast: false, withAddress: true, timeoutMs: CITY_RESOLUTION_WAIT_MS };
        const location = await within(sources.location.current(request), CITY_RESOLUTION_WAIT_MS);
        if (!ticket.isCurrent()) return;
        const address = await this.addressOfLocation(location);
        if (!ticket.isCurrent() || address === null) return;
        const name = displayCityName(address);
        if (name === '') return;
        this.state = this.state.copyWith({ selectedAddress: address });
        this.setSelectedCity(name);
      } catch {
        // The point is already set; the city name is only a nicety.
      }
    })();
  }

  private async load(ticket: LatestTicket & { readonly number: number }): Promise<void> {
    const state = this.state;
    const keyword = state.searchKeyword.trim();
    log(
      `load begin: token=${ticket.number}, city=${state.cityLabel}, keyword=${keyword || '<none>'}, ` +
        `filter=${state.useFilterEndpoint}`,
    );
    if (state.selectedCoordinate === null) {
      this.state = state.copyWith({
        selectedCoordinate: REFERENCE_POINT,
        mapCameraCoordinate: REFERENCE_POINT,
      });
    }
    const point = this.state.selectedCoordinate ?? REFERENCE_POINT;
    try {
      const sources = await this.sources();
      const repository = sources.repository();
      let request: Promise<HomeExperience>;
      if (keyword !== '') {
        log('request branch: search');
        request = repository.searchHome({ city: state.cityLabel, keyword, ...point });
      } else if (state.useFilterEndpoint) {
        log('request branch: filter');
        const filter = state.filterSelection;
        request = repository.filterHome({
          ageGroup: filter.ageGroup,
          distance: filter.distance,
          season: filter.content,
          ...point,
        });
      } else {
        log('request branch: home');
        request = repository.home(point);
      }
      const home = await request;
      if (!ticket.isCurrent()) return;
      const adventure = home.activeAdventure;
      log(
        `load success: token=${ticket.number}, places=${home.places.length}, ` +
          `activeGameId=${adventure.gameId || '<none>'}, activeTitle=${adventure.gameName || '<none>'}`,
      );
      this.syncCityFromHomeExperience(home, sources);
      if (ticket.isCurrent())
        this.state = this.state.copyWith({ currentHome: home, loading: false, error: null });
    } catch (error) {
      log(`load failed: token=${ticket.number}, ${typeName(error)}: ${String(error)}`);
      if (ticket.isCurrent()) this.state = this.state.copyWith({ loading: false, error });
    }
  }

  /** The server may place the point in another city than the one selected; the point stays. */
  private syncCityFromHomeExperience(home: HomeExperience, sources: HomeControllerSources): void {
    if (!this.mounted) return;
    const name = normalizeLocatedCityName(home.cityLabel);
    if (name === '' || name === this.state.cityLabel) return;
    const address = sources.addressByCityName(name, '') ?? {
      provinceCode: '',
      provinceName: name,
      cityCode: '',
      cityName: name,
    };
    this.state = this.state.copyWith({ selectedAddress: address });
    this.setSelectedCity(name);
  }
}
