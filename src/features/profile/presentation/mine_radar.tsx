import { memo, type ReactNode } from 'react';
import { GROWTH_DOMAINS } from '@/features/growth/domain/growth_domains';
import { svgPoints } from '@/features/growth/domain/radar_geometry';
import type { WeeklyDomainValue } from '@/features/growth/domain/weekly_growth';
import {
  MINE_RADAR_RINGS,
  mineAxisEnd,
  mineLabelPoint,
  mineRadarFrame,
  mineRingPoints,
  mineValuePoints,
  type MineRadarFrame,
} from '../domain/mine_radar_geometry';
import styles from './mine_radar.module.css';

export const MINE_RADAR_WIDTH = 118;
export const MINE_RADAR_HEIGHT = 98;

const RINGS = Array.from({ length: MINE_RADAR_RINGS }, (_, i) => i + 1);

function Grid({ frame, labels }: { frame: MineRadarFrame; labels: readonly string[] }) {
  const n = labels.length;
  return (
    <>
      {RINGS.map((k) => (
        <polygon
          key={k}
          data-part="ring"
          className={styles.ring}
          points={svgPoints(mineRingPoints(frame, n, k))}
        />
      ))}
      {labels.map((label, i) => {
        const end = mineAxisEnd(frame, i, n);
        const at = mineLabelPoint(frame, i, n);
        return (
          <g key={i}>
            <line
              data-part="spoke"
              className={styles.spoke}
              x1={frame.centre.x}
              y1={frame.centre.y}
              x2={end.x}
              y2={end.y}
            />
            <text className={styles.label} x={at.x} y={at.y} textAnchor="middle" dominantBaseline="central">
              {label}
            </text>
          </g>
        );
      })}
    </>
  );
}

function Frame({ label, children }: { label: string; children: ReactNode }) {
  return (
    <svg
      className={styles.chart}
      role="img"
      aria-label={label}
      width={MINE_RADAR_WIDTH}
      height={MINE_RADAR_HEIGHT}
      viewBox={`0 0 ${MINE_RADAR_WIDTH} ${MINE_RADAR_HEIGHT}`}
    >
      {children}
    </svg>
  );
}

/** This week's values on the compact chart; drawn again only for a new list. */
export const MineRadar = memo(function MineRadar({ values }: { values: readonly WeeklyDomainValue[] }) {
  const frame = mineRadarFrame(MINE_RADAR_WIDTH, MINE_RADAR_HEIGHT);
  return (
    <Frame label="本周成长雷达">
      <Grid frame={frame} labels={values.map((v) => v.label)} />
      <polygon
        data-part="values"
        className={styles.values}
        points={svgPoints(
          mineValuePoints(
            frame,
            values.map((v) => v.value),
          ),
        )}
      />
    </Frame>
  );
});

const EMPTY_LABELS = GROWTH_DOMAINS.map((d) => d.label);

/** The five domains with nothing drawn on them yet. */
export const EmptyMineRadar = memo(function EmptyMineRadar() {
  return (
    <Frame label="本周成长雷达（暂无数据）">
      <Grid frame={mineRadarFrame(MINE_RADAR_WIDTH, MINE_RADAR_HEIGHT)} labels={EMPTY_LABELS} />
    </Frame>
  );
});
