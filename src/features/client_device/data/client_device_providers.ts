import { apiClientProvider } from '@/core/network/api_client_provider';
import { sessionStorageProvider } from '@/core/providers/core_providers';
import { provider } from '@/core/providers/provider';
import { ClientDeviceInfoRepository } from './client_device_info_repository';

export const clientDeviceInfoRepositoryProvider = provider(
  'clientDeviceInfoRepositoryProvider',
  ({ watch }) => new ClientDeviceInfoRepository(watch(apiClientProvider), watch(sessionStorageProvider)),
);
