/*
 * Gathers what a running game's page needs from four sources: the game's own requests, the start
 * information of places, the bound devices and the children. The main path reads a game's
 * progress, picks the place and template to ask for, fetches the start information and merges the
 * two. When that information lists no levels and no place is known, the running game of the first
 * device may supply one. Failures of the progress and exit requests can reach the caller, while
 * failures of the supporting look-ups turn into null or an empty list.
 */
import type { SingleListenerStream } from '@/core/events/single_listener_stream';
import { ApiException } from '@/core/network/api_exception';
import type { ChildProfile } from '@/features/children/domain/child_profile';
import type { TrackDevice } from '@/features/device/domain/track_device';
import type { ActiveGame } from '../domain/active_game';
import type { GameCompletionImageResult } from '../domain/game_completion_image_result';
import type { GameProgress } from '../domain/game_progress';
import {
  mergeProgressWithStartDetails,
  progressFromStartDetails,
  type GameStartDetails,
} from '../domain/game_start_details';
import { gameDebug, serialForLog } from './game_debug_log';
import type { GameRepository } from './game_repository';

/**
 * Message of the exception that exit throws when it has neither a given serial nor a bound device.
 */
export const MSG_NO_GAME_DEVICE = '无法确定当前游戏设备，请返回后重新进入';

/** Start information is asked for at this fixed point, never at the phone's position. */
export const START_INFO_POINT = { latitude: 30.246, longitude: 120.155 } as const;

/**
 * The place may be an empty string when only the game is known, and the child is null when no
 * child could be read.
 */
export interface StartInfoQuery {
  readonly attractionId: string;
  readonly childId: string | null;
  readonly latitude: number;
  readonly longitude: number;
}

/** The start-information request of a place's game. */
export interface GameStartInfoSource {
  /**
   * A rejection is caught by the repository and counts as nothing found, so an implementation may
   * simply throw for an unknown place.
   */
  startInfoForGame(
    gameId: string,
    gameTemplateId: string | null,
    query: StartInfoQuery,
  ): Promise<GameStartDetails>;
}

/**
 * Only the calls used here are asked for, so plain objects can take the place of the full
 * repositories.
 */
export interface GameSessionCollaborators {
  readonly games: Pick<
    GameRepository,
    'watchProgress' | 'configProgress' | 'active' | 'exit' | 'saveCompletionImage'
  >;
  readonly startInfo: GameStartInfoSource;
  readonly devices: { list(): Promise<readonly TrackDevice[]> };
  readonly children: { list(): Promise<readonly ChildProfile[]> };
}

export interface ProgressDetailOptions {
  /**
   * Whether a progress made from the place's start information may stand in when the progress
   * request fails. Only a page with nothing to show wants it: over a shown progress it would
   * replace the real counts with a fresh, unplayed game.
   */
  readonly fallback?: boolean;
}

/**
 * Missing details and details without levels both count as 0, so "more than 0" is the single test
 * for usable start information.
 */
const taskCount = (details: GameStartDetails | null) => details?.tasks.length ?? 0;

/**
 * The live game page's data: the progress stream, a game's progress completed with the place's
 * start information (so every level is listed), leaving a game and its check-in photos. It keeps
 * nothing between calls; the look-ups on the side never fail.
 */
export class GameSessionRepository {
  constructor(private readonly c: GameSessionCollaborators) {}

  watchProgress(webSessionId: string): SingleListenerStream<GameProgress> {
    return this.c.games.watchProgress(webSessionId);
  }

  async progressDetail(
    gameId: string,
    routeAttractionId: string,
    routeGameTemplateId: string | null,
    options: ProgressDetailOptions = {},
  ): Promise<GameProgress> {
    let progress: GameProgress;
    try {
      progress = await this.c.games.configProgress(gameId);
    } catch (error) {
      gameDebug('progress_detail_config_failed', {
        gameId,
        routeAttractionId,
        routeGameTemplateId,
      });
      if (options.fallback === false) throw error;
      // Without a progress only the route can name the place. The true lets an empty route place
      // fall back to the device's running game.
      const details = await this.safeStartInfoForProgress(
        gameId,
        routeAttractionId,
        routeGameTemplateId,
        true,
      );
      const made = progressFromStartDetails(gameId, details);
      if (made !== null) return made;
      // Throws the progress error, not one from the start information, because the latter has
      // already been swallowed.
      throw error;
    }
    gameDebug('progress_detail_config', {
      gameId,
      routeAttractionId,
      routeGameTemplateId,
      progressAttractionId: progress.attractionId,
      progressGameTemplateId: progress.gameTemplateId,
      progressTasks: progress.tasks.length,
      progressTotal: progress.totalTasks,
      progressCompleted: progress.completedTasks,
      status: progress.status,
    });
    // The progress knows its own place best, so the route's value fills in only for an empty one.
    // Place and template are chosen separately, so one may come from the progress and the other
    // from the route.
    const attractionId = progress.attractionId !== '' ? progress.attractionId : routeAttractionId;
    const templateId = progress.gameTemplateId !== '' ? progress.gameTemplateId : routeGameTemplateId;
    const details = await this.safeStartInfoForProgress(
      gameId,
      attractionId,
      templateId,
      progress.tasks.length === 0,
    );
    gameDebug('progress_detail_start_info', {
      gameId,
      resolvedAttractionId: attractionId,
      resolvedGameTemplateId: templateId,
      detailId: details?.id,
      detailTemplateId: details?.gameTemplateId,
      detailTasks: taskCount(details),
    });
    return mergeProgressWithStartDetails(progress, details);
  }

