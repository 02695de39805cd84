import { provider } from '@/core/providers/provider';
import { childrenRepositoryProvider } from '@/features/children/data/children_providers';
import { gameRepositoryProvider } from '@/features/game/data/game_providers';
import { AtlasRepository } from './atlas_state';

export const atlasRepositoryProvider = provider(
  'atlasRepositoryProvider',
  ({ watch }) => new AtlasRepository(watch(gameRepositoryProvider), watch(childrenRepositoryProvider)),
);
