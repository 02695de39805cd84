import { provider } from '@/core/providers/provider';
import { diyRepositoryProvider } from '@/features/diy/data/diy_providers';
import { homeRepositoryProvider } from '@/features/home/data/home_providers';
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
