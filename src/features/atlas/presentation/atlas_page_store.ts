import { debugLog } from '@/core/logging/debug_log';
import { PageStore } from '@/core/providers/page_store';
import type { AtlasUnreadStatus } from '@/features/game/domain/game_atlas';
import type { AtlasCard } from '../domain/atlas_card';
import { AtlasCityPageData, type AtlasRepository } from '../data/atlas_state';
import { HOME_ATLAS_CITY } from '../domain/atlas_city';

export type AtlasViewFilter = 'all' | 'unlocked' | 'locked';

export const ATLAS_FILTERS: ReadonlyArray<{ filter: AtlasViewFilter; label: string }> = [
  { filter: 'all', label: '全部' },
  { filter: 'unlocked', label: '已点亮' },
  { filter: 'locked', label: '待探索' },
];

/** The grid starts with three rows and grows a row of three at a time. */
export const FIRST_VISIBLE = 9;
export const ROW = 3;
/** A row is added this long after the user nears the grid's end ... */
export const ROW_DELAY_MS = 140;
/** ... or this often while the grid is too short to scroll. */
export const FILL_DELAY_MS = 700;
/** Nearing the end: less than this left to scroll below the screen. */
export const NEAR_END_PX = 420;
/** When the row's timer fires, the end must still be this close. */
export const STILL_NEAR_END_PX = 520;
/** A scroll range this small hardly overflows the screen. */
export const SHORT_RANGE_PX = 96;

export interface ScrollMetrics {
  /** What is left to scroll below the visible part. */
  readonly extentAfter: number;
  /** The whole scroll range. */
  readonly maxScrollExtent: number;
}

export interface AtlasPageState {
  readonly data: AtlasCityPageData;
  readonly error: unknown;
  readonly loading: boolean;
  readonly selectedCity: string;
  readonly filter: AtlasViewFilter;
  readonly visibleCount: number;
  /** Cards this page has marked read: their dot stays off whatever later loads say. */
  readonly locallyReadIds: ReadonlySet<number>;
}

export interface AtlasPageDeps {
  readonly repository: Pick<AtlasRepository, 'loadCityAtlasV2' | 'loadUnreadStatus' | 'markReadIfUnread'>;
  readonly setUnreadStatus: (status: AtlasUnreadStatus) => void;
  /** The home tab's city, read once. */
  readonly initialCity: string;
  /** Runs after the next frame is drawn. */
  readonly afterFrame: (run: () => void) => void;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
  readonly now?: () => number;
}

/** The cards as shown: the ones read here lose their dot. */
export function displayCards(state: AtlasPageState): readonly AtlasCard[] {
  if (state.locallyReadIds.size === 0) return state.data.cards;
  return state.data.cards.map((card) =>
    card.atlasId !== null && state.locallyReadIds.has(card.atlasId) && card.unread
      ? card.copyWith({ unread: false })
      : card,
  );
}

export function filterCards(cards: readonly AtlasCard[], filter: AtlasViewFilter): readonly AtlasCard[] {
  if (filter === 'all') return cards;
  return cards.filter((card) => card.unlocked === (filter === 'unlocked'));
}

/**
 * The atlas page's state: one city's cards arrive at once and are shown 9 first, then a row at a
 * time as the user nears the end; overlapping loads are told apart by the latest ticket, and the
 * one paging timer is cancelled by every load, filter or city change and when the page goes.
 */
export class AtlasPageStore extends PageStore<AtlasPageState> {
  private scroll: () => ScrollMetrics | null = () => null;
  private pagingTimer: unknown = null;
  private unreadRefreshed = false;
  private readonly started: number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;
  private readonly now: () => number;
  private loadToken = 0;
  /** Ends the load under way: a newer load or the page going makes its answer useless. */
  private loadAbort: AbortController | null = null;

