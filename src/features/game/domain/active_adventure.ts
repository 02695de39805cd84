import type { GameProgress } from './game_progress';

/** The running adventure as the home tab and the departure page hold it. */
export class ActiveAdventure {
  constructor(
    readonly gameId: string,
    readonly webSessionId: string,
    readonly gameName: string,
    readonly currentTaskTitle: string,
    readonly completedTasks: number,
    readonly totalTasks: number,
    readonly progress: GameProgress | null,
    readonly attractionId: string,
    readonly gameTemplateId: string | null,
    readonly imageUrl: string,
    readonly deviceSn: string,
  ) {}

  static readonly empty = new ActiveAdventure('', '', '', '', 0, 0, null, '', null, '', '');
}
