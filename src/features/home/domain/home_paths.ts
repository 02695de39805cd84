import { defineRoute, text, textOrNull } from '@/core/navigation/route_declaration';

/** The game a place page was opened for and where from ("home", "game", "report"...). */
const placeQuery = { game_id: text(), game_template_id: text(), from: text() };

/** A feedback form's query; `returnTo` is where the form goes when it is sent. */
const feedbackQuery = {
  game_id: text(),
  game_template_id: text(),
  diy_game_id: text(),
  from: text(),
  return_to: text(),
};

/** Paths of the home tab and the attraction pages. */
export const homePaths = {
  /**
   * `mapZoom` "min" opens the map zoomed out; a new `refresh` or `diyAddRequest` mark (any unique
   * text) makes the tab reload or start adding a place.
   */
  home: defineRoute({
    path: '/home',
    query: { mapZoom: text<'min'>(), refresh: textOrNull(), diyAddRequest: textOrNull() },
  }),
  /** The place id only keeps the address readable; the page shows `url` and falls back to `fallback`. */
  guideHtml: defineRoute({
    path: '/place/:placeId/guide/html',
    query: { url: text(), title: text('游玩攻略'), fallback: textOrNull() },
  }),
  guide: defineRoute({ path: '/place/:placeId/guide', query: placeQuery }),
  reviews: defineRoute({ path: '/place/:placeId/reviews', query: placeQuery }),
  reviewWrite: defineRoute({ path: '/place/:placeId/review/write', query: placeQuery }),
  feedback: defineRoute({ path: '/place/:placeId/feedback', query: feedbackQuery }),
  /** Feedback on a game without a place of its own. */
  gameFeedback: defineRoute({ path: '/game-feedback', query: { attraction_id: text(), ...feedbackQuery } }),
  nearbyPlaces: defineRoute({ path: '/nearby-places' }),
};
