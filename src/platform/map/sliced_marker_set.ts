import { debugLog } from '@/core/logging/debug_log';
import { afterNextPaint } from '@/core/ui/after_paint';
import type { MapMarker } from './map_view';

/** What a map does with one of its markers; `SlicedMarkerSet` decides when. */
export interface MarkerOps<D> {
  add(spec: MapMarker): D;
  /** Brings a shown marker to `spec`; answers the marker shown now (a new one if it was replaced). */
  update(drawn: D, spec: MapMarker): D;
  remove(drawn: D): void;
}

/** The clock and the turn-taking of the slices; tests give fake timers. */
export interface SliceScheduler {
  now(): number;
  /** Runs `run` in a later task; answers its cancel. */
  later(run: () => void): () => void;
}

/**
 * A slice's share of the main thread: with the frame that follows it, a slice stays well under the
 * 50 ms that make a task long, even on a slow phone.
 */
export const MARKER_SLICE_MS = 8;

/** Up to this many markers to add, redraw or remove are dealt with at once. */
const SMALL_CHANGE = 4;

/**
 * At most this many markers are added, redrawn or removed in one slice: each new or changed marker
 * element costs the frame after the slice its style, layout and paint, which a slice's own clock
 * does not see (about 90 new pins in 8 ms made a frame of 50 ms on a slow phone).
 */
export const MARKER_SLICE_STEPS = 32;

export const TASK_SCHEDULER: SliceScheduler = {
  now: () => performance.now(),
  later: (run) => {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  },
};

/** Each slice in the first task after the next frame is painted: one slice's markers per frame. */
export const FRAME_SCHEDULER: SliceScheduler = {
  now: () => performance.now(),
  later: (run) => afterNextPaint(run),
};

interface Shown<D> {
  drawn: D;
  spec: MapMarker;
}

/**
 * A map's markers kept equal to the last set handed over, a slice of the changes at a time: a few
 * hundred markers added or redrawn in one go would hold the page for seconds. The first slice runs
 * at once (a small change is done before `set` returns); the rest follow in later tasks, removals
 * first. A newer set overtakes the one being applied: what is shown already stays until the newer
 * set replaces or removes it, so nothing blinks, and no id is ever shown twice.
 */
export class SlicedMarkerSet<D> {
  private readonly shown = new Map<string, Shown<D>>();
  private removals: readonly string[] = [];
  private specs: readonly MapMarker[] = [];
  private cursor = 0;
  private cancel: (() => void) | null = null;
  private stopped = false;
  private held = false;

  constructor(
    private readonly ops: MarkerOps<D>,
    private readonly scheduler: SliceScheduler = TASK_SCHEDULER,
    private readonly sliceMs: number = MARKER_SLICE_MS,
    private readonly sliceSteps: number = MARKER_SLICE_STEPS,
  ) {}

  /** The whole new set: markers missing from it are removed. */
  set(markers: readonly MapMarker[]): void {
    if (this.stopped) return;
    this.cancel?.();
    this.cancel = null;
    const wanted = new Set(markers.map((m) => m.id));
    this.removals = [...this.shown.keys()].filter((id) => !wanted.has(id));
    this.specs = markers;
    this.cursor = 0;
    // A small change is done before `set` returns; a big one starts with half a share, as the
    // caller's task has work of its own.
    const total = this.removals.length + this.specs.length;
    if (total <= SMALL_CHANGE) this.runSlice(Infinity);
    else if (!this.held) this.runSlice(this.sliceMs / 2);
    else this.removeWhileHeld();
  }

  /** Whether part of the last set is still to be applied. */
  get pending(): boolean {
    return this.cursor < this.removals.length + this.specs.length;
  }

  /**
   * Nothing is added or redrawn until `release` (while the map animates, each frame has enough to
   * do); markers the last set dropped still go.
   */
  hold(): void {
    const wasHeld = this.held;
    this.held = true;
    this.cancel?.();
    this.cancel = null;
    if (!wasHeld && !this.stopped) this.removeWhileHeld();
  }

  /**
   * Markers the last set dropped go at once even while held, a slice's share of them: a zoom would
   * otherwise glide them all the way (each glide a layer and a restyle in the zoom's first frame)
   * only to remove them when it ends.
   */
  private removeWhileHeld(): void {
    const start = this.scheduler.now();
    let steps = 0;
    while (this.cursor < this.removals.length && steps < this.sliceSteps) {
      if (this.step(this.cursor++)) steps += 1;
      if (this.scheduler.now() - start >= this.sliceMs / 2) break;
    }
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    if (!this.stopped && this.pending) this.cancel = this.scheduler.later(() => this.runSlice());
  }

  /** The marker shown for an id, if any. */
  drawnOf(id: string): D | undefined {
    return this.shown.get(id)?.drawn;
  }

  /** Stops the work in progress and removes every marker shown. */
  destroy(): void {
    this.stopped = true;
    this.cancel?.();
    this.cancel = null;
    for (const { drawn } of this.shown.values()) this.ops.remove(drawn);
    this.shown.clear();
  }

  private runSlice(budgetMs: number = this.sliceMs): void {
    this.cancel = null;
    const start = this.scheduler.now();
    const total = this.removals.length + this.specs.length;
    let steps = 0;
    while (this.cursor < total && steps < this.sliceSteps) {
      if (this.step(this.cursor++)) steps += 1;
      if (this.scheduler.now() - start >= budgetMs) break;
    }
    if (this.cursor < total && !this.held) this.cancel = this.scheduler.later(() => this.runSlice());
  }

  /** Applies one change; answers whether the map had anything to do for it. */
  private step(index: number): boolean {
    const removing = index < this.removals.length;
    const id = removing ? this.removals[index]! : this.specs[index - this.removals.length]!.id;
    try {
      if (removing) {
        const shown = this.shown.get(id);
        if (!shown) return false;
        this.shown.delete(id);
        this.ops.remove(shown.drawn);
        return true;
      }
      const spec = this.specs[index - this.removals.length]!;
      const shown = this.shown.get(id);
      if (!shown) this.shown.set(id, { drawn: this.ops.add(spec), spec });
      else if (shown.spec !== spec) {
        // Each new set brings every spec anew: the entry is kept, not one more object per marker.
        shown.drawn = this.ops.update(shown.drawn, spec);
        shown.spec = spec;
      } else return false;
      return true;
    } catch (error) {
      // One marker the map refuses must not hold back the others.
      debugLog(`[Morvik Map] marker ${id} could not be shown: ${String(error)}`);
      return true;
    }
  }
}
