import { routePath, withQuery } from '@/core/navigation/route_args';

/** Attraction and template of a report; a `GameRouteExtra` handed along wins over these. */
export interface ReportQuery {
  /** Where the report was opened from ("atlas", "finish", "diy_workshop"...). */
  readonly from?: string;
  readonly attractionId?: string;
  readonly gameTemplateId?: string;
}

/** Paths of the departure, live game and report pages. */
export const gamePaths = {
  /** An official place's departure; `returnTo` is where it goes back to (else home). */
  place: (placeId: string, query: { gameTemplateId?: string; returnTo?: string } = {}) =>
    withQuery(routePath`/place/${placeId}`, {
      gameTemplateId: query.gameTemplateId,
      return_to: query.returnTo,
    }),
  /** The live game; its identifiers come with a `GameRouteExtra`. */
  live: (adventureId: string) => routePath`/game/${adventureId}`,
  /** Departure of one of the user's own DIY games. */
  diyGame: (diyGameId: string) => routePath`/diy/workshop/game/${diyGameId}`,
  /** Departure of a DIY game another family shared. */
  communityGame: (diyGameId: string) => routePath`/diy/workshop/community/${diyGameId}`,
  report: (gameId: string, query: ReportQuery & { atlasId?: number } = {}) =>
    withQuery(routePath`/report/${gameId}`, {
      from: query.from,
      atlas_id: query.atlasId,
      attraction_id: query.attractionId,
      game_template_id: query.gameTemplateId,
    }),
  reportPoster: (gameId: string, query: ReportQuery = {}) =>
    withQuery(routePath`/report/${gameId}/poster`, {
      from: query.from,
      attraction_id: query.attractionId,
      game_template_id: query.gameTemplateId,
    }),
};
