import { NavigatorController, type RouteDefinition } from '@/core/navigation';
import { createProviderStore, override, providerRef } from '@/core/providers/provider';
import { pushNotificationRepositoryProvider } from '@/core/push/push_providers';
import type { PushNotificationRepository } from '@/core/push/push_notification_repository';
import { fake } from '@/test/fakes';
import { clientDeviceInfoRepositoryProvider } from '@/features/client_device/data/client_device_providers';
import type { ClientDeviceInfoRepository } from '@/features/client_device/data/client_device_info_repository';
import { startupIdentifierServiceProvider } from '../data/bootstrap_providers';
import type { BootstrapDestination } from '../data/bootstrap_repository';
import { DestinationHeadStart, destinationHeadStartProvider } from '../data/destination_head_start';
import type { StartupIdentifierService } from '../data/startup_identifier_service';
import { enterDecidedDestination } from './startup_arrival';

const page = (path: string): RouteDefinition => ({ path, build: () => null });
const routes = ['/splash', '/home', '/login', '/bind-device'].map(page);

/** Resolves once the next frame has been drawn and the browser has been idle. */
const afterIdle = () =>
  new Promise((r) => requestAnimationFrame(() => setTimeout(() => setTimeout(r, 0), 0)));

async function start(resolve: () => Promise<BootstrapDestination>) {
  const headStart = new DestinationHeadStart();
  headStart.begin(resolve);
  await new Promise((r) => setTimeout(r, 0));
  const chores = {
    reportColdStart: vi.fn(async () => {}),
    logColdStartIdentifiers: vi.fn(async () => {}),
    reconcileAndroidNativeLiveActivitySwitch: vi.fn(async () => {}),
  };
  const store = createProviderStore([
    override(destinationHeadStartProvider, headStart),
    override(clientDeviceInfoRepositoryProvider, fake<ClientDeviceInfoRepository>(chores)),
    override(startupIdentifierServiceProvider, fake<StartupIdentifierService>(chores)),
    override(pushNotificationRepositoryProvider, fake<PushNotificationRepository>(chores)),
  ]);
  const nav = new NavigatorController(routes, '/splash');
  const went = enterDecidedDestination(providerRef(store), nav);
  return { went, nav, chores, headStart };
}

describe('going to the destination before the router has drawn anything', () => {
  it.each<[BootstrapDestination, string, number]>([
    ['home', '/home', 1],
    ['bindDevice', '/bind-device?from=bootstrap', 1],
    ['login', '/login', 0],
  ])('a decided %s opens %s, with the splash page\'s report and upkeep after the frame', async (d, at, reports) => {
    const { went, nav, chores } = await start(async () => d);
    expect(went).toBe(true);
    expect(nav.location).toBe(at);
    expect(nav.state.entries).toHaveLength(1);
    expect(chores.reportColdStart).not.toHaveBeenCalled();
    expect(chores.logColdStartIdentifiers).not.toHaveBeenCalled();
    await afterIdle();
    expect(chores.reportColdStart).toHaveBeenCalledTimes(reports);
    expect(chores.logColdStartIdentifiers).toHaveBeenCalledTimes(1);
    expect(chores.reconcileAndroidNativeLiveActivitySwitch).toHaveBeenCalledTimes(1);
  });

  it('leaves a decision still being made to the splash page, which takes it and does the chores', async () => {
    const { went, nav, chores, headStart } = await start(() => new Promise(() => {}));
    expect(went).toBe(false);
    expect(nav.location).toBe('/splash');
    expect(headStart.take()).not.toBeNull();
    await afterIdle();
    expect(chores.logColdStartIdentifiers).not.toHaveBeenCalled();
  });
});
