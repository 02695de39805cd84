/*
 * Shows the atlas per city: a header with 杭州's progress, totals, a map with a pin for each open
 * city that has a known centre, and the list of cities. A refresh loads cards and cities together
 * and stores them as one object, from which header, map and list all draw. The last good result is
 * kept beside the load status, so the page stays filled while it is being refreshed. Tapping a pin
 * or a row ends in the same handler, which leaves the page for an open city and shows a message
 * for a closed one.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { showSnack, useNavigator } from '@/core/navigation';
import { failureText } from '@/core/network/api_exception';
import { useLatestRequest, useProviderRef } from '@/core/providers/hooks';
import { cx } from '@/core/ui/class_names';
import {
  cameraToBounds,
  moveCameraWithin,
  type CameraPosition,
  type MapController,
  type MapMarker,
} from '@/platform/map/map_view';
import { PlatformMapView } from '@/platform/map/platform_map_view';
import { assetUrl } from '@/shared/widgets/asset_url';
import { BackPill } from '@/shared/widgets/back_pill';
import { LockIcon, StrokeIcon } from '@/shared/widgets/icons';
import { usePullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { Spinner } from '@/shared/widgets/spinner';
import { XProgress } from '@/shared/widgets/x_progress';
import { atlasRepositoryProvider } from '../data/atlas_providers';
import type { AtlasCard } from '../domain/atlas_card';
import { HOME_ATLAS_CITY, normalizeCityName, type AtlasCity } from '../domain/atlas_city';
import { atlasCityCentre, boundsAround } from './atlas_map_geometry';
import styles from './atlas_map_page.module.css';

export const ATLAS_MAP_MASCOT = 'assets/auth_ui/mascot_form.png';

/** The whole atlas counted per city, as the page shows it. */
export class AtlasProgressData {
  constructor(
    readonly cards: readonly AtlasCard[],
    readonly cities: readonly AtlasCity[],
  ) {}

  get unlockedCount(): number {
    // Counted afresh on each read, over cards; cards of no known city are included here though no
    // city counts them.
    return this.cards.filter((c) => c.unlocked).length;
  }

  get progress(): number {
    // An empty atlas is 0, as dividing would give NaN.
    return this.cards.length === 0 ? 0 : this.unlockedCount / this.cards.length;
  }

  get cityByName(): AtlasCity | null {
    const key = normalizeCityName(HOME_ATLAS_CITY);
    // Looks up 杭州 whatever the getter's name suggests, and gives null if the list lacks it.
    return this.cities.find((c) => normalizeCityName(c.name) === key) ?? null;
  }
}

/** The header's figures: 杭州's counts when it is listed, else the whole atlas's. */
export function headerFigures(data: AtlasProgressData | null) {
  // Before the first load there is no data, so the fallback below gives 杭州 with 0 of 0. Once 杭州 is
  // listed its own counts win even when they are 0: with two cards in 南京 alone the header still
  // reads 0 / 0.
  const h = data?.cityByName ?? null;
  const cards = data?.cards.length ?? 0;
  const unlocked = data?.unlockedCount ?? 0;
  if (!h) return { name: HOME_ATLAS_CITY, total: cards, unlocked, value: data?.progress ?? 0 };
  return {
    name: h.name,
    total: h.total,
    unlocked: h.unlocked,
    value: h.total === 0 ? 0 : h.unlocked / h.total,
  };
}

/** The country as the map first shows it. */
const CHINA_CAMERA: CameraPosition = {
  target: { latitude: 34.5, longitude: 108.9 },
  zoom: 3.4,
  bearing: 0,
  tilt: 0,
};

/**
 * Pins and camera both derive from the open cities, so a new city list updates the two together.
 */
function CityMap({ cities, onSelect }: { cities: readonly AtlasCity[]; onSelect: (c: AtlasCity) => void }) {
  const controller = useRef<MapController | null>(null);
  const open = useMemo(
    () =>
      cities.flatMap((city) => {
        // Closed cities and those without a known centre yield nothing and get no pin.
        const centre = city.open ? atlasCityCentre(city) : null;
        return centre ? [{ city, centre }] : [];
      }),
    [cities],
  );
  // Earlier cities lie on top where pins overlap: of three, the first gets zIndex 3 and the last
  // 1. The hue tells whether at least one landmark is lit.
  const markers = useMemo<MapMarker[]>(
    () =>
      open.map(({ city, centre }, i) => ({
        id: `atlas-city-${city.province}-${city.name}`,
        position: centre,
        icon: { kind: 'hue', hue: city.unlocked > 0 ? 30 : 200 },
        anchor: { x: 0.5, y: 1 },
        zIndex: open.length - i,
        clickable: true,
        infoWindowTitle: null,
        label: `${city.name} ${city.progressText}`,
        onTap: () => onSelect(city),
      })),
    [open, onSelect],
  );
  // The map and the cities can become ready in either order, so this is called on both occasions
  // and does nothing until the controller exists. With no pins there are no bounds, and the camera
  // stays where it is.
  const fit = useCallback(() => {
    const bounds = boundsAround(open.map((o) => o.centre));
    if (controller.current && bounds) void moveCameraWithin(controller.current, cameraToBounds(bounds, 48));
  }, [open]);
  useEffect(fit, [fit]);
  return (
    <div className={styles.map} aria-label="城市图鉴地图">
      <PlatformMapView
        initialCamera={CHINA_CAMERA}
        markers={markers}
        onCreated={(c) => {
          // The controller has to be stored first, since fit reads it from the ref.
          controller.current = c;
          fit();
        }}
      />
    </div>
  );
}

