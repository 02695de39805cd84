import type { MapMarker } from './map_view';
import { MARKER_SLICE_STEPS, SlicedMarkerSet, type SliceScheduler } from './sliced_marker_set';

const spec = (id: string): MapMarker => ({
  id,
  position: { latitude: 30.25, longitude: 120.16 },
  icon: { kind: 'hue', hue: 120 },
  anchor: { x: 0.5, y: 1 },
  zIndex: 0,
  clickable: true,
  infoWindowTitle: null,
});

/**
 * A set over a plain record of what is shown, with slices run on demand (three steps each, or as
 * many as fit in a slice when each step `takesMs` nothing).
 */
function recordingSet(fail: (id: string) => boolean = () => false, takesMs = 3) {
  let clock = 0;
  const queue: Array<() => void> = [];
  const updated: string[] = [];
  const scheduler: SliceScheduler = {
    now: () => (clock += takesMs),
    later: (run) => {
      queue.push(run);
      return () => {
        const at = queue.indexOf(run);
        if (at >= 0) queue.splice(at, 1);
      };
    },
  };
  const shown = new Set<string>();
  const set = new SlicedMarkerSet<string>(
    {
      add: (m) => {
        if (fail(m.id)) throw new Error('refused');
        shown.add(m.id);
        return m.id;
      },
      update: (id) => {
        updated.push(id);
        return id;
      },
      remove: (id) => void shown.delete(id),
    },
    scheduler,
  );
  const finish = () => {
    while (queue.length > 0) queue.shift()!();
  };
  return { set, shown, updated, queue, finish };
}

const ids = (n: number) => Array.from({ length: n }, (_, i) => `m${i}`);

describe('SlicedMarkerSet', () => {
  it('waits while held and goes on when released; a small change is done at once even then', () => {
    const t = recordingSet();
    t.set.hold();
    t.set.set(ids(10).map(spec));
    expect(t.shown.size).toBe(0);
    expect(t.queue).toHaveLength(0);
    t.set.set(ids(3).map(spec));
    expect([...t.shown]).toEqual(ids(3));
    t.set.set(ids(10).map(spec));
    t.set.release();
    t.finish();
    expect([...t.shown]).toEqual(ids(10));
    expect(t.set.pending).toBe(false);
  });

  it('makes a bounded number of changes per slice, however quick they are, and skips the unchanged', () => {
    const t = recordingSet(undefined, 0);
    const specs = ids(100).map(spec);
    t.set.set(specs);
    // Each new marker costs the frame after the slice its layout and paint.
    expect(t.shown.size).toBe(MARKER_SLICE_STEPS);
    t.finish();
    expect(t.shown.size).toBe(100);
    // The same specs again, with one marker changed: one slice, as the others need nothing.
    const next = specs.map((m, i) => (i === 90 ? { ...m, zIndex: 1 } : m));
    t.set.set(next);
    expect(t.updated).toEqual(['m90']);
    expect(t.set.pending).toBe(false);
  });

  it.each([
    // A set that arrives while a zoom runs.
    ['a set while held', 10, true],
    // A zoom that starts while a set is being applied: its first slice did 32 of the 37 removals.
    ['a hold while a set is applied', 40, false],
  ])('removes the dropped markers at once but adds nothing while held: %s', (_, before, holdFirst) => {
    const t = recordingSet(undefined, 0);
    t.set.set(ids(before).map(spec));
    t.finish();
    const next = [...ids(3), 'n1', 'n2', 'n3'].map(spec);
    if (holdFirst) t.set.hold();
    t.set.set(next);
    if (!holdFirst) t.set.hold();
    // A zoom would only glide the dropped ones to remove them at its end.
    expect([...t.shown]).toEqual(ids(3));
    t.set.release();
    t.finish();
    expect([...t.shown]).toEqual([...ids(3), 'n1', 'n2', 'n3']);
  });

  it('shows the other markers when the map refuses one', () => {
    const t = recordingSet((id) => id === 'm2');
    t.set.set(ids(6).map(spec));
    t.finish();
    expect([...t.shown]).toEqual(['m0', 'm1', 'm3', 'm4', 'm5']);
  });
});
