import type { AppLocation } from '@/core/location/app_location';
import { debugLog } from '@/core/logging/debug_log';
import { failureText } from '@/core/network/api_exception';
import { LatestRequest } from '@/core/providers/latest_request';
import { PageStore } from '@/core/providers/page_store';
import type { PushMessageEvent } from '@/core/push/push_message_dispatcher';
import type { Unsubscribe } from '@/core/events/broadcast_stream';
import type { ActiveAdventure } from '@/features/game/domain/active_adventure';
import type { AtlasUnreadStatus } from '@/features/game/domain/game_atlas';
import { FavoriteMirror } from '@/features/favorites/domain/favorite_mirror';
import {
  isLocationPermissionGranted,
  type LocationPermissionStatus,
} from '@/platform/location/location_platform';
import type { ExplorePlace } from '../domain/explore_place';

const log = (line: string) => debugLog(`[Morvik Home] ${line}`);

/** What the home tab's page reaches beyond itself; tests hand in fakes. */
export interface HomePageDeps {
  readonly refreshHome: () => Promise<void>;
  readonly useCurrentLocation: (location: AppLocation) => Promise<void>;
  readonly loadAtlasUnread: () => Promise<AtlasUnreadStatus>;
  readonly writeAtlasUnread: (status: AtlasUnreadStatus) => void;
  /** The favourites as places, from the reference point. */
  readonly listFavorites: () => Promise<readonly ExplorePlace[]>;
  /** Answers the favourite id the server gave, when it gave one. */
  readonly addFavorite: (place: ExplorePlace) => Promise<number | null>;
  readonly removeFavorite: (favoriteId: number) => Promise<void>;
  readonly pushMessages: (listener: (event: PushMessageEvent) => void) => Unsubscribe;
  readonly liveActivitySwitchChanges: (listener: (enabled: boolean) => void) => Unsubscribe;
  readonly startLiveActivity: (adventure: ActiveAdventure) => Promise<unknown>;
  readonly endAllLiveActivities: () => Promise<void>;
  readonly permission: {
    shouldExplain(): Promise<boolean>;
    markExplained(): Promise<void>;
    /** The app's own explanation; true when the user accepted. */
    prompt(): Promise<boolean>;
    request(): Promise<LocationPermissionStatus>;
    /** A fast fix with its address, given up after 5 s. */
    locate(): Promise<AppLocation>;
  };
  /** The start of adding a place (an empty keyword): the DIY workshop's add request. */
  readonly addMissingPlace: (keyword: string) => Promise<void> | void;
  readonly snack: (text: string) => void;
  /** Runs the task once after the next frame; answers a cancel. */
  readonly afterFrame: (task: () => void) => () => void;
}

export interface HomePageViewState {
  /** The place the user focused on the map or in the list. */
  readonly focusedPlace: ExplorePlace | null;
  /** The user located the phone: the map stops fitting itself to the places. */
  readonly locatedByUser: boolean;
  readonly favorites: FavoriteMirror;
  /** The height the bottom panel shows; the map's bottom inset. */
}

/**
 * The home tab's own lifetime: its push and live-activity subscriptions, the reloads they and the
 * other pages ask for (at most one per frame), the favourite marks, the atlas's red dot, the live
 * activity of a running game and the first location prompt.
 */
export class HomePageStore extends PageStore<HomePageViewState> {
  private refreshPending = false;
  private lastSeenSignal = 0;
  private restoredGameId: string | null = null;
  private orphanCleanupDone = false;
  private promptInProgress = false;
  private readonly favoriteSyncs = new LatestRequest(() => this.attached);
  /** Subscriptions and queued frame tasks, stopped with the page. */
  private readonly stops = new Set<() => void>();

  constructor(
    private readonly deps: HomePageDeps,
    private readonly initialDiyAddRequest: string | null,
  ) {
    super({
      focusedPlace: null,
      locatedByUser: false,
      favorites: FavoriteMirror.empty,
    });
  }

