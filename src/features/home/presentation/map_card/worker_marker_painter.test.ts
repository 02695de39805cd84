/*
 * Drives the worker-backed marker painter without a real worker or canvas, then checks `paintJob`
 * by itself. A fake worker stores the jobs posted to it and stays silent until a test calls
 * `answer` or `fail`, so each test picks the order and the outcome. A second fake stands for
 * drawing on the page and logs what it drew, which shows on which side a picture was made. Blobs
 * hold plain text naming their picture, so reading one back tells which job it belongs to.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { describe, expect, it, vi } from 'vitest';
import { paintJob, type BlobPainter, type MarkerPaintAnswer, type MarkerPaintJob } from './marker_paint_job';
import type { PlaceCardPlan } from './marker_painter';
import { WorkerMarkerPainter, type HerePainter, type PaintWorker } from './worker_marker_painter';

/**
 * The figure number doubles as the card's identity: recorded jobs, the drawing log and blob texts
 * are all told apart by it.
 */
const plan = (figure: number): PlaceCardPlan => ({ figure, lines: [`地点${figure}`], labelTop: 40 });
// Node's own blobs: jsdom's cannot be read back.
const pictureOf = (name: string) => new NodeBlob([name], { type: 'image/png' }) as unknown as Blob;
const textOf = (blob: Blob) => blob.text();

/**
 * Both handlers stay null until the painter takes this worker for its first picture, so `answer`
 * and `fail` do nothing before a picture is asked for.
 */
