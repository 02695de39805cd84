import { nextTask } from '@/core/ui/after_paint';

/**
 * A task's share of a long list's reading or mapping: with the frame that may follow, a slice stays
 * well under the 50 ms that make a task long, even on a slow phone.
 */
export const LIST_SLICE_MS = 12;

/**
 * `items` through `map`, in order, a slice of the list per task: a few hundred places read or
 * mapped in one go hold the page past a frame. A short list is done without waiting.
 */
export async function mapInSlices<T, R>(
  items: readonly T[],
  map: (item: T) => R,
  sliceMs: number = LIST_SLICE_MS,
  now: () => number = () => performance.now(),
): Promise<R[]> {
  const out: R[] = [];
  let sliceStart = now();
  for (const item of items) {
    if (now() - sliceStart >= sliceMs) {
      await nextTask();
      sliceStart = now();
    }
    out.push(map(item));
  }
  return out;
}
