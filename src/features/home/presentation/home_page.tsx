import {
  memo,
  startTransition,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useNavigator } from '@/core/navigation';
import { afterNextPaint, whenIdleAfterPaint } from '@/core/ui/after_paint';
import { useNotifierState, usePageStore, useProvider, useProviderRef } from '@/core/providers/hooks';
import { atlasUnreadStatusProvider } from '@/features/atlas/data/atlas_mark_providers';
import { atlasPaths } from '@/features/atlas/domain/atlas_paths';
import type { ActiveAdventure } from '@/features/game/domain/active_adventure';
import { gamePaths } from '@/features/game/domain/game_paths';
import { GameRouteExtra } from '@/features/game/domain/game_route_extra';
import {
  homeControllerProvider,
  homeRefreshSignalProvider,
  homeRepositoryProvider,
} from '../data/home_providers';
import type { ExplorePlace } from '../domain/explore_place';
import { HomeExperience } from '../domain/home_experience';
import { HomeFilterSelection } from '../domain/home_filter_selection';
import {
  locateBottomOffset,
  mapAttributionBottomOffset,
  mapAttributionVisible,
  userPlacePickPanelVisibleHeight,
} from '../domain/home_page_geometry';
import { activeAdventureOrNull, activePlaceFor, placeOpenTarget } from '../domain/home_panel_rules';
import { homePaths } from '../domain/home_paths';
import { filteredPlaces } from '../domain/home_place_filters';
import { showHomeFilterSheet } from './home_filter_sheet';
import { HomeBottomPanel, preloadHomeMapParts } from './home_map_parts';
import { HomeMapPlaceholder } from './home_map_placeholder';
import { HomeMapSection } from './home_map_section';
import { homePageDeps } from './home_page_deps';
import { HomePageStore } from './home_page_store';
import { HomeTopControls } from './home_top_controls';
import { startDiyFromPlace } from './start_diy_from_place';
import { useHomeFreeExploration } from './use_home_free_exploration';
import { useScreenInsets } from './use_screen_insets';
import { useUserPlaceAddFlow } from './user_place/use_user_place_add_flow';
import styles from './home_page.module.css';

export interface HomePageProps {
  readonly minimumZoom: boolean;
  readonly refresh: string | null;
  readonly diyAddRequest: string | null;
}

// The map and its panels, which the page draws once the home state has a centre, once the browser is
// idle after a paint: at the earliest once the tab's first frame has been drawn, never in its way.
whenIdleAfterPaint(() => void preloadHomeMapParts());

function blurFocus() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Runs `onChange` when the value differs from the one of the last build (never for the first). */
function useChanged<T>(value: T, onChange: (value: T) => void) {
  const last = useRef(value);
  useEffect(() => {
    if (Object.is(last.current, value)) return;
    last.current = value;
    onChange(value);
  });
}

/** False for the first frame, true once it has been painted. */
function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}

/**
 * The explore tab: the map of the places around the family with the city, the atlas and one panel.
 * Memoised: the shell above is built again whenever a sheet or dialog opens or closes, and the page
 * has nothing to redraw for that. Its first frame is the map's placeholder as the tab's state starts
 * out, which is all that frame would show: the state, its loads and the panels begin once it has
 * been painted, so the shell that holds the tab shows sooner.
 */
export const HomePage = memo(function HomePage(props: HomePageProps) {
  const painted = useFirstFramePainted();
  if (!painted)
    return (
      <div className={styles.page}>
        <HomeMapPlaceholder loading />
      </div>
    );
  return <HomeExplorer {...props} />;
});

