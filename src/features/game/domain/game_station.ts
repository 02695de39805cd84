/** Where a row of a game timeline stands; compared by identity only. */
export const StationStatus = {
  done: 'done',
  current: 'current',
  locked: 'locked',
} as const;
export type StationStatus = (typeof StationStatus)[keyof typeof StationStatus];

/** One row of a game timeline, built by the pages from a task, a place's tasks or plain titles. */
export class GameStation {
  constructor(
    readonly title: string,
    readonly summary: string,
    readonly detail: string,
    readonly status: StationStatus,
    readonly tags: readonly string[],
  ) {}
}
