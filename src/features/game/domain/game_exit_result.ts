/** The answer to leaving a game; the app reads nothing of it. */
export class GameExitResult {
  static fromJson(_value: unknown): GameExitResult {
    return new GameExitResult();
  }
}
