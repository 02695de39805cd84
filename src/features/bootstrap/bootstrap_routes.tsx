import type { RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';

// Each page is its own chunk. The import paths must stay literal for the bundler.
export const SplashPage = lazyPage(() => import('./presentation/splash_page'), 'SplashPage');

export const bootstrapRoutes: readonly RouteDefinition[] = [{ path: '/splash', build: () => <SplashPage /> }];
