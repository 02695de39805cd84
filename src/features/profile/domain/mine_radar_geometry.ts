import { pointOnAxis, pointsFor, type Point } from '@/features/growth/domain/radar_geometry';

export const MINE_RADAR_RINGS = 4;
const LABEL_GAP = 16;

export interface MineRadarFrame {
  readonly centre: Point;
  readonly radius: number;
}

/** The compact chart: centred a little low, reaching 31 % of the smaller side. */
export function mineRadarFrame(width: number, height: number): MineRadarFrame {
  return { centre: { x: width / 2, y: height / 2 + 5 }, radius: 0.31 * Math.min(width, height) };
}

/** Ring k (1 … 4) through the n axes. */
export function mineRingPoints(frame: MineRadarFrame, n: number, k: number): Point[] {
  return Array.from({ length: n }, (_, i) =>
    pointOnAxis(frame.centre, i, n, (frame.radius * k) / MINE_RADAR_RINGS),
  );
}

export const mineAxisEnd = (frame: MineRadarFrame, i: number, n: number) =>
  pointOnAxis(frame.centre, i, n, frame.radius);

export const mineLabelPoint = (frame: MineRadarFrame, i: number, n: number) =>
  pointOnAxis(frame.centre, i, n, frame.radius + LABEL_GAP);

/** The value polygon's corners; each value held to 0 … 1. */
export const mineValuePoints = (frame: MineRadarFrame, values: readonly number[]) =>
  pointsFor(values, frame.centre, frame.radius);
