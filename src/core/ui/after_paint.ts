/**
 * Runs `task` in the first task after the next frame has been painted: for work that must not
 * lengthen the frame that shows a new page. Answers a function that cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before the paint; the task queued from it runs after the paint.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `task` in the frame after the next one, before it is drawn: for a change that must land in a
 * frame of its own, not in the one already under way. Answers a function that cancels it.
 */
export function inFrameAfterNext(task: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(task);
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * Runs `task` after the next frame has been painted, once the browser is idle (at the latest after
 * `timeoutMs`): for work that must not lengthen the frame that shows a new page. Answers a function
 * that cancels it.
 */
export function whenIdleAfterPaint(task: () => void, timeoutMs = 2_000): () => void {
  let cancelIdle = () => {};
  const cancelPaint = afterNextPaint(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(() => task(), { timeout: timeoutMs });
      cancelIdle = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(task, 0);
      cancelIdle = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelPaint();
    cancelIdle();
  };
}

/** Resolves in a later task: long work split this way lets the page draw a frame in between. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
