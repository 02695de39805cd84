import type { SingleListenerStream } from '@/core/events/single_listener_stream';
import { debugLog } from '@/core/logging/debug_log';
import type { ApiClient, JsonBody } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { apiPath } from '@/core/network/api_path';
import { bytesToBase64 } from '@/platform/gallery';
import { ActiveGame } from '../domain/active_game';
import { ActiveGameConflictException } from '../domain/active_game_conflict_exception';
import {
  AtlasReadResult,
  AtlasUnreadStatus,
  parseGameAtlasEntries,
  type CityAtlasPage,
  type GameAtlasEntry,
} from '../domain/game_atlas';
import { GameCompletionImageResult } from '../domain/game_completion_image_result';
import { GameExitResult } from '../domain/game_exit_result';
import { GameProgress } from '../domain/game_progress';
import { GameReportDetail } from '../domain/game_report';
import { GameStartResult } from '../domain/game_start_result';
import {
  parseCityAtlasOffThread,
  readCityAtlasCardsOffThread,
  type CityAtlasCards,
  type CityAtlasCardsReader,
  type CityAtlasParser,
} from './city_atlas_parser';
import type { GameProgressSocket } from './game_progress_socket';

const CITY_ATLAS_PATH = '/api/app/game/v2/atlas';

/** The newer address first; older servers only know the second. */
const ACTIVE_PATHS = ['/api/app/game/active', '/api/game/active'] as const;

export const MSG_KEPT_PHOTO_UNREADABLE = '原有图片读取失败，已取消上传，请重试';

export interface GameStartRequest {
  attractionId: string;
  childId: string;
  deviceSn: string;
  gameTemplateId: string | null;
}

const identity = (data: unknown) => data;
const nothing = () => undefined;

/** A running game, or none: data that names no game means no game runs. */
function activeGameOrNull(data: unknown): ActiveGame | null {
  if (data === undefined || data === null) return null;
  const game = ActiveGame.fromJson(data);
  return game.gameId === '' ? null : game;
}

/** Answers that mean "no game runs here" rather than a failure. */
const meansNoGame = (e: ApiException) => e.code === 404 || e.message.includes('暂无进行中');

/**
 * The app's one client of the game endpoints: active game, start, progress and its stream, exit,
 * check-in photos, reports and the landmark atlas. It keeps nothing between calls.
 */
