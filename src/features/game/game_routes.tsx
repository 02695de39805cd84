import type { RouteArgs, RouteDefinition } from '@/core/navigation';
import { lazyPage } from '@/core/navigation/lazy_page';
import { extraOf, param, parseIntOrNull, q, qOrNull } from '@/core/navigation/route_args';
import { diyPaths } from '@/features/diy/domain/diy_paths';
import { homePaths } from '@/features/home/domain/home_paths';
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
const reportIds = (a: RouteArgs) => {
  const extra = extraOf(a, GameRouteExtra);
  return {
    attractionId: notBlank(extra?.attractionId) ? extra.attractionId : q(a, 'attraction_id'),
    gameTemplateId: notBlank(extra?.gameTemplateId) ? extra.gameTemplateId : qOrNull(a, 'game_template_id'),
  };
};

export const gameRoutes: readonly RouteDefinition[] = [
  {
    path: '/place/:placeId',
    build: (a) => (
      <ReadyDeparturePage
        source="official"
        id={param(a, 'placeId')}
        gameTemplateId={qOrNull(a, 'gameTemplateId')}
        returnPath={q(a, 'return_to', homePaths.home())}
      />
    ),
  },
  {
    path: '/game/:adventureId',
    build: (a) => {
      const extra = extraOf(a, GameRouteExtra);
      return (
        <GameLivePage
          adventureId={param(a, 'adventureId')}
          webSessionId={extra?.webSessionId ?? ''}
          progress={extra?.progress ?? null}
          attractionId={extra?.attractionId ?? ''}
          gameTemplateId={extra?.gameTemplateId ?? null}
          deviceSn={extra?.deviceSn ?? ''}
          diyGameId={extra?.diyGameId ?? ''}
          firstPlay={extra?.firstPlay ?? false}
        />
      );
    },
  },
  {
    path: '/diy/workshop/game/:diyGameId',
    build: (a) => (
      <ReadyDeparturePage
        source="diy"
        id={param(a, 'diyGameId')}
        gameTemplateId={null}
        returnPath={diyPaths.workshop({ tab: 'mine' })}
      />
    ),
  },
  {
    path: '/diy/workshop/community/:diyGameId',
    build: (a) => (
      <ReadyDeparturePage
        source="community"
        id={param(a, 'diyGameId')}
        gameTemplateId={null}
        returnPath={diyPaths.workshop({ tab: 'community' })}
      />
    ),
  },
  {
    path: '/report/:gameId',
    build: (a) => (
      <ReportDetailPage
        gameId={param(a, 'gameId')}
        progress={extraOf(a, GameRouteExtra)?.progress ?? null}
        atlasId={parseIntOrNull(qOrNull(a, 'atlas_id'))}
        from={q(a, 'from')}
        {...reportIds(a)}
      />
    ),
  },
  {
    path: '/report/:gameId/poster',
    build: (a) => <ReportPosterPage gameId={param(a, 'gameId')} from={q(a, 'from')} {...reportIds(a)} />,
  },
];
