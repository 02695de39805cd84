import type { RouteModule } from '../context';
import { accountRoutes } from './account';
import { childrenRoutes } from './children';
import { clientDeviceRoutes } from './client_device';
import { deviceRoutes } from './devices';
import { legalRoutes } from './legal';
import { pushRoutes } from './push';

/** Every endpoint family of the stand-in server. */
export const routeModules: RouteModule[] = [
  legalRoutes,
  accountRoutes,
  childrenRoutes,
  deviceRoutes,
  clientDeviceRoutes,
  pushRoutes,
];