function CityProgressCard({ city, onTap }: { city: AtlasCity; onTap: () => void }) {
  // Depends on the landmarks, not on the city being open: 杭州 without cards carries the open icon
  // and can be chosen, yet its line says 即将开放.
  const soon = city.total < 1;
  return (
    <button type="button" className={styles.cityCard} onClick={onTap}>
      <span className={cx(styles.cityIcon, !city.open && styles.cityIconLocked)} aria-hidden="true">
        {city.open ? (
          <StrokeIcon size={20} color="var(--color-atlas-accent)">
            <path d="M4 20V9l5-3v14M9 20V4l6 3v13M15 20v-9l5 2v7M3 20h18" />
          </StrokeIcon>
        ) : (
          <LockIcon size={18} color="var(--color-atlas-ink-locked)" />
        )}
      </span>
      <span className={styles.cityText}>
        <span className={styles.cityName}>{city.name}</span>
        <span className={styles.cityMeta}>
          {soon ? `${city.province} · 即将开放` : `${city.province} · ${city.progressText}`}
        </span>
        {city.open && city.total > 0 && <XProgress value={city.unlocked / city.total} />}
      </span>
      <StrokeIcon size={16} color="var(--color-atlas-ink-muted)">
        <path d="M9 6l6 6-6 6" />
      </StrokeIcon>
    </button>
  );
}

type Load =
  { status: 'loading' } | { status: 'data'; data: AtlasProgressData } | { status: 'error'; error: unknown };

/** The whole atlas of the first child per city: 杭州's progress, three totals and every city. */
export function AtlasMapPage() {
  const ref = useProviderRef();
  const nav = useNavigator();
  const latest = useLatestRequest();
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  const [kept, setKept] = useState<AtlasProgressData | null>(null);
  const scrollRef = useRef<HTMLDivElement>(null);

  const refresh = useCallback(async () => {
    // Each refresh takes a new ticket. An answer or failure that arrives after a newer refresh has
    // started is dropped, so a slow old load cannot overwrite a later one.
    const ticket = latest.next();
    // Only the status changes here; the kept result stays, which is what leaves the old figures on
    // screen during a refresh.
    setLoad({ status: 'loading' });
    try {
      const screen = await ref.read(atlasRepositoryProvider).loadScreenData();
      if (!ticket.isCurrent()) return;
      const data = new AtlasProgressData(screen.cards, screen.cities);
      setKept(data);
      setLoad({ status: 'data', data });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      // A failed load leaves no result.
      setKept(null);
      setLoad({ status: 'error', error });
    }
  }, [latest, ref]);
  useEffect(() => {
    // The promise can be ignored because refresh catches a failed load and stores it as state.
    void refresh();
  }, [refresh]);
  const indicator = usePullToRefresh(scrollRef, refresh);

  // Memoised because the map rebuilds its markers whenever this function changes.
  const selectCity = useCallback(
    (city: AtlasCity) => {
      // A closed city leaves the page as it is. An open one is handed to the page below as the
      // result of the pop; when there is no page below, the app goes home and the name is not
      // passed on.
      if (!city.open) showSnack(`${city.name}图鉴开发中`);
      else if (nav.canPop()) nav.pop(city.name);
      else nav.go(nav.homeLocation);
    },
    [nav],
  );

  // The spinner appears only when there is nothing to show: on the first load, and on a retry
  // after a failure, which has cleared the kept result.
  const loading = load.status === 'loading' && kept === null;
  const data = kept;
  const figures = headerFigures(data);
  return (
    <div className={styles.page}>
      {indicator}
      <div ref={scrollRef} className={styles.scroll}>
        <header className={styles.header}>
          <div className={styles.headerTop}>
            <BackPill fallbackPath="/home" />
            <span className={styles.tag}>城市</span>
          </div>
          <h1 className={styles.headerName}>{figures.name}</h1>
          <p className={styles.headerLine}>
            {loading ? '正在同步城市进度' : `已点亮 ${figures.unlocked} / ${figures.total}`}
          </p>
          <div className={styles.headerBar}>
            <XProgress value={figures.value} />
          </div>
          <img className={styles.mascot} src={assetUrl(ATLAS_MAP_MASCOT)} alt="" width={62} height={105} />
        </header>
        {loading ? (
          <Spinner className={styles.spinner} />
        ) : load.status === 'error' && (data === null || data.cities.length === 0) ? (
          <div className={styles.error}>
            <p>{failureText(load.error)}</p>
            <button type="button" className={styles.retry} onClick={() => void refresh()}>
              重试
            </button>
          </div>
        ) : data ? (
          <>
            <div className={styles.metrics}>
              <span className={cx(styles.metric, styles.metricOn)}>全部 {data.cards.length}</span>
              <span className={styles.metric}>已点亮 {data.unlockedCount}</span>
              <span className={styles.metric}>城市 {data.cities.length}</span>
            </div>
            <CityMap cities={data.cities} onSelect={selectCity} />
            <ul className={styles.cities} aria-label="城市列表">
              {data.cities.map((city) => (
                <li key={`${city.province}-${city.name}`}>
                  <CityProgressCard city={city} onTap={() => selectCity(city)} />
                </li>
              ))}
            </ul>
          </>
        ) : null}
      </div>
    </div>
  );
}
