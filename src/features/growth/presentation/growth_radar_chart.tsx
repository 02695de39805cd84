import { memo } from 'react';
import { cx } from '@/core/ui/class_names';
import { GROWTH_DOMAINS } from '../domain/growth_domains';
import {
  closedEdges,
  dashedSegments,
  pointOnAxis,
  pointsFor,
  radarFrame,
  RADAR_RINGS,
  ringPoints,
  svgPoints,
  type Point,
  type RadarFrame,
} from '../domain/radar_geometry';
import type { WeeklyDomainValue } from '../domain/weekly_growth';
import styles from './growth_radar_chart.module.css';

export const RADAR_WIDTH = 250;
export const RADAR_HEIGHT = 230;
const DOT_RADIUS = 4;

const RINGS = Array.from({ length: RADAR_RINGS }, (_, i) => i + 1);

/** The rings, spokes and axis labels both charts share. */
function RadarGrid({ frame, labels }: { frame: RadarFrame; labels: readonly string[] }) {
  const n = labels.length;
  const { centre, radius, labelRadius } = frame;
  return (
    <>
      {RINGS.map((k) => (
        <polygon
          key={k}
          data-part="ring"
          className={styles.ring}
          points={svgPoints(ringPoints(centre, radius, n, k))}
        />
      ))}
      {labels.map((label, i) => {
        const end = pointOnAxis(centre, i, n, radius);
        const at = pointOnAxis(centre, i, n, labelRadius);
        return (
          <g key={i}>
            <line
              data-part="spoke"
              className={styles.spoke}
              x1={centre.x}
              y1={centre.y}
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

function Polygon({ points, dashed }: { points: readonly Point[]; dashed: boolean }) {
  const edges = closedEdges(points);
  const strokes = dashed ? edges.flatMap(([from, to]) => dashedSegments(from, to)) : edges;
  return (
    <g
      data-part={dashed ? 'previous' : 'current'}
      className={cx(styles.polygon, dashed ? styles.previous : styles.current)}
    >
      {!dashed && <polygon className={styles.fill} points={svgPoints(points)} />}
      {strokes.map(([from, to], i) => (
        <line key={i} className={styles.edge} x1={from.x} y1={from.y} x2={to.x} y2={to.y} />
      ))}
      {!dashed && points.map((p, i) => <circle key={i} data-part="dot" cx={p.x} cy={p.y} r={DOT_RADIUS} />)}
    </g>
  );
}

export interface GrowthRadarChartProps {
  current: readonly WeeklyDomainValue[];
  /** Last week's same days; empty when not shown. */
  previous: readonly WeeklyDomainValue[];
}

/** This week's domain values as a radar, last week's dashed beneath; redrawn only for new lists. */
export const GrowthRadarChart = memo(function GrowthRadarChart({ current, previous }: GrowthRadarChartProps) {
  const frame = radarFrame(RADAR_WIDTH, RADAR_HEIGHT);
  return (
    <svg
      className={styles.chart}
      role="img"
      aria-label="本周成长雷达图"
      width={RADAR_WIDTH}
      height={RADAR_HEIGHT}
      viewBox={`0 0 ${RADAR_WIDTH} ${RADAR_HEIGHT}`}
    >
      <RadarGrid frame={frame} labels={current.map((v) => v.label)} />
      {previous.length > 0 && (
        <Polygon
          points={pointsFor(
            previous.map((v) => v.value),
            frame.centre,
            frame.radius,
          )}
          dashed
        />
      )}
      <Polygon
        points={pointsFor(
          current.map((v) => v.value),
          frame.centre,
          frame.radius,
        )}
        dashed={false}
      />
    </svg>
  );
});

const EMPTY_LABELS = GROWTH_DOMAINS.map((d) => d.label);

/** The chart's frame with the five domains and no values: there is nothing to compare yet. */
export const EmptyGrowthRadarChart = memo(function EmptyGrowthRadarChart() {
  return (
    <svg
      className={styles.chart}
      role="img"
      aria-label="本周成长雷达图（暂无数据）"
      width={RADAR_WIDTH}
      height={RADAR_HEIGHT}
      viewBox={`0 0 ${RADAR_WIDTH} ${RADAR_HEIGHT}`}
    >
      <RadarGrid frame={radarFrame(RADAR_WIDTH, RADAR_HEIGHT)} labels={EMPTY_LABELS} />
    </svg>
  );
});

/** A legend line: solid, or two dashes. */
export const LegendLine = memo(function LegendLine({ label, dashed }: { label: string; dashed: boolean }) {
  const width = 18;
  const y = 1;
  return (
    <span className={styles.legend}>
      <svg
        className={cx(styles.legendLine, dashed ? styles.previous : styles.current)}
        width={width}
        height={2}
        aria-hidden="true"
      >
        {dashed ? (
          <>
            <line x1={0} y1={y} x2={0.35 * width} y2={y} />
            <line x1={0.55 * width} y1={y} x2={width} y2={y} />
          </>
        ) : (
          <line x1={0} y1={y} x2={width} y2={y} />
        )}
      </svg>
      {label}
    </span>
  );
});
