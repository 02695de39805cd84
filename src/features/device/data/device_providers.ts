import { apiClientProvider, sessionStorageProvider } from '@/core/providers/core_providers';
import { futureProvider, provider } from '@/core/providers/provider';
import { DeviceRepository } from './device_repository';

export const deviceRepositoryProvider = provider(
  'deviceRepositoryProvider',
  ({ watch }) => new DeviceRepository(watch(apiClientProvider), watch(sessionStorageProvider)),
);

export const devicesProvider = futureProvider('devicesProvider', ({ watch }) =>
  watch(deviceRepositoryProvider).list(),
);
