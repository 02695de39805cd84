import type { MapMarker } from './map_view';
import { SlicedMarkerSet, type SliceScheduler } from './sliced_marker_set';

const spec = (id: string): MapMarker => ({
  id,
  position: { latitude: 30.25, longitude: 120.16 },
  icon: { kind: 'hue', hue: 120 },
  anchor: { x: 0.5, y: 1 },
  zIndex: 0,
  clickable: true,
  infoWindowTitle: null,
});

/** A set over a plain record of what is shown, with slices run on demand (three steps each). */
function recordingSet(fail: (id: string) => boolean = () => false) {
  let clock = 0;
  const queue: Array<() => void> = [];
  const scheduler: SliceScheduler = {
    now: () => (clock += 3),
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
      update: (id) => id,
      remove: (id) => void shown.delete(id),
    },
    scheduler,
  );
  const finish = () => {
    while (queue.length > 0) queue.shift()!();
  };
  return { set, shown, queue, finish };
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

  it('shows the other markers when the map refuses one', () => {
    const t = recordingSet((id) => id === 'm2');
    t.set.set(ids(6).map(spec));
    t.finish();
    expect([...t.shown]).toEqual(['m0', 'm1', 'm3', 'm4', 'm5']);
  });
});
