import { mapInSlices } from './home_repository_slices';

describe('mapInSlices', () => {
  it.each<[string, number, number]>([
    // Each look at the clock is 5 ms later: a 12 ms slice maps two or three items, then waits.
    ['a long list over several tasks', 9, 3],
    ['a short list at once', 2, 0],
    ['an empty list at once', 0, 0],
  ])('maps %s, in order', async (_, length, waits) => {
    let clock = 0;
    const now = () => (clock += 5);
    const tasks = vi.spyOn(globalThis, 'setTimeout');
    try {
      const items = Array.from({ length }, (_, i) => i);
      const mapped = await mapInSlices(items, (i) => `#${i}`, 12, now);
      expect(mapped).toEqual(items.map((i) => `#${i}`));
      expect(tasks).toHaveBeenCalledTimes(waits);
    } finally {
      tasks.mockRestore();
    }
  });
});
