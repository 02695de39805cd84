import type { RouteModule } from '../context';
import { accountRoutes } from './account';
import { appVersionRoutes } from './app_version';
import { attractionRoutes } from './attractions';
import { childrenRoutes } from './children';
import { clientDeviceRoutes } from './client_device';
import { conversationControlRoutes } from './conversation_control';
import { conversationRoutes } from './conversations';
import { demoMapRoutes } from './demo_map';
import { deviceRoutes } from './devices';
import { diyRoutes } from './diy';
import { diyGameRoutes } from './diy_games';
import { diyGenerationWsRoutes } from './diy_generation_ws';
import { diyReviewControlRoutes } from './diy_review_control';
import { favoriteRoutes } from './favorites';
import { feedbackRoutes } from './feedback';
import { freeExplorationRoutes } from './free_exploration';
import { friendRoutes } from './friends';
import { gameRoutes } from './game';
import { gameAtlasRoutes } from './game_atlas';
import { gameControlRoutes } from './game_control';
import { gameMediaRoutes } from './game_media';
import { gameProgressWsRoutes } from './game_progress_ws';
import { growthRoutes } from './growth';
import { growthControlRoutes } from './growth_control';
import { homeRoutes } from './home';
import { legalRoutes } from './legal';
import { mineRoutes } from './mine';
import { pushRoutes } from './push';
import { reviewRoutes } from './reviews';
import { searchHistoryRoutes } from './search_history';
import { userPlaceRoutes } from './user_places';
import { voiceGiftRoutes } from './voice_gifts';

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
  freeExplorationRoutes,
  gameAtlasRoutes,
  gameMediaRoutes,
  gameProgressWsRoutes,
  gameControlRoutes,
  growthRoutes,
  growthControlRoutes,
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
  voiceGiftRoutes,
  friendRoutes,
  attractionRoutes,
  reviewRoutes,
  feedbackRoutes,
  demoMapRoutes,
];
