import { failureText } from '@/core/network/api_exception';
import { PageStore } from '@/core/providers/page_store';
import type { DiyGameSummary } from '@/features/diy/domain/diy_game_summary';
import type { ExplorePlace } from '@/features/home/domain/explore_place';
import { isGeneratingDiyGame } from '../domain/ready_departure_rules';
import type { ReadyDepartureSource } from '../domain/ready_departure_source';

export const GENERATION_POLL_MS = 5_000;

export interface ReadyDepartureState {
  /** The loaded place (official games). */
  readonly place: ExplorePlace | null;
  /** The loaded DIY game (own and community games). */
  readonly diyGame: DiyGameSummary | null;
  readonly loading: boolean;
  /** A start is under way: the start button is off. */
  readonly starting: boolean;
  /** The last load's failure text. */
  readonly error: string | null;
}

export interface ReadyDepartureDeps {
  readonly source: ReadyDepartureSource;
  readonly id: string;
  readonly gameTemplateId: string | null;
  readonly placeDetail: (id: string, gameTemplateId: string | null) => Promise<ExplorePlace>;
  readonly myGameDetail: (id: string) => Promise<DiyGameSummary>;
  readonly communityGameDetail: (id: string) => Promise<DiyGameSummary>;
  /** Runs `tick` every `ms` until the answer is called. */
  readonly every?: (ms: number, tick: () => void) => () => void;
}

const intervalTimer = (ms: number, tick: () => void): (() => void) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};

/**
 * The departure page's data: the place or the DIY game, reloaded every 5 s while the server still
 * generates the game (one request at a time; a failed poll waits for the next tick), and the flag of
 * a start under way. Leaving the page stops the polling and drops late answers.
 */
export class ReadyDepartureStore extends PageStore<ReadyDepartureState> {
  private stopPolling: (() => void) | null = null;
  private pollInFlight = false;

  constructor(private readonly deps: ReadyDepartureDeps) {
    super({ place: null, diyGame: null, loading: true, starting: false, error: null });
  }

  get source(): ReadyDepartureSource {
    return this.deps.source;
  }

  private get id(): string {
    return this.deps.id.trim();
  }

  protected override onDetach(): void {
    this.updatePolling(null);
  }

  setStarting(starting: boolean): void {
    this.setState({ starting });
  }

  private detail(id: string): Promise<DiyGameSummary> {
    return this.deps.source === 'community' ? this.deps.communityGameDetail(id) : this.deps.myGameDetail(id);
  }

  async load(): Promise<void> {
    const id = this.id;
    if (id === '') {
      this.setState({
        loading: false,
        error: this.deps.source === 'official' ? '地点不存在' : 'DIY游戏不存在',
      });
      return;
    }
    const ticket = this.latest.next();
    this.setState({ loading: true, error: null });
    try {
      if (this.deps.source === 'official') {
        const place = await this.deps.placeDetail(id, this.deps.gameTemplateId);
        if (!ticket.isCurrent()) return;
        this.setState({ place, diyGame: null, loading: false });
        this.updatePolling(null);
      } else {
        const diyGame = await this.detail(id);
        if (!ticket.isCurrent()) return;
        this.setState({ diyGame, place: null, loading: false });
        this.updatePolling(diyGame);
      }
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.setState({ loading: false, error: failureText(error) });
      this.updatePolling(null);
    }
  }

  /** Ticks that fall while a request runs send nothing. */
  async poll(): Promise<void> {
    const id = this.id;
    if (this.pollInFlight || id === '') return;
    this.pollInFlight = true;
    try {
      const diyGame = await this.detail(id);
      if (!this.attached) return;
      this.setState({ diyGame, error: null });
      this.updatePolling(diyGame);
    } catch {
      // A failed poll changes nothing; the next tick asks again.
    } finally {
      this.pollInFlight = false;
    }
  }

  /** Restarts the 5 s period for a game still generating, else stops asking. */
  private updatePolling(game: DiyGameSummary | null): void {
    this.stopPolling?.();
    this.stopPolling = null;
    if (!game || !this.attached || !isGeneratingDiyGame(game)) return;
    const every = this.deps.every ?? intervalTimer;
    this.stopPolling = every(GENERATION_POLL_MS, () => void this.poll());
  }
}
