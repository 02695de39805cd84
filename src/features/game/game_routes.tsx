import type { RouteArgs, RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { extraOf } from '@/core/navigation/route_args';
import { diyPaths } from '@/features/diy/domain/diy_paths';
import { homePaths } from '@/features/home/domain/home_paths';
import { gamePaths } from './domain/game_paths';
import { GameRouteExtra } from './domain/game_route_extra';

// Each page is its own chunk. The import paths must stay literal for the bundler.
const ReadyDeparturePage = lazyPage(
  () => import('./presentation/ready_departure_page'),
  'ReadyDeparturePage',
);
const GameLivePage = lazyPage(() => import('./presentation/game_live_page'), 'GameLivePage');
const ReportDetailPage = lazyPage(() => import('./presentation/report_detail_page'), 'ReportDetailPage');
const ReportPosterPage = lazyPage(() => import('./presentation/report_poster_page'), 'ReportPosterPage');

const notBlank = (s: string | null | undefined): s is string => typeof s === 'string' && s.trim() !== '';

/** Report pages take attraction and template ids from the extra when it has them, else the query. */
const reportIds = (query: { attractionId: string; gameTemplateId: string | null }, a: RouteArgs) => {
  const extra = extraOf(a, GameRouteExtra);
  return {
    attractionId: notBlank(extra?.attractionId) ? extra.attractionId : query.attractionId,
    gameTemplateId: notBlank(extra?.gameTemplateId) ? extra.gameTemplateId : query.gameTemplateId,
  };
};

export const gameRoutes: readonly RouteDefinition[] = [
  gamePaths.place.page((v) => (
    <ReadyDeparturePage
      source="official"
      id={v.placeId}
      gameTemplateId={v.gameTemplateId}
      returnPath={v.returnTo ?? homePaths.home()}
    />
  )),
  gamePaths.live.page((v, a) => {
    const extra = extraOf(a, GameRouteExtra);
    return (
      <GameLivePage
        adventureId={v.adventureId}
        webSessionId={extra?.webSessionId ?? ''}
        progress={extra?.progress ?? null}
        attractionId={extra?.attractionId ?? ''}
        gameTemplateId={extra?.gameTemplateId ?? null}
        deviceSn={extra?.deviceSn ?? ''}
        diyGameId={extra?.diyGameId ?? ''}
        firstPlay={extra?.firstPlay ?? false}
      />
    );
  }),
  gamePaths.diyGame.page((v) => (
    <ReadyDeparturePage
      source="diy"
      id={v.diyGameId}
      gameTemplateId={null}
      returnPath={diyPaths.workshop({ tab: 'mine' })}
    />
  )),
  gamePaths.communityGame.page((v) => (
    <ReadyDeparturePage
      source="community"
      id={v.diyGameId}
      gameTemplateId={null}
      returnPath={diyPaths.workshop({ tab: 'community' })}
    />
  )),
  gamePaths.report.page((v, a) => (
    <ReportDetailPage
      gameId={v.gameId}
      progress={extraOf(a, GameRouteExtra)?.progress ?? null}
      atlasId={v.atlasId}
      from={v.from}
      childId={v.childId}
      {...reportIds(v, a)}
    />
  )),
  gamePaths.reportPoster.page((v, a) => (
    <ReportPosterPage gameId={v.gameId} from={v.from} {...reportIds(v, a)} />
  )),
];