  protected override onAttach(): void {
    log('page initState');
    queueMicrotask(() => {
      void this.refreshAtlasUnread();
      void this.syncFavorites();
    });
    this.stops.add(
      this.deps.liveActivitySwitchChanges((enabled) => {
        // Turned on: the next build starts the running game's activity again.
        if (enabled && this.attached) this.restoredGameId = null;
      }),
    );
    this.stops.add(
      this.deps.pushMessages((event) => {
        if (this.attached && event.affectsHome) this.scheduleRefresh();
      }),
    );
    this.afterFrame(() => {
      const request = this.initialDiyAddRequest ?? '';
      void (request !== '' ? this.openRequestedDiyAddFlow() : this.maybeRequestLocationPermission());
    });
  }

  protected override onDetach(): void {
    for (const stop of this.stops) stop();
    this.stops.clear();
    this.refreshPending = false;
  }

  private afterFrame(task: () => void): void {
    const cancel = this.deps.afterFrame(() => {
      this.stops.delete(cancel);
      task();
    });
    this.stops.add(cancel);
  }

  /** One reload after the next frame, however many ask for it meanwhile. */
  scheduleRefresh(): void {
    if (this.refreshPending || !this.attached) return;
    this.refreshPending = true;
    this.afterFrame(() => {
      this.refreshPending = false;
      this.refreshHome();
    });
  }

  private refreshHome(): void {
    if (!this.attached) return;
    void this.deps.refreshHome();
    void this.refreshAtlasUnread();
    void this.syncFavorites();
  }

  /** The page saw the refresh signal's value; a new one reloads (also one raised before the page). */
  seeRefreshSignal(value: number): void {
    if (value === this.lastSeenSignal) return;
    this.lastSeenSignal = value;
    this.scheduleRefresh();
  }

  /** The route handed the page a new "refresh" mark. */
  refreshRequested(): void {
    this.scheduleRefresh();
  }

  /** The route handed the page a new "diyAddRequest" mark. */
  diyAddRequested(): void {
    this.afterFrame(() => {
      if (this.attached) void this.openRequestedDiyAddFlow();
    });
  }

  private async refreshAtlasUnread(): Promise<void> {
    try {
      const status = await this.deps.loadAtlasUnread();
      if (this.attached) this.deps.writeAtlasUnread(status);
    } catch (error) {
      log(`atlas unread status failed: ${String(error)}`);
    }
  }

  /** The server's favourites replace the marks; a failure keeps them. */
  async syncFavorites(): Promise<void> {
    const ticket = this.favoriteSyncs.next();
    try {
      const favorites = await this.deps.listFavorites();
      if (!ticket.isCurrent()) return;
      this.setState({ favorites: this.state.favorites.synced(favorites) });
    } catch (error) {
      log(`favorites sync failed: ${String(error)}`);
    }
  }

  /**
   * The heart of a card: removes when the marks handed to the card say favourite, else adds.
   * Answers whether the change went through, so the card can take its own mark back.
   */
  async toggleFavorite(place: ExplorePlace, shown: FavoriteMirror): Promise<boolean> {
    if (shown.isFavorited(place)) return this.removeFavorite(place, shown);
    try {
      const favoriteId = await this.deps.addFavorite(place);
      if (!this.attached) return true;
      this.setState({ favorites: this.state.favorites.added(place.id, favoriteId) });
      void this.syncFavorites();
      return true;
    } catch (error) {
      if (this.attached) this.deps.snack(failureText(error));
      return false;
    }
  }

  private async removeFavorite(place: ExplorePlace, shown: FavoriteMirror): Promise<boolean> {
    const favoriteId = shown.favoriteIdOf(place);
    if (favoriteId === null) {
      this.deps.snack('暂时无法取消收藏');
      return false;
    }
    try {
      await this.deps.removeFavorite(favoriteId);
      if (!this.attached) return true;
      this.setState({ favorites: this.state.favorites.removed(place.id) });
      void this.syncFavorites();
      return true;
    } catch (error) {
      if (this.attached) this.deps.snack(failureText(error));
      return false;
    }
  }

