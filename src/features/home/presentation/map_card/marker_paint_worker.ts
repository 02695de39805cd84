import { CanvasMarkerPainter } from './canvas_marker_painter';
import { paintJob, type MarkerPaintJob } from './marker_paint_job';

/** The worker's side: the app's types know the window, not a worker's scope. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<MarkerPaintJob>) => void) | null;
  postMessage(message: unknown): void;
};

/** Whether this worker can draw at all: without a 2D canvas the page draws the pictures itself. */
function canDraw(): boolean {
  try {
    return typeof OffscreenCanvas !== 'undefined' && new OffscreenCanvas(1, 1).getContext('2d') !== null;
  } catch {
    return false;
  }
}

const painter = canDraw() ? new CanvasMarkerPainter() : null;

/** Jobs are drawn one after another on the painter's one card canvas, in the order they came. */
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const job = event.data;
  queue = queue.then(async () => scope.postMessage(await paintJob(painter, job)));
};
