import { defineRoute, int, text, textOrNull } from '@/core/navigation/route_declaration';

/** Attraction and template of a report; a `GameRouteExtra` handed along wins over these. */
const reportIds = { attraction_id: text(), game_template_id: textOrNull() };

/** Paths of the departure, live game and report pages. */
export const gamePaths = {
  /** An official place's departure; `returnTo` is where it goes back to (else home). */
  place: defineRoute({
    path: '/place/:placeId',
    query: { gameTemplateId: textOrNull(), return_to: textOrNull() },
  }),
  /** The live game; its identifiers come with a `GameRouteExtra`. */
  live: defineRoute({ path: '/game/:adventureId' }),
  /** Departure of one of the user's own DIY games. */
  diyGame: defineRoute({ path: '/diy/workshop/game/:diyGameId' }),
  /** Departure of a DIY game another family shared. */
  communityGame: defineRoute({ path: '/diy/workshop/community/:diyGameId' }),
  /** "from": where the report was opened from ("atlas", "finish", "diy_workshop"...). */
  /** "child_id": the child the exploration reviews showed, for the way back to them. */
  report: defineRoute({
    path: '/report/:gameId',
    query: { from: text(), atlas_id: int(), child_id: textOrNull(), ...reportIds },
  }),
  reportPoster: defineRoute({ path: '/report/:gameId/poster', query: { from: text(), ...reportIds } }),
};
