import { routePath, withQuery } from '@/core/navigation/route_args';

/** The game a place page was opened for and where from ("home", "game", "report"...). */
export interface PlacePageQuery {
  readonly gameId?: string;
  readonly gameTemplateId?: string;
  readonly from?: string;
}

export interface PlaceFeedbackQuery extends PlacePageQuery {
  readonly diyGameId?: string;
  /** Where the form goes when it is sent. */
  readonly returnTo?: string;
}

const placeQuery = (query: PlacePageQuery) => ({
  game_id: query.gameId,
  game_template_id: query.gameTemplateId,
  from: query.from,
});

const feedbackQuery = (query: PlaceFeedbackQuery) => ({
  game_id: query.gameId,
  game_template_id: query.gameTemplateId,
  diy_game_id: query.diyGameId,
  from: query.from,
  return_to: query.returnTo,
});

/** Paths of the home tab and the attraction pages. */
export const homePaths = {
  /**
   * `mapZoom` "min" opens the map zoomed out; a new `refresh` or `diyAddRequest` mark (any unique
   * text) makes the tab reload or start adding a place.
   */
  home: (query: { mapZoom?: 'min'; refresh?: string; diyAddRequest?: string } = {}) =>
    withQuery('/home', {
      mapZoom: query.mapZoom,
      refresh: query.refresh,
      diyAddRequest: query.diyAddRequest,
    }),
  /** The place id only keeps the address readable; the page shows `url` and falls back to `fallback`. */
  guideHtml: (placeId: string, query: { url?: string; title?: string; fallback?: string } = {}) =>
    withQuery(routePath`/place/${placeId}/guide/html`, {
      url: query.url,
      title: query.title,
      fallback: query.fallback,
    }),
  guide: (placeId: string, query: PlacePageQuery = {}) =>
    withQuery(routePath`/place/${placeId}/guide`, placeQuery(query)),
  reviews: (placeId: string, query: PlacePageQuery = {}) =>
    withQuery(routePath`/place/${placeId}/reviews`, placeQuery(query)),
  reviewWrite: (placeId: string, query: PlacePageQuery = {}) =>
    withQuery(routePath`/place/${placeId}/review/write`, placeQuery(query)),
  feedback: (placeId: string, query: PlaceFeedbackQuery = {}) =>
    withQuery(routePath`/place/${placeId}/feedback`, feedbackQuery(query)),
  /** Feedback on a game without a place of its own. */
  gameFeedback: (query: PlaceFeedbackQuery & { attractionId?: string } = {}) =>
    withQuery('/game-feedback', { attraction_id: query.attractionId, ...feedbackQuery(query) }),
  nearbyPlaces: () => '/nearby-places',
};
