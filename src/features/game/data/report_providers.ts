import { parseIntOrNull } from '@/core/navigation/route_args';
import { provider } from '@/core/providers/provider';
import { childrenRepositoryProvider } from '@/features/children/data/children_providers';
import { diyRepositoryProvider } from '@/features/diy/data/diy_providers';
import { homeRepositoryProvider } from '@/features/home/data/home_providers';
import type { AtlasUnreadStatus } from '../domain/game_atlas';
import { gameRepositoryProvider } from './game_providers';
import { GameReportDetailRepository } from './report_detail_repository';

/** The report service of the report, photo and poster pages, the atlas and the exploration reviews. */
export const gameReportDetailRepositoryProvider = provider(
  'gameReportDetailRepositoryProvider',
  ({ watch }) =>
    new GameReportDetailRepository({
      game: watch(gameRepositoryProvider),
      home: watch(homeRepositoryProvider),
      diy: watch(diyRepositoryProvider),
    }),
);

/**
 * Marks an atlas entry read for the family's first child (none when the children cannot be listed,
 * which only widens the mark to the family).
 */
export const reportAtlasMarkProvider = provider('reportAtlasMarkProvider', ({ watch }) => {
  const game = watch(gameRepositoryProvider);
  const children = watch(childrenRepositoryProvider);
  return {
    async markRead(atlasId: number): Promise<AtlasUnreadStatus> {
      let childId: number | null;
      try {
        childId = parseIntOrNull((await children.list())[0]?.id.trim() ?? '');
      } catch {
        childId = null;
      }
      return (await game.markAtlasRead(atlasId, childId)).status;
    },
  };
});
