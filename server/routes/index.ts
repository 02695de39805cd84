import type { RouteModule } from '../context';
import { accountRoutes } from './account';
import { appVersionRoutes } from './app_version';
import { childrenRoutes } from './children';
import { clientDeviceRoutes } from './client_device';
import { conversationControlRoutes } from './conversation_control';
import { conversationRoutes } from './conversations';
import { deviceRoutes } from './devices';
import { diyRoutes } from './diy';
import { diyGameRoutes } from './diy_games';
import { diyGenerationWsRoutes } from './diy_generation_ws';
import { diyReviewControlRoutes } from './diy_review_control';
import { favoriteRoutes } from './favorites';
import { gameRoutes } from './game';
import { gameAtlasRoutes } from './game_atlas';
import { gameControlRoutes } from './game_control';
import { gameMediaRoutes } from './game_media';
import { gameProgressWsRoutes } from './game_progress_ws';
import { growthRoutes } from './growth';
import { homeRoutes } from './home';
import { legalRoutes } from './legal';
import { mineRoutes } from './mine';
import { pushRoutes } from './push';
import { searchHistoryRoutes } from './search_history';
import { userPlaceRoutes } from './user_places';

/** Every endpoint family of the stand-in server. */
export const routeModules: RouteModule[] = [
  legalRoutes,
  accountRoutes,
  childrenRoutes,
  deviceRoutes,
  clientDeviceRoutes,
  pushRoutes,
  appVersionRoutes,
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
  diyReviewControlRoutes,
  conversationRoutes,
  conversationControlRoutes,
  homeRoutes,
  userPlaceRoutes,
  searchHistoryRoutes,
  favoriteRoutes,
];