function HomeExplorer({ minimumZoom, refresh, diyAddRequest }: HomePageProps) {
  const ref = useProviderRef();
  const nav = useNavigator();
  const state = useNotifierState(homeControllerProvider);
  const atlasUnread = useProvider(atlasUnreadStatusProvider);
  const refreshSignal = useProvider(homeRefreshSignalProvider);
  const screen = useScreenInsets();
  const userPlace = useUserPlaceAddFlow();
  const addMissingPlace = async (keyword: string) => {
    if (await userPlace.start(keyword)) storeRef.current?.clearFocusedPlace();
  };
  const addRef = useRef(addMissingPlace);
  addRef.current = addMissingPlace;
  const [store, view] = usePageStore(
    () =>
      new HomePageStore(
        homePageDeps(ref, (keyword) => addRef.current(keyword)),
        diyAddRequest,
      ),
  );
  const storeRef = useRef(store);
  const freeExploration = useHomeFreeExploration(() => store.attached);
  const controller = () => ref.read(homeControllerProvider);

  useEffect(() => store.seeRefreshSignal(refreshSignal), [store, refreshSignal]);
  useChanged(refresh, (value) => value !== null && store.refreshRequested());
  useChanged(diyAddRequest, (value) => (value ?? '') !== '' && store.diyAddRequested());

  const home = state.currentHome ?? HomeExperience.empty;
  const keyword = state.searchKeyword.trim();
  const searching = keyword !== '' && state.loading;
  const panelPlaces = searching ? [] : filteredPlaces(home.places, state.filterSelection);
  const adventure = activeAdventureOrNull(home.activeAdventure);
  const favorites = view.favorites;
  const focused = view.focusedPlace;

  useEffect(() => store.syncLiveActivity(adventure, state.loading));

  const focusPlace = (place: ExplorePlace) => {
    if (!store.attached) return;
    controller().focusPlace(place);
    store.focusPlace(place);
  };
  const openPlace = (place: ExplorePlace) => {
    const target = placeOpenTarget(place);
    ref
      .read(homeRepositoryProvider)
      .recordSearchHistory(place.title, target.placeId)
      .catch(() => {});
    void nav.push(
      gamePaths.place(target.placeId, {
        gameTemplateId: target.gameTemplateId ?? undefined,
        returnTo: homePaths.home(),
      }),
    );
  };
  const changeSearch = (text: string) => {
    store.clearFocusedPlace();
    controller().search(text, text.trim() === '');
  };
  const submitSearch = (text: string) => {
    const trimmed = text.trim();
    store.clearFocusedPlace();
    if (trimmed !== '')
      ref
        .read(homeRepositoryProvider)
        .recordSearchHistory(trimmed)
        .catch(() => {});
    controller().search(trimmed, true);
  };
  const applyContentFilter = (key: string) => {
    blurFocus();
    const selection = controller().state.filterSelection;
    if (selection.content === key) return;
    controller().applyFilter(new HomeFilterSelection(selection.distance, key, selection.ageGroup, false));
    store.clearFocusedPlace();
  };
  const showFilterSheet = async () => {
    const selection = await showHomeFilterSheet(controller().state.filterSelection);
    if (selection === null || !store.attached) return;
    // The sheet goes away in a frame of its own; the page is then built for the new filter in a
    // transition, which yields to the browser instead of holding the tap's task.
    afterNextPaint(() => {
      if (!store.attached) return;
      startTransition(() => {
        controller().applyFilter(selection);
        store.clearFocusedPlace();
      });
    });
  };
  const continueAdventure = async (running: ActiveAdventure) => {
    if (running.gameId === '') return;
    const extra = new GameRouteExtra(
      running.webSessionId,
      running.progress,
      running.attractionId,
      running.gameTemplateId,
      running.deviceSn,
      0,
      '',
      false,
    );
    await nav.push(gamePaths.live(running.gameId), { extra });
    if (store.attached) store.scheduleRefresh();
  };
  const pickCity = async () => {
    // The picker's nationwide tables come with the first tap on the city, not with the home tab.
    const { chooseHomeCity } = await import('./home_city_choice');
    const outcome = await chooseHomeCity(controller(), () => store.attached);
    if (outcome === 'chosen' && store.attached) store.cityPicked();
  };
  const onLocated = (location: Parameters<typeof userPlace.handleLocated>[0]) => {
    if (!store.attached || userPlace.handleLocated(location)) return;
    void controller().useCurrentLocation(location);
    store.located();
  };

  const adding = userPlace.active;
  const topControls = (
    <HomeTopControls
      cityLabel={state.cityLabel}
      atlasUnread={atlasUnread.hasUnread}
      onCity={() => void pickCity()}
      onAtlas={() => void nav.push(atlasPaths.atlas())}
    />
  );
  const bottomPanel = adding ? (
    userPlace.panel
  ) : (
    <HomeBottomPanel
      activeAdventure={adventure}
      activePlace={adventure !== null ? activePlaceFor(adventure, home.places) : null}
      focusedPlace={focused}
      places={panelPlaces}
      searchKeyword={state.searchKeyword}
      filterSelection={state.filterSelection}
      searchLoading={searching}
      freeExplorationStarting={freeExploration.starting}
      onContinue={adventure !== null ? () => void continueAdventure(adventure) : null}
      onSearchChanged={changeSearch}
      onSearchSubmitted={submitSearch}
      onContentFilter={applyContentFilter}
      onFilterSheet={() => void showFilterSheet()}
      onFreeExplore={() => void freeExploration.start()}
      onOpenPlace={openPlace}
      onClosePlace={() => store.clearFocusedPlace()}
      onFocusPlace={focusPlace}
      onDiy={(place) => startDiyFromPlace(nav, place)}
      onAddMissingPlace={(text) => void addMissingPlace(text)}
      isFavorite={(place) => favorites.isFavorited(place)}
      onToggleFavorite={(place) => store.toggleFavorite(place, favorites)}
      favoritesVersion={favorites}
      onHeight={(height) => store.setBottomPanelHeight(height)}
      screenHeight={screen.screenHeight}
      topInset={screen.topInset}
      bottomInset={screen.bottomInset}
    />
  );

  return (
    <div className={styles.page}>
      {/* The panel's height moves the map and its buttons only; the panel itself is the same element. */}
      <WithPanelHeight store={store}>
        {(panelHeight) => {
          const locateOffset = adding
            ? userPlacePickPanelVisibleHeight(screen.bottomInset) + 28
            : locateBottomOffset(
                {
                  hasAdventure: adventure !== null,
                  addingUserPlace: false,
                  focusedPlace: focused,
                  searchKeyword: state.searchKeyword,
                  panelHeight,
                },
                screen.bottomInset,
              );
          return (
            <HomeMapSection
              zoomedOut={minimumZoom}
              cameraTarget={adding ? userPlace.cameraTarget : null}
              autoFit={focused === null && !adding && !view.locatedByUser}
              onPlaceTap={adding ? () => {} : focusPlace}
              onMapTap={() => !adding && store.clearFocusedPlace()}
              onLocated={onLocated}
              bottomInset={adding ? 0 : panelHeight}
              centerOverlay={userPlace.pin}
              overlayBottomInset={userPlace.picking ? userPlacePickPanelVisibleHeight(screen.bottomInset) : 0}
              userPlaceInputs={userPlace.mapInputs}
              locateBottomOffset={locateOffset}
              attributionBottomOffset={mapAttributionBottomOffset(panelHeight, screen)}
              attributionVisible={mapAttributionVisible(panelHeight, screen)}
              topControls={topControls}
              bottomPanel={bottomPanel}
            />
          );
        }}
      </WithPanelHeight>
    </div>
  );
}

/** Renders `children` with the bottom panel's height, again only when that height changes. */
function WithPanelHeight({
  store,
  children,
}: {
  store: HomePageStore;
  children: (panelHeight: number) => ReactNode;
}) {
  const height = useSyncExternalStore(
    store.subscribeBottomPanelHeight,
    store.bottomPanelHeight,
    store.bottomPanelHeight,
  );
  return <>{children(height)}</>;
}
