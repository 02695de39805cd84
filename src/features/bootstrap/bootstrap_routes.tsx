import type { RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { bootstrapPaths } from './domain/bootstrap_paths';

// Each page is its own chunk. The import paths must stay literal for the bundler.
export const SplashPage = lazyPage(() => import('./presentation/splash_page'), 'SplashPage');

export const bootstrapRoutes: readonly RouteDefinition[] = [bootstrapPaths.splash.page(() => <SplashPage />)];
