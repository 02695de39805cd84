import type { PlaceCardPlan } from './marker_painter';

/** One picture for the painting worker to draw, by the number its answer comes back with. */
export type MarkerPaintJob =
  | { readonly id: number; readonly kind: 'placeCard'; readonly plan: PlaceCardPlan }
  | { readonly id: number; readonly kind: 'positionDot' };

/** The worker's answer: the encoded picture, or why it could not be drawn there. */
export type MarkerPaintAnswer =
  | { readonly id: number; readonly ok: true; readonly blob: Blob }
  | { readonly id: number; readonly ok: false; readonly error: string; readonly unavailable?: boolean };

/** What the worker draws with: the canvas painter's blob side. */
export interface BlobPainter {
  placeCardBlob(plan: PlaceCardPlan): Promise<Blob>;
  positionDotBlob(): Promise<Blob>;
}

/**
 * Draws one job. Without a canvas of its own the worker answers "unavailable", and the page draws
 * from then on itself.
 */
export async function paintJob(
  painter: BlobPainter | null,
  job: MarkerPaintJob,
): Promise<MarkerPaintAnswer> {
  if (!painter) return { id: job.id, ok: false, error: 'no canvas in the worker', unavailable: true };
  try {
    const blob = job.kind === 'placeCard' ? await painter.placeCardBlob(job.plan) : await painter.positionDotBlob();
    return { id: job.id, ok: true, blob };
  } catch (error) {
    return { id: job.id, ok: false, error: String(error) };
  }
}
