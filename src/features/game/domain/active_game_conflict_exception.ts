import { isJsonObject } from '@/core/json/json_readers';
import { debugLog } from '@/core/logging/debug_log';
import type { ApiException } from '@/core/network/api_exception';
import { ActiveGame } from './active_game';

/** The server's truthy: true, a number other than 0, or a text reading "true" in any case. */
function isTruthy(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return String(value).toLowerCase() === 'true';
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A start refused because the device already plays a game. */
export class ActiveGameConflictException extends Error {
  constructor(
    message: string,
    /** The running game's id; may be empty. */
    readonly gameId: string,
    readonly activeGame: ActiveGame | null,
  ) {
    super(message);
    this.name = 'ActiveGameConflictException';
  }

  override toString(): string {
    return this.message;
  }

  /** The conflict a failed start describes (a 409 that says a game is running), else null. */
  static fromApiException(error: ApiException): ActiveGameConflictException | null {
    const data = error.data;
    if (error.code !== 409 || !isJsonObject(data) || !isTruthy(data.has_active_game)) return null;
    const running: Record<string, unknown> = isJsonObject(data.active_game) ? { ...data.active_game } : {};
    if (!('game_id' in running)) running.game_id = data.game_id ?? null;
    if (!('status' in running)) running.status = data.status ?? null;
    const hasId = (running.game_id ?? null) !== null || (running.id ?? null) !== null;
    const activeGame = hasId ? ActiveGame.fromJson(running) : null;
    const dataId = data.game_id ?? null;
    debugLog(
      `[Morvik GameDebug] active_conflict gameId=${dataId !== null ? textOf(dataId) : (activeGame?.gameId ?? '')}` +
        ` status=${data.status !== undefined && data.status !== null ? textOf(data.status) : (activeGame?.status ?? '')}` +
        ` activeGameId=${activeGame?.gameId ?? ''}` +
        ` webSessionId=${activeGame?.webSessionId ?? ''}` +
        ` attractionId=${activeGame?.attractionId ?? ''}` +
        ` gameTemplateId=${activeGame?.gameTemplateId ?? ''}` +
        ` activeTotal=${activeGame?.totalTasks ?? 0}` +
        ` activeCompleted=${activeGame?.completedTasks ?? 0}`,
    );
    return new ActiveGameConflictException(
      error.message,
      dataId !== null ? textOf(dataId) : (activeGame?.gameId ?? ''),
      activeGame,
    );
  }
}
