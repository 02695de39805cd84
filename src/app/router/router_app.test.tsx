import { createProviderStore, override, providerRef } from '@/core/providers/provider';
import { pushNotificationRepositoryProvider } from '@/core/push/push_providers';
import type { PushNotificationRepository } from '@/core/push/push_notification_repository';
import { fake } from '@/test/fakes';
import { clientDeviceInfoRepositoryProvider } from '@/features/client_device/data/client_device_providers';
import type { ClientDeviceInfoRepository } from '@/features/client_device/data/client_device_info_repository';
import { startupIdentifierServiceProvider } from '@/features/bootstrap/data/bootstrap_providers';
import type { BootstrapDestination } from '@/features/bootstrap/data/bootstrap_repository';
import {
  DestinationHeadStart,
  destinationHeadStartProvider,
} from '@/features/bootstrap/data/destination_head_start';
import type { StartupIdentifierService } from '@/features/bootstrap/data/startup_identifier_service';
import { appRouterProvider } from './app_router_provider';
import { openDecidedDestination } from './router_app';

async function storeDecidedOn(destination: BootstrapDestination) {
  const headStart = new DestinationHeadStart();
  headStart.begin(async () => destination);
  await new Promise((r) => setTimeout(r, 0));
  const chores = {
    reportColdStart: async () => {},
    logColdStartIdentifiers: async () => {},
    reconcileAndroidNativeLiveActivitySwitch: async () => {},
  };
  return createProviderStore([
    override(destinationHeadStartProvider, headStart),
    override(clientDeviceInfoRepositoryProvider, fake<ClientDeviceInfoRepository>(chores)),
    override(startupIdentifierServiceProvider, fake<StartupIdentifierService>(chores)),
    override(pushNotificationRepositoryProvider, fake<PushNotificationRepository>(chores)),
  ]);
}

describe('the router opened at a decided destination', () => {
  it.each<[BootstrapDestination, string]>([
    ['home', '/home'],
    ['login', '/login'],
  ])('shows %s in place in its first frame, not sliding in over nothing', async (destination, at) => {
    const store = await storeDecidedOn(destination);
    const router = providerRef(store).read(appRouterProvider);
    expect(openDecidedDestination(store)).toBe(true);
    expect(router.location).toBe(at);
    expect(router.state.entering).toBeNull();
  });

  it('answers that it stayed while the decision is still being made, and leaves it to the splash page', async () => {
    const headStart = new DestinationHeadStart();
    headStart.begin(() => new Promise<BootstrapDestination>(() => {}));
    const store = createProviderStore([override(destinationHeadStartProvider, headStart)]);
    const router = providerRef(store).read(appRouterProvider);
    const before = router.location;
    expect(openDecidedDestination(store)).toBe(false);
    expect(router.location).toBe(before);
    // Nothing was taken: the splash page still finds the decision begun ahead.
    expect(headStart.take()).not.toBeNull();
  });
});
