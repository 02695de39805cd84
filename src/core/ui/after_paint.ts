/**
 * Runs `task` after the next frame has been painted, once the browser is idle (at the latest after
 * `timeoutMs`): for work that must not lengthen the frame that shows a new page.
 */
export function whenIdleAfterPaint(task: () => void, timeoutMs = 2_000): void {
  // A frame callback runs just before the paint; the task queued from it runs after the paint.
  requestAnimationFrame(() => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => task(), { timeout: timeoutMs });
      else setTimeout(task, 0);
    }, 0);
  });
}