  focusPlace(place: ExplorePlace): void {
    this.setState({ focusedPlace: place });
  }

  clearFocusedPlace(): void {
    if (this.state.focusedPlace !== null) this.setState({ focusedPlace: null });
  }

  /** The user's locate tap found the phone. */
  located(): void {
    this.setState({ locatedByUser: true, focusedPlace: null });
  }

  /** A picked city: the map fits itself to the new places again. */
  cityPicked(): void {
    this.setState({ locatedByUser: false, focusedPlace: null });
  }

  /**
   * The height the bottom panel shows, the map's bottom inset. Apart from the page's state: only the
   * map and its buttons follow it, and a settled panel should not rebuild the panel with its cards.
   * Changes under 1 px are dropped.
   */
  setBottomPanelHeight(height: number): void {
    if (!this.attached || Math.abs(height - this.panelHeight) < 1) return;
    this.panelHeight = height;
    for (const listener of [...this.panelHeightListeners]) listener();
  }

  private panelHeight = 0;
  private readonly panelHeightListeners = new Set<() => void>();

  readonly bottomPanelHeight = (): number => this.panelHeight;

  readonly subscribeBottomPanelHeight = (listener: () => void): (() => void) => {
    this.panelHeightListeners.add(listener);
    return () => this.panelHeightListeners.delete(listener);
  };

  /**
   * Called after every build with the adventure shown (or none): a newly seen running game gets its
   * live activity once; a stretch without one ends stray activities once, when not loading.
   */
  syncLiveActivity(adventure: ActiveAdventure | null, loading: boolean): void {
    if (!this.attached) return;
    if (adventure !== null && adventure.gameId !== '' && adventure.gameId !== this.restoredGameId) {
      const gameId = adventure.gameId;
      this.restoredGameId = gameId;
      this.afterFrame(() => void this.restoreLiveActivity(adventure, gameId));
    }
    if (loading) return;
    if (adventure !== null) {
      this.orphanCleanupDone = false;
    } else if (!this.orphanCleanupDone) {
      this.orphanCleanupDone = true;
      this.afterFrame(() => void this.endOrphanLiveActivities());
    }
  }

  private async restoreLiveActivity(adventure: ActiveAdventure, gameId: string): Promise<void> {
    try {
      await this.deps.startLiveActivity(adventure);
    } catch (error) {
      log(`live activity restore failed: ${String(error)}`);
      // Tried again by a later build.
      if (this.restoredGameId === gameId) this.restoredGameId = null;
    }
  }

  private async endOrphanLiveActivities(): Promise<void> {
    try {
      await this.deps.endAllLiveActivities();
    } catch (error) {
      log(`live activity clean-up failed: ${String(error)}`);
      this.orphanCleanupDone = false;
    }
  }

  /** The first visit's location prompt: explained once, then asked, then a quick fix. */
  async maybeRequestLocationPermission(): Promise<void> {
    if (this.promptInProgress) return;
    const permission = this.deps.permission;
    try {
      if (!(await permission.shouldExplain()) || !this.attached) return;
      await permission.markExplained();
      if (!this.attached) return;
      this.promptInProgress = true;
      const accepted = await permission.prompt();
      this.promptInProgress = false;
      if (!accepted || !this.attached) return;
      const status = await permission.request();
      if (!isLocationPermissionGranted(status) || !this.attached) return;
      const fix = await permission.locate();
      if (this.attached) await this.deps.useCurrentLocation(fix);
    } catch (error) {
      this.promptInProgress = false;
      log(`location prompt failed: ${String(error)}`);
    }
  }

  private async openRequestedDiyAddFlow(): Promise<void> {
    await this.maybeRequestLocationPermission();
    if (this.attached) await this.deps.addMissingPlace('');
  }
}
