import { debugLog } from '@/core/logging/debug_log';
import { PageStore } from '@/core/providers/page_store';
import type { GameReportDetail } from '@/features/game/domain/game_report';
import type { GameRouteExtra } from '@/features/game/domain/game_route_extra';
import type { AtlasCard } from '../domain/atlas_card';
import type { AtlasScreenData } from '../data/atlas_state';

export const REPORT_ATTEMPTS = 3;
export const REPORT_RETRY_MS = 3_000;
export const SUCCESS_SOUND = 'audio/atlas_unlock_success.wav';

/** "25 分钟" and "3 张照片", or dashes while the report does not have them. */
export interface AtlasStats {
  readonly duration: string;
  readonly photos: string;
}

const photoNumber = (report: GameReportDetail) =>
  report.imageCount >= 1 ? report.imageCount : report.imageUrls.length;

export function atlasStatsFromReport(report: GameReportDetail | null, photosTaken: number): AtlasStats {
  const duration = report ? `${Math.max(1, report.durationMinutes)} 分钟` : '-- 分钟';
  const fromReport = report ? photoNumber(report) : 0;
  const photos = fromReport > 0 ? fromReport : photosTaken;
  return { duration, photos: photos < 1 ? '-- 张照片' : `${photos} 张照片` };
}

/** The game the page celebrates: the route's, else the final progress's. */
export function resolvedGameId(gameId: string, extra: GameRouteExtra | null): string {
  return gameId.trim() || (extra?.progress?.gameId.trim() ?? '');
}

export function resolvedAttractionId(extra: GameRouteExtra | null): string {
  return extra?.attractionId.trim() || (extra?.progress?.attractionId.trim() ?? '');
}

/** The card of this game in the atlas: a game-id match wins; without one, the last place match. */
export function matchingAtlasCard(
  cards: readonly AtlasCard[],
  gameId: string,
  attractionId: string,
): AtlasCard | null {
  let chosen: AtlasCard | null = null;
  for (const card of cards) {
    if (gameId !== '' && card.gameId.trim() === gameId) return card;
    if (attractionId !== '' && card.attractionId.trim() === attractionId) chosen = card;
  }
  return chosen;
}

export interface AtlasUnlockedState {
  /** The lit card the atlas confirmed, or null. */
  readonly card: AtlasCard | null;
  /** The atlas answered (with or without this game's card) or failed. */
  readonly atlasSettled: boolean;
  readonly report: GameReportDetail | null;
}

export interface AtlasUnlockedDeps {
  readonly gameId: string;
  readonly extra: GameRouteExtra | null;
  readonly loadReport: (gameId: string) => Promise<GameReportDetail>;
  readonly loadScreenData: () => Promise<AtlasScreenData>;
  readonly wait?: (ms: number) => Promise<void>;
}

const waitMs = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The finished game's celebration: the report is loaded (up to 3 times, 3 s apart) until it has a
 * duration and photos, and the atlas of the first child is searched for the game's card. A landmark
 * is only called lit when the atlas says so.
 */
export class AtlasUnlockedStore extends PageStore<AtlasUnlockedState> {
  readonly gameId: string;
  readonly attractionId: string;

  constructor(private readonly deps: AtlasUnlockedDeps) {
    super({ card: null, atlasSettled: false, report: null });
    this.gameId = resolvedGameId(deps.gameId, deps.extra);
    this.attractionId = resolvedAttractionId(deps.extra);
  }

  start(): void {
    if (this.gameId !== '') void this.loadReportStats();
    void this.loadAtlas();
  }

  async loadReportStats(): Promise<void> {
    const wait = this.deps.wait ?? waitMs;
    for (let attempt = 1; attempt <= REPORT_ATTEMPTS; attempt++) {
      try {
        const report = await this.deps.loadReport(this.gameId);
        if (!this.attached) return;
        this.setState({ report });
        if (report.durationMinutes > 0 && photoNumber(report) > 0) return;
      } catch (error) {
        if (!this.attached) return;
        debugLog(`[Morvik Game] atlas unlocked report attempt ${attempt} failed: ${String(error)}`);
      }
      if (attempt === REPORT_ATTEMPTS) return;
      await wait(REPORT_RETRY_MS);
      if (!this.attached) return;
    }
  }

  async loadAtlas(): Promise<void> {
    try {
      const data = await this.deps.loadScreenData();
      if (!this.attached) return;
      this.setState({
        card: matchingAtlasCard(data.cards, this.gameId, this.attractionId),
        atlasSettled: true,
      });
    } catch (error) {
      debugLog(`[Morvik Game] atlas unlocked atlas load failed: ${String(error)}`);
      if (this.attached) this.setState({ atlasSettled: true });
    }
  }
}
