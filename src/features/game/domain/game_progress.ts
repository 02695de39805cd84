/** One level of a game. */
export interface GameTask {
  readonly id: string;
  readonly order: number;
  readonly title: string;
  readonly intro: string;
  readonly description: string;
  readonly tags: readonly string[];
  readonly status: string;
  readonly completed: boolean;
}

/** A running game's progress, handed between pages untouched. */
export class GameProgress {
  constructor(
    readonly gameId: string,
    readonly gameName: string,
    readonly webSessionId: string,
    readonly gameSource: string,
    readonly status: string,
    readonly attractionId: string,
    readonly gameTemplateId: string,
    readonly deviceSn: string,
    readonly placeName: string,
    readonly imageUrl: string,
    readonly city: string,
    readonly distanceText: string,
    readonly durationText: string,
    readonly category: string,
    readonly unlockLandmark: string,
    readonly completedTasks: number,
    readonly totalTasks: number,
    readonly progressPercent: number,
    readonly tasks: readonly GameTask[],
  ) {}

  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  get isAbandoned(): boolean {
    return this.status === 'abandoned';
  }
}
