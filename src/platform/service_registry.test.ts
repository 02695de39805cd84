import { defineLazyPlatformService, resetPlatformServices } from './service_registry';

interface Greeter {
  readonly word: string;
}

/** A service whose loads are answered by the test, one by one. */
function lazyGreeter() {
  const loads: Array<{ resolve: (g: Greeter) => void; reject: (e: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<Greeter>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  return { service: defineLazyPlatformService<Greeter>('greeter', load), load, loads };
}

describe('defineLazyPlatformService', () => {
  it('loads the implementation once: callers meanwhile and later get the same one', async () => {
    const { service, load, loads } = lazyGreeter();
    const first = service.get();
    const second = service.get();
    expect(load).toHaveBeenCalledTimes(1);
    loads[0]!.resolve({ word: 'hello' });
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    await expect(service.get()).resolves.toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load fails its callers, and the next get loads again', async () => {
    const { service, load, loads } = lazyGreeter();
    const failing = service.get();
    loads[0]!.reject(new Error('chunk missing'));
    await expect(failing).rejects.toThrow('chunk missing');
    const retried = service.get();
    expect(load).toHaveBeenCalledTimes(2);
    loads[1]!.resolve({ word: 'again' });
    await expect(retried).resolves.toEqual({ word: 'again' });
  });

  it('a load that throws before it starts is a failed get, tried again next time', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockImplementationOnce(() => {
        throw new Error('no platform');
      })
      .mockResolvedValue({ word: 'there' });
    const service = defineLazyPlatformService('thrower', load);
    await expect(service.get()).rejects.toThrow('no platform');
    await expect(service.get()).resolves.toEqual({ word: 'there' });
  });

  it.each([
    ['an override', 'fake', 1],
    ['a reset', 'loaded afresh', 2],
  ])('%s while a load is on its way is not undone by that load', async (step, expected, loadCount) => {
    const { service, load, loads } = lazyGreeter();
    const early = service.get();
    if (step === 'an override') service.override({ word: 'fake' });
    else service.reset();
    const later = service.get();
    loads[0]!.reject(new Error('late failure'));
    await expect(early).rejects.toThrow('late failure');
    loads[1]?.resolve({ word: 'loaded afresh' });
    await expect(later).resolves.toEqual({ word: expected });
    // The failed first load did not drop what came after it: nothing is loaded again.
    const again = service.get();
    expect(load).toHaveBeenCalledTimes(loadCount);
    await expect(again).resolves.toEqual({ word: expected });
  });

  it('an override is used without loading, and the reset after each test drops it', async () => {
    const { service, load, loads } = lazyGreeter();
    service.override({ word: 'fake' });
    await expect(service.get()).resolves.toEqual({ word: 'fake' });
    expect(load).not.toHaveBeenCalled();
    resetPlatformServices();
    const loaded = service.get();
    loads[0]!.resolve({ word: 'real' });
    await expect(loaded).resolves.toEqual({ word: 'real' });
  });
});