export class GameRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly socket: GameProgressSocket,
    private readonly parseCityAtlas: CityAtlasParser = parseCityAtlasOffThread,
    private readonly readCityAtlasCards: CityAtlasCardsReader = readCityAtlasCardsOffThread,
  ) {}

  watchProgress(webSessionId: string): SingleListenerStream<GameProgress> {
    return this.socket.watch(webSessionId);
  }

  /** The game the device (or, without a serial, the account) plays now; null when none. */
  async active(deviceSn: string): Promise<ActiveGame | null> {
    const sn = deviceSn.trim();
    // The serial itself stays out of the log.
    debugLog(`[Morvik Game] active lookup begin: deviceQuery=${sn !== '' ? '<present>' : '<none>'}`);
    const query = sn !== '' ? { device_sn: sn } : undefined;
    for (const path of ACTIVE_PATHS) {
      debugLog(`[Morvik Game] active request: ${path}`);
      try {
        const game = await this.api.get(path, activeGameOrNull, query);
        debugLog(`[Morvik Game] active response: ${path} -> ${game?.gameId ?? '<none>'}`);
        return game;
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        debugLog(`[Morvik Game] active request failed: ${path} -> ${error.code}: ${error.message}`);
        if (!meansNoGame(error)) throw error;
      }
    }
    return null;
  }

  configProgress(gameId: string): Promise<GameProgress> {
    return this.api.get(apiPath`/api/app/game/progress/${gameId}`, (d) => GameProgress.fromJson(d));
  }

  /** Starts an official game; a device that already plays raises `ActiveGameConflictException`. */
  async start(request: GameStartRequest): Promise<GameStartResult> {
    const body: JsonBody = { attraction_id: request.attractionId, device_sn: request.deviceSn };
    if (request.gameTemplateId !== null && request.gameTemplateId !== '')
      body.game_template_id = request.gameTemplateId;
    body.child_id = request.childId;
    try {
      return await this.api.post('/api/app/game/start', GameStartResult.fromJson, body);
    } catch (error) {
      if (error instanceof ApiException) throw ActiveGameConflictException.fromApiException(error) ?? error;
      throw error;
    }
  }

  exit(deviceSn: string, gameId: string): Promise<GameExitResult> {
    return this.api.post('/api/app/game/exit', GameExitResult.fromJson, {
      device_sn: deviceSn,
      game_id: gameId,
      source: 'app_user',
      reason: 'parent_manual_exit',
    });
  }

  saveCompletionImage(
    gameId: string,
    imageBase64List: readonly string[],
  ): Promise<GameCompletionImageResult> {
    return this.api.post('/api/app/game/completion-image', (d) => GameCompletionImageResult.fromJson(d), {
      game_id: gameId,
      image_base64_list: [...imageBase64List],
    });
  }

  /**
   * The server keeps only the photos of the latest upload, so the kept ones go again with the new
   * ones. A kept photo that cannot be read cancels the upload before anything is sent.
   */
  async appendCompletionImages(
    keptUrls: readonly string[],
    gameId: string,
    newBase64List: readonly string[],
  ): Promise<GameCompletionImageResult> {
    const all: string[] = [];
    for (const url of keptUrls) {
      const address = url.trim();
      if (address === '') continue;
      const bytes = await this.api.getBytes(address);
      if (bytes.length === 0) throw new ApiException(-1, MSG_KEPT_PHOTO_UNREADABLE);
      all.push(bytesToBase64(bytes));
    }
    return this.saveCompletionImage(gameId, [...all, ...newBase64List]);
  }

  async deleteUploadedImageUrl(gameId: string, imageUrl: string): Promise<void> {
    await this.api.post('/api/app/game/completion-image/delete', nothing, {
      game_id: gameId,
      image_url: imageUrl,
    });
  }

  reportDetail(gameId: string): Promise<GameReportDetail> {
    return this.api.get(apiPath`/api/app/game/report/${gameId}`, GameReportDetail.fromJson);
  }

  /** Asks the server to write the report; answers the data as it came. */
  generateReport(gameId: string): Promise<unknown> {
    return this.api.post(apiPath`/api/app/game/report/${gameId}`, identity);
  }

  /** The whole atlas, on a connection of its own with a longer time-out. */
  atlas(childId: string): Promise<GameAtlasEntry[]> {
    return this.api.getIsolated(
      '/api/app/game/atlas',
      parseGameAtlasEntries,
      childId !== '' ? { child_id: childId } : undefined,
    );
  }

  /** One city's whole atlas, parsed off the page's thread. */
  async cityAtlasV2(city: string): Promise<CityAtlasPage> {
    const started = performance.now();
    debugLog(`[AtlasPerf] repository_http_start city=${city} page=1 status=all returnAll=true childId=`);
    try {
      const data = await this.api.get(CITY_ATLAS_PATH, identity, {
        city,
        page: 1,
        status: 'all',
        return_all: true,
      });
      const httpMs = Math.round(performance.now() - started);
      const page = await this.parseCityAtlas(data);
      const totalMs = Math.round(performance.now() - started);
      debugLog(
        `[AtlasPerf] repository_http_done elapsedMs=${totalMs} httpMs=${httpMs} parseMs=${totalMs - httpMs}` +
          ` items=${page.items.length} hasNext=${page.pagination.hasNext}`,
      );
      return page;
    } catch (error) {
      debugLog(
        `[AtlasPerf] repository_http_error elapsedMs=${Math.round(performance.now() - started)} error=${String(error)}`,
      );
      throw error;
    }
  }

  /**
   * One city's whole atlas as sorted cards: a worker sends the request and reads the answer from
   * its bytes to its cards, so a city of thousands of landmarks costs the page's thread only the
   * cards' arrival. Going away (`signal`) ends the request.
   */
  async cityAtlasCardsV2(city: string, signal?: AbortSignal): Promise<CityAtlasCards> {
    const started = performance.now();
    debugLog(`[AtlasPerf] repository_http_start city=${city} page=1 status=all returnAll=true childId=`);
    const query = { city, page: 1, status: 'all', return_all: true };
    try {
      const result = await this.readCityAtlasCards(
        {
          prepare: () => this.api.prepareGet(CITY_ATLAS_PATH, query),
          fetchHere: (cancel) => this.api.getUndecoded(CITY_ATLAS_PATH, query, { signal: cancel }),
        },
        signal,
      );
      const totalMs = Math.round(performance.now() - started);
      const httpMs = result.summary.httpMs;
      debugLog(
        `[AtlasPerf] repository_http_done elapsedMs=${totalMs} httpMs=${httpMs} parseMs=${totalMs - httpMs}` +
          ` items=${result.summary.itemCount} hasNext=${result.summary.hasNext}`,
      );
      return result;
    } catch (error) {
      debugLog(
        `[AtlasPerf] repository_http_error elapsedMs=${Math.round(performance.now() - started)} error=${String(error)}`,
      );
      throw error;
    }
  }

  atlasUnreadStatus(childId: number | null): Promise<AtlasUnreadStatus> {
    return this.api.get(
      '/api/app/game/atlas/unread-count',
      (d) => AtlasUnreadStatus.fromJson(d),
      childId !== null ? { child_id: childId } : undefined,
    );
  }

  markAtlasRead(atlasId: number, childId: number | null): Promise<AtlasReadResult> {
    const body: JsonBody = { atlas_id: atlasId };
    if (childId !== null) body.child_id = childId;
    return this.api.post('/api/app/game/atlas/read', (d) => AtlasReadResult.fromJson(d), body);
  }
}
