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

  it('begins nothing once a splash page has looked for it, so no check runs twice', () => {
    const headStart = new DestinationHeadStart();
    expect(headStart.take()).toBeNull();
    const resolve = vi.fn(async () => BootstrapDestination.login);
    headStart.begin(resolve);
    expect(resolve).not.toHaveBeenCalled();
  });
});
