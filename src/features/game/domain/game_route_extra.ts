import type { GameProgress } from './game_progress';

/** The object handed to the live game, report, poster and atlas-unlocked pages. */
export class GameRouteExtra {
  constructor(
    readonly webSessionId: string,
    readonly progress: GameProgress | null,
    readonly attractionId: string,
    readonly gameTemplateId: string | null,
    readonly deviceSn: string,
    readonly completionImageCount: number,
    readonly diyGameId: string,
    readonly firstPlay: boolean,
  ) {}
}
