import { useLayoutEffect, useRef, useState } from 'react';
import { useNotifierState, useProviderRef } from '@/core/providers/hooks';
import { StrokeIcon } from '@/shared/widgets/icons';
import { homeControllerProvider } from '../data/home_providers';
import { HomeMapSection } from './home_map_section';
import { showHomeFilterSheet } from './home_filter_sheet';
import styles from './home_page.module.css';

export interface HomePageProps {
  readonly minimumZoom: boolean;
  readonly refresh: string | null;
  readonly diyAddRequest: string | null;
}

/** The tab bar's height over the map, without the safe area. */
const TAB_BAR_CLEARANCE = 78;

function FilterIcon() {
  return (
    <StrokeIcon size={18}>
      <path d="M4 6h16M7 12h10M10 18h4" />
    </StrokeIcon>
  );
}

/** The bottom safe area in pixels, read from the theme's custom property. */
function useSafeBottom(): [React.RefObject<HTMLDivElement | null>, number] {
  const probe = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => setHeight(probe.current?.offsetHeight ?? 0), []);
  return [probe, height];
}

/** The explore tab: the map of the places around the family, with the city and the filters on top. */
export function HomePage({ minimumZoom }: HomePageProps) {
  const ref = useProviderRef();
  const state = useNotifierState(homeControllerProvider);
  const [probe, safeBottom] = useSafeBottom();
  const covered = (safeBottom > 0 ? safeBottom : 8) + TAB_BAR_CLEARANCE;

  const showFilterSheet = async () => {
    const selection = await showHomeFilterSheet(ref.read(homeControllerProvider).state.filterSelection);
    if (selection) ref.read(homeControllerProvider).applyFilter(selection);
  };

  const city = state.currentHome?.cityLabel.trim() || state.cityLabel;
  return (
    <div className={styles.page}>
      <div ref={probe} className={styles.safeProbe} />
      <HomeMapSection
        zoomedOut={minimumZoom}
        bottomInset={covered}
        locateBottomOffset={covered + 28}
        attributionBottomOffset={covered + 8}
        attributionVisible
        topControls={
          <div className={styles.controls}>
            <h1 className={styles.city}>{city.replace(/市$/, '')}</h1>
            <button type="button" className={styles.filter} onClick={() => void showFilterSheet()}>
              <FilterIcon />
              筛选
            </button>
          </div>
        }
      />
    </div>
  );
}