  constructor(private readonly deps: AtlasPageDeps) {
    const city = deps.initialCity.trim();
    super({
      data: AtlasCityPageData.empty,
      error: null,
      // The page loads its city as it opens: its first frame shows the loading state, not an
      // empty atlas.
      loading: true,
      selectedCity: city !== '' ? city : HOME_ATLAS_CITY,
      filter: 'all',
      visibleCount: FIRST_VISIBLE,
      locallyReadIds: new Set(),
    });
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>));
    this.now = deps.now ?? (() => performance.now());
    this.started = this.now();
    debugLog('[AtlasPerf] page_init');
    debugLog(`[AtlasPerf] page_city_ready elapsedMs=${this.pageMs()} city=${this.state.selectedCity}`);
  }

  private pageMs(): number {
    return Math.round(this.now() - this.started);
  }

  /** The page hands in how far its scroll view can go. */
  bindScroll(metrics: () => ScrollMetrics | null): void {
    this.scroll = metrics;
  }

  get filteredCount(): number {
    return filterCards(displayCards(this.state), this.state.filter).length;
  }

  protected override onDetach(): void {
    this.cancelPaging();
    this.loadAbort?.abort();
    this.loadAbort = null;
  }

  private cancelPaging(): void {
    if (this.pagingTimer !== null) this.clearTimer(this.pagingTimer);
    this.pagingTimer = null;
  }

  async loadFirstPage(): Promise<void> {
    const ticket = this.latest.next();
    const token = ++this.loadToken;
    this.cancelPaging();
    this.loadAbort?.abort();
    const abort = new AbortController();
    this.loadAbort = abort;
    const city = this.state.selectedCity;
    debugLog(
      `[AtlasPerf] page_load_first_start pageElapsedMs=${this.pageMs()} city=${city} status=all returnAll=true token=${token}`,
    );
    const started = this.now();
    const ms = () => Math.round(this.now() - started);
    this.setState({ loading: true, error: null, data: AtlasCityPageData.empty, visibleCount: FIRST_VISIBLE });
    debugLog(`[AtlasPerf] page_load_first_loading_state_set elapsedMs=${ms()}`);
    let data: AtlasCityPageData;
    try {
      data = await this.deps.repository.loadCityAtlasV2(city, abort.signal);
    } catch (error) {
      debugLog(`[AtlasPerf] page_load_first_error elapsedMs=${ms()} error=${String(error)}`);
      if (!ticket.isCurrent()) return;
      this.setState({ error, loading: false });
      return;
    }
    debugLog(
      `[AtlasPerf] page_load_first_repo_done elapsedMs=${ms()} items=${data.cards.length} hasNext=${data.pagination.hasNext}`,
    );
    if (!ticket.isCurrent()) return;
    this.loadAbort = null;
    this.setState({ data, loading: false });
    this.deps.afterFrame(() => {
      this.expandLocalItemsIfNeeded();
      debugLog(`[AtlasPerf] page_load_first_frame_done elapsedMs=${ms()} pageElapsedMs=${this.pageMs()}`);
    });
    debugLog(`[AtlasPerf] page_load_first_state_done elapsedMs=${ms()} pageElapsedMs=${this.pageMs()}`);
    if (!this.unreadRefreshed) {
      this.unreadRefreshed = true;
      void this.refreshUnreadStatus();
    }
  }

  async refreshUnreadStatus(): Promise<void> {
    try {
      const status = await this.deps.repository.loadUnreadStatus();
      if (this.attached) this.deps.setUnreadStatus(status);
    } catch (error) {
      debugLog(`[AtlasPerf] unread_refresh_failed error=${String(error)}`);
    }
  }

  /** After a page opened from here closes: the grid again, then the red dot. */
  async refreshAtlasDataAndUnread(): Promise<void> {
    await this.loadFirstPage();
    await this.refreshUnreadStatus();
  }

  private get blocked(): boolean {
    return !this.attached || this.state.loading || this.state.error !== null;
  }

  handleScroll(): void {
    const metrics = this.scroll();
    if (metrics === null || this.state.loading || this.state.error !== null) return;
    if (metrics.extentAfter < NEAR_END_PX) this.scheduleLocalPaging();
  }

  scheduleLocalPaging(delayMs = ROW_DELAY_MS): void {
    if (this.state.visibleCount >= this.filteredCount || this.pagingTimer !== null) return;
    this.pagingTimer = this.setTimer(() => {
      this.pagingTimer = null;
      if (this.blocked) return;
      const metrics = this.scroll();
      if (metrics === null || metrics.extentAfter >= STILL_NEAR_END_PX) return;
      this.loadMoreLocalItems();
    }, delayMs);
  }

  loadMoreLocalItems(): void {
    const filtered = this.filteredCount;
    if (this.state.visibleCount >= filtered) return;
    this.setState({ visibleCount: Math.min(this.state.visibleCount + ROW, filtered) });
    this.deps.afterFrame(() => this.expandLocalItemsIfNeeded());
  }

  /** A short grid fills the screen a row every 700 ms; a long one grows as the end comes near. */
  expandLocalItemsIfNeeded(): void {
    if (this.blocked || this.state.visibleCount >= this.filteredCount) return;
    const metrics = this.scroll();
    if (metrics === null) return;
    if (metrics.maxScrollExtent <= SHORT_RANGE_PX) this.scheduleLocalPaging(FILL_DELAY_MS);
    else if (metrics.extentAfter < NEAR_END_PX) this.scheduleLocalPaging();
  }

  changeFilter(filter: AtlasViewFilter): void {
    if (filter === this.state.filter) return;
    this.cancelPaging();
    this.setState({ filter, visibleCount: FIRST_VISIBLE });
    this.deps.afterFrame(() => this.expandLocalItemsIfNeeded());
  }

  /** A city chosen in the selector: its atlas from the start, all filters. */
  changeSelectedCity(name: string): void {
    const city = name.trim();
    if (!this.attached || city === '') return;
    this.cancelPaging();
    this.setState({ selectedCity: city, filter: 'all', visibleCount: FIRST_VISIBLE });
    void this.loadFirstPage();
  }

  /** Hides a lit card's dot at once. */
  markReadLocally(card: AtlasCard): void {
    const id = card.atlasId;
    if (id === null || this.state.locallyReadIds.has(id)) return;
    this.setState({ locallyReadIds: new Set([...this.state.locallyReadIds, id]) });
  }

  /** Tells the server without waiting; the local mark stays whatever it answers. */
  async markRead(card: AtlasCard): Promise<void> {
    if (card.atlasId === null) return;
    try {
      const status = await this.deps.repository.markReadIfUnread(card.atlasId);
      if (status && this.attached) this.deps.setUnreadStatus(status);
    } catch (error) {
      debugLog(`[AtlasPerf] mark_read_failed atlasId=${card.atlasId} error=${String(error)}`);
    }
  }
}
