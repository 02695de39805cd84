import { isJsonObject, type JsonObject } from '@/core/json/json_readers';
import { ApiException } from '@/core/network/api_exception';
import type { DiyRepository } from '@/features/diy/data/diy_repository';
import type { HomeRepository } from '@/features/home/data/home_repository';
import type { AttractionDetail } from '@/features/home/domain/attraction_detail';
import { GameReportDetail, looksLikeReportDetail, ReportTask } from '../domain/game_report';
import { isDiyPlayId, reportFromDiyGame, resolveDiyGameId } from '../domain/report_diy';
import type { GameRepository } from './game_repository';

export const REPORT_POLL_COUNT = 12;
export const REPORT_POLL_INTERVAL_MS = 5000;

/** The place's start information as a report shows it: the place and its tasks. */
export interface GameReportStartInfo {
  readonly detail: AttractionDetail;
  readonly tasks: readonly ReportTask[];
}

/** What the poster shows: the report and one cover picture (may be empty). */
export interface GameReportPosterData {
  readonly report: GameReportDetail;
  readonly coverImageUrl: string;
}

export interface ReportSources {
  readonly game: Pick<
    GameRepository,
    'reportDetail' | 'generateReport' | 'configProgress' | 'deleteUploadedImageUrl'
  >;
  readonly home: Pick<HomeRepository, 'detail' | 'startInfoForGame'>;
  readonly diy: Pick<DiyRepository, 'myGameDetail'>;
}

export interface ReportPolling {
  readonly count: number;
  readonly intervalMs: number;
  /** Resolves after `ms`; rejects when the signal aborts. */
  readonly wait: (ms: number, signal?: AbortSignal) => Promise<void>;
}

export interface LoadReportOptions {
  /** Ends the polling of a page that has gone. */
  readonly signal?: AbortSignal;
}

function abortError(): DOMException {
  return new DOMException('aborted', 'AbortError');
}

export function waitMs(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', stop);
      resolve();
    }, ms);
    const stop = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    signal?.addEventListener('abort', stop, { once: true });
  });
}

/** A report the server has not written yet: its 404, or a message that names one. */
export function isReportNotFound(error: unknown): boolean {
  return error instanceof ApiException && (error.code === 404 || error.message.includes('404'));
}

/** Failures of the program itself, not of the server or the network. */
const isProgrammingError = (error: unknown) =>
  error instanceof TypeError ||
  error instanceof RangeError ||
  error instanceof ReferenceError ||
  error instanceof SyntaxError;

/** The report body in a generate answer, when the server wrote the report at once. */
export function reportPayload(data: unknown): JsonObject | null {
  if (!isJsonObject(data)) return null;
  if (looksLikeReportDetail(data)) return { ...data };
  for (const key of ['report', 'detail', 'record', 'item', 'data']) {
    const inner = data[key];
    if (isJsonObject(inner) && looksLikeReportDetail(inner)) return inner;
  }
  return null;
}

/** The place's tasks as report tasks, none of them done yet. */
export function reportTasksFromAttractionDetail(detail: AttractionDetail): ReportTask[] {
  return detail.tasks.map((task) => {
    const description = task.description.trim();
    return new ReportTask(
      task.order,
      task.title,
      false,
      description !== '' ? description : task.intro.trim(),
      null,
      null,
      null,
      [],
    );
  });
}

const given = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text.trim() !== '';

/**
 * The one service behind every report screen. It hides that a report may still have to be
 * written (a missing report is generated and then polled for), that a DIY game's report is its DIY
 * record completed by the played game's report, and where the place's tasks and picture come from.
 * It keeps nothing between calls.
 */
export class GameReportDetailRepository {
  private readonly polling: ReportPolling;

  constructor(
    private readonly sources: ReportSources,
    polling: Partial<ReportPolling> = {},
  ) {
    this.polling = {
      count: polling.count ?? REPORT_POLL_COUNT,
      intervalMs: polling.intervalMs ?? REPORT_POLL_INTERVAL_MS,
      wait: polling.wait ?? waitMs,
    };
  }

  /** Fails with the failure of the request that decided the outcome. */
  async loadReport(
    gameId: string,
    gameTemplateId: string | null,
    options: LoadReportOptions = {},
  ): Promise<GameReportDetail> {
    const diyId = resolveDiyGameId(gameId, gameTemplateId);
    if (diyId !== '') {
      const playId = gameId.trim();
      if (isDiyPlayId(playId)) {
        let played: GameReportDetail | null = null;
        try {
          played = await this.sources.game.reportDetail(playId);
        } catch (error) {
          if (!isReportNotFound(error)) throw error;
        }
        if (played) return this.diyReport(diyId, playId, played);
      }
      return this.diyReport(diyId, gameId, null);
    }

    let report: GameReportDetail;
    try {
      report = await this.sources.game.reportDetail(gameId);
    } catch (error) {
      if (!isReportNotFound(error)) throw error;
      return this.generate(gameId, options.signal);
    }
    const laterDiyId = resolveDiyGameId(report.gameId, report.gameTemplateId);
    if (laterDiyId === '') return report;
    try {
      return await this.diyReport(laterDiyId, report.gameId || gameId, report);
    } catch {
      // The DIY record only dresses the report up: without it the server's report stands.
      return report;
    }
  }

