import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { usePreloadLinks } from '@/core/navigation';
import type { ActiveAdventure } from '@/features/game/domain/active_adventure';
import { gamePaths } from '@/features/game/domain/game_paths';
import type { ExplorePlace } from '../domain/explore_place';
import { homeBottomNavClearance } from '../domain/home_page_geometry';
import {
  activeMetaLabel,
  activeProgressFraction,
  placeAddressLine,
  placeDisplayName,
} from '../domain/home_panel_rules';
import { CloseIcon } from '@/shared/widgets/icons';
import { SparkleIcon } from './home_icons';
import { PlacesSheet, type PlacesSheetProps } from './places_sheet';
import { RouteCard, RouteThumb, SheetHandle, WarmActionButton } from './route_card';
import styles from './home_bottom_panels.module.css';

export interface HomeBottomPanelProps extends PlacesSheetProps {
  activeAdventure: ActiveAdventure | null;
  activePlace: ExplorePlace | null;
  focusedPlace: ExplorePlace | null;
  onContinue: (() => void) | null;
  onClosePlace: () => void;
  onDiy: (place: ExplorePlace) => void;
}

/** The one panel at the bottom: a focused place's, the running adventure's, or the places panel. */
export function HomeBottomPanel(props: HomeBottomPanelProps) {
  const place = props.focusedPlace;
  // A place opens its departure page: that page's code (the same for every place) comes ahead of a
  // first tap.
  const shownPlace = place ?? props.places[0];
  usePreloadLinks(shownPlace ? [gamePaths.place(shownPlace.id)] : []);
  const clearance = homeBottomNavClearance(props.bottomInset);
  if (place !== null) {
    const noGame =
      props.searchKeyword.trim() !== '' && !(place.hasOfficialGame && place.canStartOfficialGame);
    return (
      <BottomPanelHeightReporter onHeight={props.onHeight}>
        {noGame ? (
          <NoOfficialGamePanel
            place={place}
            clearance={clearance}
            screenHeight={props.screenHeight}
            onDiy={() => props.onDiy(place)}
            onClose={props.onClosePlace}
          />
        ) : (
          <div className={styles.floating} style={{ paddingBottom: clearance }}>
            <RouteCard
              place={place}
              header="查看地点"
              onClose={props.onClosePlace}
              onTap={() => props.onFocusPlace(place)}
              onOpen={() => props.onOpenPlace(place)}
              isFavorite={props.isFavorite(place)}
              onToggleFavorite={() => void props.onToggleFavorite(place)}
            />
          </div>
        )}
      </BottomPanelHeightReporter>
    );
  }
  if (props.activeAdventure !== null) {
    return (
      <BottomPanelHeightReporter onHeight={props.onHeight}>
        <ActiveAdventurePanel
          adventure={props.activeAdventure}
          activePlace={props.activePlace}
          clearance={clearance}
          onContinue={props.onContinue ?? (() => {})}
        />
      </BottomPanelHeightReporter>
    );
  }
  return <PlacesSheet {...props} />;
}

/** Hands the laid-out height of its panel to the page after every layout. */
export function BottomPanelHeightReporter({
  onHeight,
  children,
}: {
  onHeight: (height: number) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const onHeightRef = useRef(onHeight);
  onHeightRef.current = onHeight;
  useLayoutEffect(() => {
    const report = () => onHeightRef.current(ref.current?.getBoundingClientRect().height ?? 0);
    const frame = requestAnimationFrame(report);
    return () => cancelAnimationFrame(frame);
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => onHeightRef.current(el.getBoundingClientRect().height));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return <div ref={ref}>{children}</div>;
}

export interface ActiveAdventurePanelProps {
  adventure: ActiveAdventure;
  activePlace: ExplorePlace | null;
  clearance: number;
  onContinue: () => void;
}

export function ActiveAdventurePanel({
  adventure,
  activePlace,
  clearance,
  onContinue,
}: ActiveAdventurePanelProps) {
  const picture =
    activePlace !== null && activePlace.imageUrl !== '' ? activePlace.imageUrl : adventure.imageUrl;
  const fraction = activeProgressFraction(adventure);
  return (
    <div className={styles.adventureWrap} style={{ paddingBottom: clearance }}>
      <section className={styles.adventure} aria-label="进行中的探索">
        <RouteThumb place={activePlace} imageUrl={picture} size={64} radius={16} />
        <div className={styles.adventureText}>
          <h3 className={styles.adventureName}>{adventure.gameName}</h3>
          <p className={styles.adventureMeta}>{activeMetaLabel(adventure)}</p>
          <span
            className={styles.track}
            role="progressbar"
            aria-label="探索进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(fraction * 100)}
          >
            <span className={styles.bar} style={{ width: `${fraction * 100}%` }} />
          </span>
        </div>
        <WarmActionButton
          label="继续"
          width={60}
          height={36}
          enabled={adventure.gameId !== ''}
          onTap={onContinue}
        />
      </section>
    </div>
  );
}

export interface NoOfficialGamePanelProps {
  place: ExplorePlace;
  clearance: number;
  screenHeight: number;
  onDiy: () => void;
  onClose: () => void;
}

/** A searched place without a game of ours: the invitation to make a DIY game there. */
export function NoOfficialGamePanel({
  place,
  clearance,
  screenHeight,
  onDiy,
  onClose,
}: NoOfficialGamePanelProps) {
  const height = Math.min(Math.max(clearance + 296, 0), screenHeight);
  return (
    <section className={styles.noGame} style={{ height }} aria-label="这里暂无官方游戏">
      <div className={styles.noGameContent} style={{ paddingBottom: clearance + 12 }}>
        <div className={styles.noGameHandle}>
          <SheetHandle />
          <button
            type="button"
            className={styles.noGameClose}
            aria-label="关闭"
            title="关闭"
            onClick={onClose}
          >
            <CloseIcon size={16} />
          </button>
        </div>
        <h3 className={styles.noGameName}>{placeDisplayName(place)}</h3>
        <p className={styles.noGameAddress}>{placeAddressLine(place)}</p>
        <div className={styles.info}>
          <span className={styles.infoIcon}>
            <SparkleIcon size={22} />
          </span>
          <div>
            <p className={styles.infoTitle}>这里暂无官方游戏</p>
            <p className={styles.infoText}>你可以做一套专属的DIY游戏，完成后也可以选择发布到社区。</p>
          </div>
        </div>
        <button type="button" className={styles.diy} onClick={onDiy}>
          做一套DIY游戏
        </button>
      </div>
    </section>
  );
}