class FakeWorker implements PaintWorker {
  onmessage: PaintWorker['onmessage'] = null;
  onerror: PaintWorker['onerror'] = null;
  readonly jobs: MarkerPaintJob[] = [];
  terminated = false;
  postMessage(job: MarkerPaintJob): void {
    this.jobs.push(job);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(answer: MarkerPaintAnswer): void {
    this.onmessage?.({ data: answer } as MessageEvent<MarkerPaintAnswer>);
  }
  fail(message: string): void {
    // The painter's error handler calls `preventDefault` before it gives the worker up, so a bare
    // message object would throw there.
    const event = { message, preventDefault: vi.fn() } as unknown as ErrorEvent;
    this.onerror?.(event);
  }
}

/** The painter drawing on the page: records what it drew, each picture named after its job. */
class Here implements HerePainter {
  readonly drawn: string[] = [];
  disposed = false;
  measureLabel = (text: string) => text.length * 10;
  placeCardBlob(p: PlaceCardPlan): Promise<Blob> {
    this.drawn.push(`card ${p.figure}`);
    return Promise.resolve(pictureOf(`here card ${p.figure}`));
  }
  positionDotBlob(): Promise<Blob> {
    this.drawn.push('dot');
    return Promise.resolve(pictureOf('here dot'));
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * The returned `worker` is wired to the painter only when `makeWorker` is left out; with a custom
 * one it stays idle.
 */
function setUp(makeWorker?: () => PaintWorker | null) {
  const worker = new FakeWorker();
  const here = new Here();
  const make = vi.fn(makeWorker ?? (() => worker));
  return { worker, here, make, painter: new WorkerMarkerPainter(here, make) };
}

describe('WorkerMarkerPainter', () => {
  it('starts its worker with the first picture and matches each answer to its job, in any order', async () => {
    const { worker, here, make, painter } = setUp();
    // Two characters at 10 each give 20, measured on the page, so asking for a width must not
    // start the worker.
    expect(painter.measureLabel('湖滨')).toBe(20);
    expect(make).not.toHaveBeenCalled();
    const first = painter.placeCardBlob(plan(1));
    const second = painter.placeCardBlob(plan(2));
    expect(make).toHaveBeenCalledTimes(1);
    expect(worker.jobs.map((j) => j.kind === 'placeCard' && j.plan.figure)).toEqual([1, 2]);
    // Answered in reverse on purpose: matching by arrival instead of by id would give the first
    // promise "card 2".
    worker.answer({ id: worker.jobs[1]!.id, ok: true, blob: pictureOf('card 2') });
    worker.answer({ id: worker.jobs[0]!.id, ok: true, blob: pictureOf('card 1') });
    expect(await textOf(await first)).toBe('card 1');
    expect(await textOf(await second)).toBe('card 2');
    expect(here.drawn).toEqual([]);
    expect(painter.picturesAtOnce).toBeGreaterThan(1);
  });

  it('answers PNG bytes with the blob they came from for a map that takes bytes', async () => {
    const { worker, painter } = setUp();
    // `positionDot` runs up to its first await at once, so its job is already posted when
    // `jobs[0]` is read below.
    const dot = painter.positionDot();
    const blob = pictureOf('dot');
    worker.answer({ id: worker.jobs[0]!.id, ok: true, blob });
    const bytes = await dot;
    expect(new TextDecoder().decode(bytes)).toBe('dot');
    // `toBe` asks for the very same blob, since the lookup goes by the identity of the byte array
    // and not by its content.
    expect(painter.blobOf(bytes)).toBe(blob);
  });

  it('fails one picture the worker could not draw, and keeps the worker for the next', async () => {
    const { worker, here, painter } = setUp();
    const card = painter.placeCardBlob(plan(1));
    worker.answer({ id: worker.jobs[0]!.id, ok: false, error: 'Error: too wide' });
    await expect(card).rejects.toThrow('too wide');
    // This card is never answered; it only has to reach the worker, which a given-up worker would
    // not get.
    void painter.placeCardBlob(plan(2));
    expect(worker.jobs).toHaveLength(2);
    expect(here.drawn).toEqual([]);
  });

  // The worker reports on the first job at most, yet both owed pictures must arrive: an
  // "unavailable" answer leaves its job pending, so giving up redraws it together with the dot.
  it.each([
    ['cannot draw there', (w: FakeWorker) => w.answer({ id: w.jobs[0]!.id, ok: false, error: 'no canvas', unavailable: true })],
    ['fails to load or breaks', (w: FakeWorker) => w.fail('script error')],
  ])('draws here, the pictures owed included, once the worker %s', async (_, breakIt) => {
    const { worker, here, painter } = setUp();
    const first = painter.placeCardBlob(plan(1));
    const dot = painter.positionDot();
    breakIt(worker);
    expect(await textOf(await first)).toBe('here card 1');
    expect(new TextDecoder().decode(await dot)).toBe('here dot');
    expect(worker.terminated).toBe(true);
    expect(await textOf(await painter.placeCardBlob(plan(3)))).toBe('here card 3');
    // Owed jobs are redrawn in the order they were asked for, and card 3 follows because it was
    // requested after the switch.
    expect(here.drawn).toEqual(['card 1', 'dot', 'card 3']);
    // Still the first two jobs: card 3 went straight to the page's painter.
    expect(worker.jobs).toHaveLength(2);
    expect(painter.picturesAtOnce).toBe(1);
  });

  // A null and a throw end the same way: the painter marks the worker unusable and draws the very
  // picture that tried to start it.
  it.each([
    ['no worker is made', () => null],
    [
      'making one throws',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('draws here when %s', async (_, makeWorker) => {
    const { here, painter } = setUp(makeWorker);
    expect(await textOf(await painter.placeCardBlob(plan(4)))).toBe('here card 4');
    expect(here.drawn).toEqual(['card 4']);
  });

  it('on dispose ends the worker and fails the pictures still owed', async () => {
    const { worker, here, painter } = setUp();
    const card = painter.placeCardBlob(plan(1));
    painter.dispose();
    await expect(card).rejects.toThrow('disposed');
    expect(worker.terminated).toBe(true);
    expect(here.disposed).toBe(true);
    // A late answer finds nothing to settle.
    worker.answer({ id: worker.jobs[0]!.id, ok: true, blob: pictureOf('late') });
  });
});

describe('paintJob', () => {
  const painter: BlobPainter = {
    placeCardBlob: async (p) => pictureOf(`card ${p.figure}`),
    // Rejecting here shows that `paintJob` turns a failed drawing into an answer instead of
    // rejecting itself; `String(error)` puts "Error: " before the message.
    positionDotBlob: async () => {
      throw new Error('no arc');
    },
  };

  it('answers the job by its number with the picture or the error', async () => {
    const card = await paintJob(painter, { id: 7, kind: 'placeCard', plan: plan(2) });
    expect(card).toMatchObject({ id: 7, ok: true });
    // The matcher above does not narrow the answer's type, hence the cast to reach `blob`.
    expect(await textOf((card as { blob: Blob }).blob)).toBe('card 2');
    expect(await paintJob(painter, { id: 8, kind: 'positionDot' })).toEqual({
      id: 8,
      ok: false,
      error: 'Error: no arc',
    });
  });

  it('answers "unavailable" without a canvas in the worker', async () => {
    expect(await paintJob(null, { id: 1, kind: 'positionDot' })).toMatchObject({ ok: false, unavailable: true });
  });
});
