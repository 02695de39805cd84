import { useMemo } from 'react';
import type { WeeklyDomainValue, WeeklyGrowthPeriod, WeeklyGrowthSnapshot } from '../domain/weekly_growth';
import { EmptyGrowthRadarChart, GrowthRadarChart, LegendLine } from './growth_radar_chart';
import styles from './weekly_growth_card.module.css';

/** The values a chart can place: a domain and a label to write at its axis. */
function radarValues(period: WeeklyGrowthPeriod | null): readonly WeeklyDomainValue[] {
  return period ? period.domainValues.filter((v) => v.domain !== '' && v.label !== '') : [];
}

/** A radar needs at least three axes to enclose anything. */
const MIN_RADAR_VALUES = 3;

/** This week against the same days of last week: status line, legend, radar and the weekly review. */
export function WeeklyGrowthCard({ snapshot }: { snapshot: WeeklyGrowthSnapshot }) {
  // The chart redraws only when its lists change: keep them for as long as the snapshot stays.
  const current = useMemo(() => radarValues(snapshot.current), [snapshot]);
  const previous = useMemo(() => (snapshot.showPrevious ? radarValues(snapshot.previous) : []), [snapshot]);
  const drawn = snapshot.showRadar && current.length >= MIN_RADAR_VALUES;
  const status =
    snapshot.statusMessage || `截至今日 · 本周${snapshot.current.validInteractionDays}个有效互动日`;
  return (
    <div className={styles.card}>
      <div className={styles.head}>
        <p className={styles.status}>{status}</p>
        <div className={styles.legends}>
          <LegendLine label="本周" dashed={false} />
          {snapshot.showPreviousLegend && <LegendLine label="上周同期" dashed />}
        </div>
      </div>
      <div className={styles.chartArea}>
        {drawn ? <GrowthRadarChart current={current} previous={previous} /> : <EmptyGrowthRadarChart />}
      </div>
      {snapshot.weeklyReview !== '' && <p className={styles.review}>{snapshot.weeklyReview}</p>}
    </div>
  );
}
