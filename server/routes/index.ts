import type { RouteModule } from '../context';
import { accountRoutes } from './account';
import { childrenRoutes } from './children';
import { clientDeviceRoutes } from './client_device';
import { deviceRoutes } from './devices';
import { diyRoutes } from './diy';
import { diyGameRoutes } from './diy_games';
import { diyGenerationWsRoutes } from './diy_generation_ws';
import { gameRoutes } from './game';
import { gameAtlasRoutes } from './game_atlas';
import { gameControlRoutes } from './game_control';
import { gameMediaRoutes } from './game_media';
import { gameProgressWsRoutes } from './game_progress_ws';
import { growthRoutes } from './growth';
import { legalRoutes } from './legal';
import { mineRoutes } from './mine';
import { pushRoutes } from './push';

/** Every endpoint family of the stand-in server. */
export const routeModules: RouteModule[] = [
  legalRoutes,
  accountRoutes,
  childrenRoutes,
  deviceRoutes,
  clientDeviceRoutes,
  pushRoutes,
  gameRoutes,
  gameAtlasRoutes,
  gameMediaRoutes,
  gameProgressWsRoutes,
  gameControlRoutes,
  growthRoutes,
  mineRoutes,
  diyRoutes,
  diyGameRoutes,
  diyGenerationWsRoutes,
];
