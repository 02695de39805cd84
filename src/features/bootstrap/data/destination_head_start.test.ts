import { BootstrapDestination } from './bootstrap_repository';
import { DestinationHeadStart } from './destination_head_start';

describe('DestinationHeadStart', () => {
  it('hands the decision begun ahead to one taker only', async () => {
    const headStart = new DestinationHeadStart();
    const resolve = vi.fn(async () => BootstrapDestination.home);
    headStart.begin(resolve);
    headStart.begin(resolve);
    expect(resolve).toHaveBeenCalledTimes(1);
    await expect(headStart.take()).resolves.toBe(BootstrapDestination.home);
    expect(headStart.take()).toBeNull();
  });

  it.each<[string, () => Promise<BootstrapDestination>, BootstrapDestination | null]>([
    ['made', async () => BootstrapDestination.bindDevice, BootstrapDestination.bindDevice],
    ['still being made', () => new Promise(() => {}), null],
    ['failed', async () => Promise.reject(new Error('store busy')), null],
  ])('gives the destination at once only when the decision has been %s', async (_name, resolve, given) => {
    const headStart = new DestinationHeadStart();
    headStart.begin(resolve);
    await Promise.resolve();
    await Promise.resolve();
    expect(headStart.takeDecided()).toBe(given);
    // Given, it is taken; otherwise it stays for the splash page.
    expect(headStart.take() === null).toBe(given !== null);
  });

  it('begins nothing once a splash page has looked for it, so no check runs twice', () => {
    const headStart = new DestinationHeadStart();
    expect(headStart.take()).toBeNull();
    const resolve = vi.fn(async () => BootstrapDestination.login);
    headStart.begin(resolve);
    expect(resolve).not.toHaveBeenCalled();
  });
});

describe('the session check begun before React has arrived', () => {
  afterEach(() => {
    vi.doUnmock('@/core/push/push_providers');
    vi.doUnmock('@/features/auth/data/auth_providers');
    vi.resetModules();
  });

  // Its chunk is fetched and run before the first request can go out: what it imports delays "/me".
  it.each([
    ['the push binding', '@/core/push/push_providers'],
    ['the sign-in controllers', '@/features/auth/data/auth_providers'],
  ])('brings no code of %s', async (_name, module) => {
    vi.resetModules();
    vi.doMock(module, () => {
      throw new Error(`${module} imported`);
    });
    await expect(import('./destination_head_start')).resolves.toHaveProperty('beginDestinationHeadStart');
  });
});
