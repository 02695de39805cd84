import type { GameProgress } from './game_progress';

/** The object handed to the live game, report, poster and atlas-unlocked pages. */
export class GameRouteExtra {
  constructor(
    readonly webSessionId: string,
    /** The progress known when the page is opened (the final one for the atlas-unlocked page). */
    readonly progress: GameProgress | null,
    readonly attractionId: string,
    readonly gameTemplateId: string | null,
    readonly deviceSn: string,
    /** Check-in photos taken; only the atlas-unlocked page reads it. */
    readonly completionImageCount: number,
    readonly diyGameId: string,
    /** The family's own DIY game on its first play: publishing is offered afterwards. */
    readonly firstPlay: boolean,
  ) {}

  get initialProgress(): GameProgress | null {
    return this.progress;
  }

  get offerPublishAfterPlay(): boolean {
    return this.firstPlay;
  }
}
