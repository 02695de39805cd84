import type { RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { authPaths } from './domain/auth_paths';

// Each page is its own chunk. The import paths must stay literal for the bundler.
export const LoginPage = lazyPage(() => import('./presentation/login_page'), 'LoginPage');
export const RegisterPage = lazyPage(() => import('./presentation/register_page'), 'RegisterPage');

export const authRoutes: readonly RouteDefinition[] = [
  authPaths.login.page(() => <LoginPage />),
  authPaths.register.page(() => <RegisterPage />),
];
