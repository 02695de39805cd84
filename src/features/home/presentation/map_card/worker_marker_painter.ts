import { debugLog } from '@/core/logging/debug_log';
import { CanvasMarkerPainter } from './canvas_marker_painter';
import type { BlobPainter, MarkerPaintAnswer, MarkerPaintJob } from './marker_paint_job';
import { PictureBytes, type MarkerPainter, type PlaceCardPlan } from './marker_painter';
import paintWorkerUrl from './marker_paint_worker.ts?worker&url';

/** What the painter needs of a worker; tests give a fake. */
export interface PaintWorker {
  onmessage: ((event: MessageEvent<MarkerPaintAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(job: MarkerPaintJob): void;
  terminate(): void;
}

/** The painter drawing here too: label widths, and every picture once no worker can. */
export type HerePainter = Pick<MarkerPainter, 'measureLabel' | 'dispose'> & BlobPainter;

interface Pending {
  readonly job: MarkerPaintJob;
  resolve(blob: Blob): void;
  reject(error: unknown): void;
}

/**
 * Draws the marker pictures on a worker's canvas, so a few hundred place cards cost the page only
 * their arrival: the drawing, the encoding and their garbage stay on the worker. Labels are still
 * measured here (the card's layout needs them at once; both sides use the same font). Where the
 * worker cannot start or cannot draw, the pictures are drawn here, those already asked for too.
 */
export class WorkerMarkerPainter implements MarkerPainter {
  /**
   * Cards asked for together: the worker draws them one after another while the page waits once;
   * each batch's labels are measured here in one task (about 1.5 ms a card on a slow phone). Drawn
   * here, one at a time again.
   */
  get picturesAtOnce(): number {
    return this.usable ? 6 : 1;
  }
  private worker: PaintWorker | null = null;
  /** Whether the worker is to be used: false once it failed, or after `dispose`. */
  private usable = true;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly bytes = new PictureBytes();

  constructor(
    private readonly here: HerePainter,
    private readonly makeWorker: () => PaintWorker | null,
  ) {}

  measureLabel(text: string): number {
    return this.here.measureLabel(text);
  }

  placeCardBlob(plan: PlaceCardPlan): Promise<Blob> {
    return this.paint({ id: this.nextId++, kind: 'placeCard', plan });
  }

  async placeCard(plan: PlaceCardPlan): Promise<Uint8Array> {
    return this.bytes.of(await this.placeCardBlob(plan));
  }

  async positionDot(): Promise<Uint8Array> {
    return this.bytes.of(await this.paint({ id: this.nextId++, kind: 'positionDot' }));
  }

  blobOf(bytes: Uint8Array): Blob | undefined {
    return this.bytes.blobOf(bytes);
  }

  dispose(): void {
    this.usable = false;
    this.worker?.terminate();
    this.worker = null;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.reject(new Error('marker painter disposed'));
    this.bytes.clear();
    this.here.dispose();
  }

  private paint(job: MarkerPaintJob): Promise<Blob> {
    const worker = this.workerForJob();
    if (!worker) return this.paintHere(job);
    return new Promise<Blob>((resolve, reject) => {
      this.pending.set(job.id, { job, resolve, reject });
      worker.postMessage(job);
    });
  }

  private paintHere(job: MarkerPaintJob): Promise<Blob> {
    return job.kind === 'placeCard' ? this.here.placeCardBlob(job.plan) : this.here.positionDotBlob();
  }

  /** The worker, started with the first picture; null where none runs. */
  private workerForJob(): PaintWorker | null {
    if (!this.usable) return null;
    if (this.worker) return this.worker;
    let worker: PaintWorker | null = null;
    try {
      worker = this.makeWorker();
    } catch (error) {
      debugLog(`[Morvik Map] marker painting worker unavailable: ${String(error)}`);
    }
    if (!worker) {
      this.usable = false;
      return null;
    }
    worker.onmessage = (event) => this.answer(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.giveUpWorker(`failed: ${event.message}`);
    };
    this.worker = worker;
    return worker;
  }

  private answer(answer: MarkerPaintAnswer): void {
    const pending = this.pending.get(answer.id);
    if (!pending) return;
    if (answer.ok) {
      this.pending.delete(answer.id);
      pending.resolve(answer.blob);
    } else if (answer.unavailable) {
      this.giveUpWorker(answer.error);
    } else {
      this.pending.delete(answer.id);
      pending.reject(new Error(answer.error));
    }
  }

  /** From now on pictures are drawn here, the ones the worker still owed first, in their order. */
  private giveUpWorker(reason: string): void {
    debugLog(`[Morvik Map] marker painting worker given up: ${reason}`);
    this.usable = false;
    this.worker?.terminate();
    this.worker = null;
    const owed = [...this.pending.values()];
    this.pending.clear();
    for (const p of owed) this.paintHere(p.job).then(p.resolve, p.reject);
  }
}

/**
 * The painter for the page: on a worker where the browser has workers and canvases off the page,
 * else here.
 */
export function createMarkerPainter(): MarkerPainter {
  const here = new CanvasMarkerPainter();
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return here;
  return new WorkerMarkerPainter(
    here,
    () => new Worker(paintWorkerUrl, { type: 'module' }) as unknown as PaintWorker,
  );
}
