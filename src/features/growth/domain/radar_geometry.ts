/** A point on the chart, y growing downwards. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export const RADAR_RINGS = 5;
const LABEL_GAP = 24;
const DASH = 6;
const GAP = 4;

export interface RadarFrame {
  readonly centre: Point;
  readonly radius: number;
  readonly labelRadius: number;
}

/** The centre sits a little below the middle; the chart fills a third of the smaller side each way. */
export function radarFrame(width: number, height: number): RadarFrame {
  const radius = 0.34 * Math.min(width, height);
  return { centre: { x: width / 2, y: height / 2 + 4 }, radius, labelRadius: radius + LABEL_GAP };
}

/** Axis i of n: the first points straight up, the others follow clockwise. */
export function axisAngle(i: number, n: number): number {
  return (i * 2 * Math.PI) / n - Math.PI / 2;
}

export function pointOnAxis(centre: Point, i: number, n: number, distance: number): Point {
  const angle = axisAngle(i, n);
  return { x: centre.x + distance * Math.cos(angle), y: centre.y + distance * Math.sin(angle) };
}

const clamp01 = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

/** A polygon's corners: each value on its own axis, spread evenly over its own count. */
export function pointsFor(values: readonly number[], centre: Point, radius: number): Point[] {
  return values.map((value, i) => pointOnAxis(centre, i, values.length, radius * clamp01(value)));
}

/** Ring k (1 … 5) of an n-axis chart. */
export function ringPoints(centre: Point, radius: number, n: number, k: number): Point[] {
  return Array.from({ length: n }, (_, i) => pointOnAxis(centre, i, n, (radius * k) / RADAR_RINGS));
}

/** The stretches of an edge that a dashed line draws: 6 drawn, 4 left out, from the start. */
export function dashStretches(length: number): Array<readonly [number, number]> {
  const stretches: Array<readonly [number, number]> = [];
  for (let d = 0; d < length; d += DASH + GAP) stretches.push([d, Math.min(d + DASH, length)]);
  return stretches;
}

/** The dashes of the edge from `from` to `to`, as segments; none for an edge of no length. */
export function dashedSegments(from: Point, to: Point): Array<readonly [Point, Point]> {
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  if (length === 0) return [];
  const at = (d: number): Point => ({
    x: from.x + ((to.x - from.x) * d) / length,
    y: from.y + ((to.y - from.y) * d) / length,
  });
  return dashStretches(length).map(([start, end]) => [at(start), at(end)] as const);
}

/** The closed polygon's edges, the last one back to the first corner. */
export function closedEdges(points: readonly Point[]): Array<readonly [Point, Point]> {
  return points.map((point, i) => [point, points[(i + 1) % points.length]!] as const);
}

export const svgPoints = (points: readonly Point[]) => points.map((p) => `${p.x},${p.y}`).join(' ');
