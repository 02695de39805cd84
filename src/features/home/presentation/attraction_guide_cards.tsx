import { useMemo } from 'react';
import {
  ALL_PRIVACY_AGREED,
  DEFAULT_MAP_OPTIONS,
  type MapMarker,
  type MapOptions,
} from '@/platform/map/map_view';
import { PlatformMapView } from '@/platform/map/platform_map_view';
import { SecondaryButton } from '@/shared/widgets/buttons';
import { XCard } from '@/shared/widgets/x_card';
import type { AttractionGuideDetail, AttractionReviewSummary } from '../domain/attraction_content_models';
import {
  facilityRows,
  guideChips,
  guideFallbackIntro,
  guidePoint,
  guidePointName,
  preTripRows,
  routeDurationLabel,
  routeSteps,
  type GuideInfoItem,
} from '../domain/attraction_guide_rules';
import type { ExplorePlace } from '../domain/explore_place';
import styles from './attraction_guide_page.module.css';

/** A still map: no gesture moves it and it claims none from the page. */
const STILL_MAP_OPTIONS: MapOptions = {
  ...DEFAULT_MAP_OPTIONS,
  buildingsEnabled: true,
  labelsEnabled: true,
  scrollGesturesEnabled: false,
  zoomGesturesEnabled: false,
  rotateGesturesEnabled: false,
  tiltGesturesEnabled: false,
  touchPoiEnabled: false,
};

function GuideNativeMap({
  latitude,
  longitude,
  name,
}: {
  latitude: number;
  longitude: number;
  name: string;
}) {
  const markers = useMemo<MapMarker[]>(
    () => [
      {
        id: 'guide-point',
        position: { latitude, longitude },
        icon: { kind: 'hue', hue: 30 },
        anchor: { x: 0.5, y: 1 },
        zIndex: 0,
        clickable: false,
        infoWindowTitle: name,
      },
    ],
    [latitude, longitude, name],
  );
  return (
    <PlatformMapView
      initialCamera={{ target: { latitude, longitude }, zoom: 15, bearing: 0, tilt: 0 }}
      markers={markers}
      options={STILL_MAP_OPTIONS}
      privacy={ALL_PRIVACY_AGREED}
    />
  );
}

function GuideLocationCard(props: {
  detail: AttractionGuideDetail;
  place: ExplorePlace | null;
  onOpenMap(): void;
}) {
  const point = guidePoint(props.detail, props.place);
  const name = guidePointName(props.detail, props.place, '当前位置');
  return (
    <XCard className={styles.card}>
      <div className={styles.cardHeader}>
        <h2 className={styles.cardTitle}>位置</h2>
        {point && (
          <button type="button" className={styles.link} onClick={props.onOpenMap}>
            打开高德地图 ›
          </button>
        )}
      </div>
      <div className={styles.mapBox} data-testid={point ? 'guide-map' : 'guide-map-placeholder'}>
        {point ? (
          <>
            {/* A new point is a new map. */}
            <GuideNativeMap key={`guide-map-${point.latitude}-${point.longitude}`} {...point} name={name} />
            <span className={styles.mapLabel}>{name}</span>
          </>
        ) : (
          <span className={styles.mapPin} aria-hidden="true">
            📍
          </span>
        )}
      </div>
    </XCard>
  );
}

function GuideInfoSection({
  title,
  items,
  emptyText,
}: {
  title: string;
  items: GuideInfoItem[];
  emptyText: string;
}) {
  const rows = items.filter((item) => item.label.trim() !== '' && item.value.trim() !== '');
  return (
    <XCard className={styles.card}>
      <h2 className={styles.cardTitle}>{title}</h2>
      {rows.length === 0 ? (
        <p className={styles.muted}>{emptyText}</p>
      ) : (
        <dl className={styles.rows}>
          {rows.map((row) => (
            <div key={row.label} className={styles.row}>
              <dt className={styles.rowLabel}>{row.label}</dt>
              <dd className={styles.rowValue}>{row.value}</dd>
            </div>
          ))}
        </dl>
      )}
    </XCard>
  );
}

