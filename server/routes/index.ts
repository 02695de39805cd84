import type { RouteModule } from '../context';
import { legalRoutes } from './legal';

/** Every endpoint family of the stand-in server. */
export const routeModules: RouteModule[] = [legalRoutes];