  /** Ends the game on its device; without a serial, on the first bound device. */
  async exit(gameId: string, deviceSn: string): Promise<void> {
    // A serial of spaces counts as none: "  SN-9 " is sent as SN-9, while " " leads to the first
    // device.
    let sn = deviceSn.trim();
    if (sn === '') sn = (await this.safeDevices())[0]?.sn ?? '';
    // Stops before the exit request. A failed device list ends here too, because safeDevices turns
    // it into an empty list.
    if (sn === '') throw new ApiException(-1, MSG_NO_GAME_DEVICE);
    gameDebug('exit_game', { gameId, deviceSn: serialForLog(sn) });
    await this.c.games.exit(sn, gameId);
  }

  saveCompletionImage(gameId: string, images: readonly string[]): Promise<GameCompletionImageResult> {
    return this.c.games.saveCompletionImage(gameId, images);
  }

  /**
   * Tries the given ids first, then, under narrow conditions, those of the first device's running
   * game. The result may be null or may list no levels, so callers must check the count.
   */
  private async safeStartInfoForProgress(
    gameId: string,
    attractionId: string,
    templateId: string | null,
    needsActiveFallback: boolean,
  ): Promise<GameStartDetails | null> {
    const primary = await this.safeStartInfoForGameId(gameId, attractionId, templateId);
    gameDebug('start_info_primary', {
      gameId,
      attractionId,
      gameTemplateId: templateId,
      tasks: taskCount(primary),
      needsActiveFallback,
    });
    if (taskCount(primary) > 0) return primary;
    // With a known place the running game is not asked, even if the place was not found. The
    // primary result is returned as it is, possibly null.
    if (!needsActiveFallback || attractionId !== '') {
      gameDebug('start_info_skip_active_fallback', {
        gameId,
        hasAttractionId: attractionId !== '',
        needsActiveFallback,
      });
      return primary;
    }
    // Without a place, the device's running game may name it.
    const devices = await this.safeDevices();
    // Needs the device list from the step before, since the running game is asked for by the first
    // device's serial.
    const game = await this.safeActiveGame(devices);
    gameDebug('start_info_active_fallback', {
      gameId,
      deviceCount: devices.length,
      activeGameId: game?.gameId,
      activeWebSessionId: game?.webSessionId,
      activeAttractionId: game?.attractionId,
      activeGameTemplateId: game?.gameTemplateId,
    });
    if (game === null) return primary;
    // The device plays another game: its place says nothing about this one.
    if (gameId !== '' && game.gameId !== '' && game.gameId !== gameId) return primary;
    // Asks with the running game's own ids throughout. For example, game g-1 without a place
    // becomes a request for g-1 at att-a when the device's game names att-a.
    const active = await this.safeStartInfoForGameId(game.gameId, game.attractionId, game.gameTemplateId);
    gameDebug('start_info_active_result', {
      gameId,
      detailId: active?.id,
      detailTemplateId: active?.gameTemplateId,
      tasks: taskCount(active),
    });
    // A second answer without levels is no better than the first, so the first is kept.
    return taskCount(active) > 0 ? active : primary;
  }

  /**
   * One start-information request for the first child. Both the primary and the running-game
   * attempt go through here, so the children are read again for the second one.
   */
  private async safeStartInfoForGameId(
    gameId: string,
    attractionId: string,
    templateId: string | null,
  ): Promise<GameStartDetails | null> {
    // With neither id there is nothing to ask for; one of them is enough.
    if (gameId === '' && attractionId === '') return null;
    const children = await this.safeChildren();
    try {
      // The await matters: returning the bare promise would let a rejection pass by the catch
      // below and fail the whole progress call.
      return await this.c.startInfo.startInfoForGame(gameId, templateId, {
        attractionId,
        childId: children[0]?.id ?? null,
        ...START_INFO_POINT,
      });
    } catch {
      return null;
    }
  }

  /**
   * A failed list looks the same as having no devices, which both exit and the running-game
   * look-up handle as an empty list.
   */
  private async safeDevices(): Promise<readonly TrackDevice[]> {
    try {
      return await this.c.devices.list();
    } catch {
      return [];
    }
  }

  private async safeChildren(): Promise<readonly ChildProfile[]> {
    try {
      return await this.c.children.list();
    } catch {
      return [];
    }
  }

  /**
   * Looks only at the first device. No device, an empty serial and a failed request all give null,
   * and the first two send no request.
   */
  private async safeActiveGame(devices: readonly TrackDevice[]): Promise<ActiveGame | null> {
    const sn = devices[0]?.sn ?? '';
    if (sn === '') return null;
    try {
      return await this.c.games.active(sn);
    } catch {
      return null;
    }
  }
}
