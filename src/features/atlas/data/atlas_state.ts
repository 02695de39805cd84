import { debugLog } from '@/core/logging/debug_log';
import type { ChildrenRepository } from '@/features/children/data/children_repository';
import type { GameRepository } from '@/features/game/data/game_repository';
import { AtlasUnreadStatus, CityAtlasPagination, CityAtlasProgress } from '@/features/game/domain/game_atlas';
import { AtlasCard, buildAtlasCardsFromEntries } from '../domain/atlas_card';
import { AtlasCity, buildAtlasCities, defaultAtlasCities, normalizeCityName } from '../domain/atlas_city';

export type AtlasGameSource = Pick<
  GameRepository,
  'atlas' | 'cityAtlasCardsV2' | 'atlasUnreadStatus' | 'markAtlasRead'
>;
export type AtlasChildrenSource = Pick<ChildrenRepository, 'list'>;

/** One city's atlas as the atlas page shows it. */
export class AtlasCityPageData {
  constructor(
    /** The server's name of the city, else the one asked for. */
    readonly city: string,
    readonly progress: CityAtlasProgress,
    /** Sorted. */
    readonly cards: readonly AtlasCard[],
    readonly pagination: CityAtlasPagination,
    readonly cities: readonly AtlasCity[],
  ) {}

  /** Shown before the first load and while a load runs. */
  static readonly empty = new AtlasCityPageData(
    '',
    new CityAtlasProgress(0, 0),
    [],
    new CityAtlasPagination(false),
    [],
  );
}

/** The whole atlas of the first child, counted per city. */
export class AtlasScreenData {
  constructor(
    readonly cards: readonly AtlasCard[],
    readonly cities: readonly AtlasCity[],
  ) {}
}

/** An argument the caller must not leave blank. */
export class InvalidArgumentError extends Error {
  constructor(
    readonly argument: string,
    message: string,
  ) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

/** The decimal integer a child id spells, or null: "c-1001", "12.5" and ids too long for a number are none. */
export function childIntIdOf(id: string): number | null {
  const text = id.trim();
  if (!/^[-+]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The nationwide list with the asked city's counts from the server; a city outside the list is
 * put at its end. Not sorted again.
 */
export function cityListForV2(city: string, progress: CityAtlasProgress): AtlasCity[] {
  const target = normalizeCityName(city);
  let matched = false;
  const cities = defaultAtlasCities().map((c) => {
    if (normalizeCityName(c.name) !== target) return c;
    matched = true;
    return new AtlasCity(c.province, c.name, progress.totalCount, progress.unlockedCount, true);
  });
  const trimmed = city.trim();
  if (!matched && trimmed !== '') {
    cities.push(new AtlasCity('', trimmed, progress.totalCount, progress.unlockedCount, true));
  }
  return cities;
}

/**
 * The atlas of the family's first child: the city atlas, the whole atlas, the unread status and
 * marking read. It keeps no state of its own.
 */
export class AtlasRepository {
  constructor(
    private readonly game: AtlasGameSource,
    private readonly children: AtlasChildrenSource,
  ) {}

  /** The first child's id as the unread status and marking read send it; none when it is no integer. */
  private async defaultChildIntId(): Promise<number | null> {
    return childIntIdOf(await this.defaultChildId());
  }

  /** The first child's id, trimmed; "" without children or when they cannot be listed. */
  private async defaultChildId(): Promise<string> {
    try {
      return (await this.children.list())[0]?.id.trim() ?? '';
    } catch (error) {
      debugLog(`[AtlasPerf] children_list_failed error=${String(error)}`);
      return '';
    }
  }

  async loadUnreadStatus(): Promise<AtlasUnreadStatus> {
    return this.game.atlasUnreadStatus(await this.defaultChildIntId());
  }

  /** Posts every time; whether the card is unread is the caller's test. */
  async markReadIfUnread(atlasId: number): Promise<AtlasUnreadStatus | null> {
    const result = await this.game.markAtlasRead(atlasId, await this.defaultChildIntId());
    return result.status;
  }

  /** Going away (`signal`) ends the request and the reading. */
  async loadCityAtlasV2(city: string, signal?: AbortSignal): Promise<AtlasCityPageData> {
    const asked = city.trim();
    if (asked === '') throw new InvalidArgumentError('city', '城市不能为空');
    const started = performance.now();
    debugLog(`[AtlasPerf] atlas_repository_start city=${asked} page=1 status=all returnAll=true`);
    const { summary, cards } = await this.game.cityAtlasCardsV2(asked, signal);
    const networkMs = Math.round(performance.now() - started);
    const name = summary.city.trim() !== '' ? summary.city.trim() : asked;
    const progress = new CityAtlasProgress(summary.totalCount, summary.unlockedCount);
    const cities = cityListForV2(name, progress);
    debugLog(
      `[AtlasPerf] atlas_repository_transform_done networkMs=${networkMs}` +
        ` totalMs=${Math.round(performance.now() - started)} transformMs=${summary.transformMs}` +
        ` items=${cards.length} cities=${cities.length}`,
    );
    return new AtlasCityPageData(name, progress, cards, new CityAtlasPagination(summary.hasNext), cities);
  }

  /** The whole atlas; every call asks the server afresh. */
  async loadScreenData(): Promise<AtlasScreenData> {
    const entries = await this.game.atlas(await this.defaultChildId());
    const cards = buildAtlasCardsFromEntries(entries);
    return new AtlasScreenData(cards, buildAtlasCities(cards));
  }
}
