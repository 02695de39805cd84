import { createProviderStore, providerRef } from '../providers/provider';
import {
  androidNativeLiveActivitySwitchProvider,
  jpushClientProvider,
  pushDeviceBindingCoordinatorProvider,
  pushMessageDispatcherProvider,
  pushNotificationRepositoryProvider,
} from './push_providers';

describe('push providers', () => {
  it('build one object each per container; a new container has a client not started yet', () => {
    const ref = providerRef(createProviderStore());
    const client = ref.read(jpushClientProvider);
    expect(ref.read(jpushClientProvider)).toBe(client);
    expect(ref.read(pushNotificationRepositoryProvider).pushClient).toBe(client);
    expect(ref.read(pushDeviceBindingCoordinatorProvider).repository).toBe(
      ref.read(pushNotificationRepositoryProvider),
    );
    const other = providerRef(createProviderStore()).read(jpushClientProvider);
    expect(other).not.toBe(client);
    expect(other.isStarted).toBe(false);
  });

  it('dispose the coordinator, the dispatcher and the switch when they are dropped', () => {
    const ref = providerRef(createProviderStore());
    const coordinator = ref.read(pushDeviceBindingCoordinatorProvider);
    const dispatcher = ref.read(pushMessageDispatcherProvider);
    const liveActivitySwitch = ref.read(androidNativeLiveActivitySwitchProvider);
    ref.invalidate(pushDeviceBindingCoordinatorProvider);
    ref.invalidate(pushMessageDispatcherProvider);
    ref.invalidate(androidNativeLiveActivitySwitchProvider);
    expect([coordinator.isSuspended, dispatcher.isClosed, liveActivitySwitch.changes.isClosed]).toEqual([
      true,
      true,
      true,
    ]);
    expect(ref.read(pushDeviceBindingCoordinatorProvider)).not.toBe(coordinator);
  });
});
