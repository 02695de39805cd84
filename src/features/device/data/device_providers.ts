import { apiClientProvider } from '@/core/network/api_client_provider';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { futureProvider, notifierProvider, provider, stateProvider } from '@/core/providers/provider';
import { DeviceController } from './device_controller';
import { DeviceRepository } from './device_repository';

export const deviceRepositoryProvider = provider(
  'deviceRepositoryProvider',
  ({ watch }) => new DeviceRepository(watch(apiClientProvider), watch(sessionStorageProvider)),
);

/**
 * The server's device list; a failure reaches the reader (a reader that wants the device cached on
 * the phone when offline asks `cachedDevices`). Every bind and unbind invalidates it.
 */
export const devicesProvider = futureProvider('devicesProvider', ({ watch }) =>
  watch(deviceRepositoryProvider).listRemote(),
);

/** Counts every successful bind and unbind; pages that load devices themselves reload on it. */
export const deviceChangeTickProvider = stateProvider('deviceChangeTickProvider', () => 0);

export const deviceControllerProvider = notifierProvider(
  'deviceControllerProvider',
  ({ ref }) =>
    new DeviceController(ref, {
      repository: () => ref.read(deviceRepositoryProvider),
      invalidates: [devicesProvider],
      tick: deviceChangeTickProvider,
    }),
);
