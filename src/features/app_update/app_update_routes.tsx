import type { RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { appUpdatePaths } from './domain/app_update_paths';

// Each page is its own chunk. The import paths must stay literal for the bundler.
const CheckUpdatePage = lazyPage(() => import('./presentation/check_update_page'), 'CheckUpdatePage');

export const appUpdateRoutes: readonly RouteDefinition[] = [
  appUpdatePaths.checkUpdate.page(() => <CheckUpdatePage />),
];
