import { AppConfig } from '@/core/config/app_config';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { provider } from '@/core/providers/provider';
import { appInfoService } from '@/platform/app_info';
import { AppUpdateController } from './app_update_controller';
import { AppUpdateRepository } from './app_update_repository';

export const appUpdateRepositoryProvider = provider(
  'appUpdateRepositoryProvider',
  ({ watch }) =>
    new AppUpdateRepository(watch(apiClientProvider), () => appInfoService.get(), AppConfig.apiBaseUrl),
);

export const appUpdateControllerProvider = provider(
  'appUpdateControllerProvider',
  ({ watch }) => new AppUpdateController(watch(appUpdateRepositoryProvider)),
);