  /** Never fails: without start information the report pages fall back to the report's tasks. */
  async loadStartInfo(
    report: GameReportDetail,
    attractionId: string,
    gameId: string,
    gameTemplateId: string | null,
  ): Promise<GameReportStartInfo | null> {
    try {
      const detail = await this.startInfoDetail(report, attractionId, gameId, gameTemplateId);
      return detail ? { detail, tasks: reportTasksFromAttractionDetail(detail) } : null;
    } catch {
      return null;
    }
  }

  async loadPoster(
    gameId: string,
    attractionId: string,
    gameTemplateId: string | null,
  ): Promise<GameReportPosterData> {
    const report = await this.loadReport(gameId, gameTemplateId);
    const startInfo = await this.loadStartInfo(
      report,
      attractionId,
      report.gameId || gameId,
      given(gameTemplateId) ? gameTemplateId : report.gameTemplateId,
    );
    const place = startInfo?.detail.imageUrl?.trim() ?? '';
    return { report, coverImageUrl: place !== '' ? place : report.previewImageUrl.trim() };
  }

  deleteUploadedImageUrl(gameId: string, imageUrl: string): Promise<void> {
    return this.sources.game.deleteUploadedImageUrl(gameId, imageUrl);
  }

  private async diyReport(
    diyId: string,
    gameId: string,
    fallback: GameReportDetail | null,
  ): Promise<GameReportDetail> {
    const diy = await this.sources.diy.myGameDetail(diyId);
    return reportFromDiyGame(diy, gameId, fallback);
  }

  private async generate(gameId: string, signal?: AbortSignal): Promise<GameReportDetail> {
    let data: unknown;
    try {
      data = await this.sources.game.generateReport(gameId);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      try {
        return await this.sources.game.reportDetail(gameId);
      } catch {
        // The generate request's own failure is the one to show, unless it only says "not yet".
        if (!isReportNotFound(error)) throw error;
      }
      return this.fetchOrPoll(gameId, signal);
    }
    const payload = reportPayload(data);
    if (payload) return GameReportDetail.fromJson(payload);
    return this.fetchOrPoll(gameId, signal);
  }

  private async fetchOrPoll(gameId: string, signal?: AbortSignal): Promise<GameReportDetail> {
    try {
      return await this.sources.game.reportDetail(gameId);
    } catch {
      return this.poll(gameId, signal);
    }
  }

  /** Asks again every few seconds while the server writes the report, then one last time. */
  private async poll(gameId: string, signal?: AbortSignal): Promise<GameReportDetail> {
    const { count, intervalMs, wait } = this.polling;
    for (let attempt = 0; attempt < count; attempt++) {
      await wait(intervalMs, signal);
      try {
        return await this.sources.game.reportDetail(gameId);
      } catch {
        // Not written yet, or a passing failure: the next attempt decides.
      }
    }
    try {
      return await this.sources.game.reportDetail(gameId);
    } catch (error) {
      if (error instanceof Error && !isProgrammingError(error)) throw error;
      throw new Error(String(error), { cause: error });
    }
  }

  private async startInfoDetail(
    report: GameReportDetail,
    attractionIdGiven: string,
    gameIdGiven: string,
    templateIdGiven: string | null,
  ): Promise<AttractionDetail | null> {
    const attractionId = attractionIdGiven.trim();
    const gameId = (given(gameIdGiven) ? gameIdGiven : report.gameId).trim();
    let templateId = (given(templateIdGiven) ? templateIdGiven : report.gameTemplateId).trim();
    const { home, game } = this.sources;
    if (attractionId !== '') return home.detail(attractionId, templateId, { gameId });
    if (gameId === '') return null;
    try {
      return await home.startInfoForGame(gameId, templateId);
    } catch {
      const progress = await game.configProgress(gameId);
      const placeId = progress.attractionId.trim();
      if (placeId === '') return null;
      const progressTemplate = progress.gameTemplateId.trim();
      if (progressTemplate !== '') templateId = progressTemplate;
      return home.detail(placeId, templateId, { gameId });
    }
  }
}