function GuideRouteCard({ steps, duration, tip }: { steps: string[]; duration: string; tip: string }) {
  const label = routeDurationLabel(duration);
  return (
    <XCard className={styles.card}>
      <div className={styles.cardHeader}>
        <h2 className={styles.cardTitle}>建议路线</h2>
        {label !== '' && <span className={styles.note}>{label}</span>}
      </div>
      <ol className={styles.route} data-testid="guide-route">
        {steps.length >= 2 && (
          <span
            className={styles.routeLine}
            style={{ left: `${50 / steps.length}%`, right: `${50 / steps.length}%` }}
            aria-hidden="true"
          />
        )}
        {steps.map((step, i) => (
          <li key={`${i}-${step}`} className={styles.routeStep}>
            <span className={i === steps.length - 1 ? styles.dotFilled : styles.dot} aria-hidden="true" />
            <span className={styles.routeText}>{step}</span>
          </li>
        ))}
      </ol>
      {tip.trim() !== '' && <p className={styles.routeTip}>{tip.trim()}</p>}
    </XCard>
  );
}

function ReviewSummaryCard({ summary, onViewAll }: { summary: AttractionReviewSummary; onViewAll(): void }) {
  const rating = summary.rating.trim();
  return (
    <XCard className={styles.card}>
      <h2 className={styles.cardTitle}>大家的亲子评价</h2>
      <div className={styles.ratingRow}>
        <span className={styles.rating}>{rating === '' ? '--' : rating}</span>
        <span className={styles.muted}>{`${summary.reviewCount} 个家庭分享过体验`}</span>
      </div>
      {summary.previewImages.length > 0 && (
        <div className={styles.previews}>
          {summary.previewImages.slice(0, 3).map((src) => (
            <img key={src} className={styles.preview} src={src} alt="" />
          ))}
        </div>
      )}
      <SecondaryButton label="查看全部评价" onPress={onViewAll} />
    </XCard>
  );
}

export interface GuideContentProps {
  readonly detail: AttractionGuideDetail;
  readonly place: ExplorePlace | null;
  readonly summary: AttractionReviewSummary;
  onOpenMap(): void;
  onViewReviews(): void;
}

/** The guide's cards, top to bottom. */
export function GuideContent({ detail, place, summary, onOpenMap, onViewReviews }: GuideContentProps) {
  const chips = guideChips(detail, place);
  const title = detail.name.trim() !== '' ? detail.name : (place?.title ?? '景点攻略');
  const intro = detail.summary.trim() !== '' ? detail.summary.trim() : guideFallbackIntro(detail, place);
  const steps = routeSteps(detail);
  return (
    <div className={styles.content}>
      <div className={styles.heading}>
        <h2 className={styles.placeTitle}>{title}</h2>
        {chips.length > 0 && (
          <div className={styles.chips}>
            <span className={styles.chip}>{chips[0]}</span>
            {chips.length > 1 && <span className={styles.chipLine}>{chips.slice(1, 4).join(' · ')}</span>}
          </div>
        )}
      </div>
      <GuideLocationCard detail={detail} place={place} onOpenMap={onOpenMap} />
      <XCard className={styles.card}>
        <h2 className={styles.cardTitle}>带孩子去之前，先了解这里</h2>
        <p className={styles.intro}>{intro}</p>
      </XCard>
      {detail.assetUrls.length > 0 && (
        <div className={styles.assets} data-testid="guide-assets">
          {detail.assetUrls.map((src) => (
            <img key={src} className={styles.asset} src={src} alt="" width={118} height={88} />
          ))}
        </div>
      )}
      <ReviewSummaryCard summary={summary} onViewAll={onViewReviews} />
      <GuideInfoSection
        title="出发前先看"
        items={preTripRows(detail)}
        emptyText="暂无额外开放、票务或年龄提示。"
      />
      {steps.length > 0 && (
        <GuideRouteCard steps={steps} duration={detail.estimatedDuration} tip={detail.parentTips[0] ?? ''} />
      )}
      <GuideInfoSection
        title="交通与设施"
        items={facilityRows(detail)}
        emptyText="暂无交通与设施说明，请以现场指引为准。"
      />
    </div>
  );
}
