import { failureText } from '@/core/network/api_exception';
import { PageStore } from '@/core/providers/page_store';
import type { DiyGameSummary } from '../domain/diy_game_summary';
import { isGeneratingGame } from './diy_workshop_rules';

export const GENERATION_POLL_MS = 5_000;
export const MISSING_GAME_TEXT = 'DIY游戏不存在';

export interface DiySubmitState {
  readonly game: DiyGameSummary | null;
  readonly loading: boolean;
  readonly submitting: boolean;
  /** Set for the rest of the page's life once a submit from this page succeeded. */
  readonly submittedHere: boolean;
  /** The last load's failure text. */
  readonly error: string | null;
}

export interface DiySubmitDeps {
  readonly diyGameId: string;
  readonly loadGame: (diyGameId: string) => Promise<DiyGameSummary>;
  readonly submitGame: (diyGameId: string) => Promise<unknown>;
  /** Runs `tick` every `ms` until the answer is called. */
  readonly every?: (ms: number, tick: () => void) => () => void;
  readonly toast: (text: string) => void;
}

const intervalTimer = (ms: number, tick: () => void): (() => void) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};

/**
 * The publishing page's state. While the loaded game is still generating it asks for it again every
 * 5 s, one request at a time; a failed poll waits for the next tick, a failed load stops the polling,
 * and so does leaving the page.
 */
export class DiyWorkshopSubmitStore extends PageStore<DiySubmitState> {
  private stopPolling: (() => void) | null = null;
  private pollInFlight = false;

  constructor(private readonly deps: DiySubmitDeps) {
    super({ game: null, loading: true, submitting: false, submittedHere: false, error: null });
  }

  private get id(): string {
    return this.deps.diyGameId.trim();
  }

  /** Leaving the page stops the polling. */
  protected override onDetach(): void {
    this.updatePolling(null);
  }

  async load(): Promise<void> {
    if (this.id === '') {
      this.setState({ loading: false, error: MISSING_GAME_TEXT });
      return;
    }
    this.setState({ loading: true, error: null });
    try {
      const game = await this.deps.loadGame(this.deps.diyGameId);
      if (!this.attached) return;
      this.setState({ game, loading: false });
      this.updatePolling(game);
    } catch (error) {
      if (!this.attached) return;
      this.setState({ loading: false, error: failureText(error) });
      this.updatePolling(null);
    }
  }

  /** Ticks that fall while a request runs send nothing. */
  async poll(): Promise<void> {
    if (this.pollInFlight || this.id === '') return;
    this.pollInFlight = true;
    try {
      const game = await this.deps.loadGame(this.deps.diyGameId);
      if (!this.attached) return;
      this.setState({ game, error: null });
      this.updatePolling(game);
    } catch {
      // A failed poll changes nothing; the next tick asks again.
    } finally {
      this.pollInFlight = false;
    }
  }

  /** Two quick taps send one request: the second finds the first still running. */
  async submit(): Promise<void> {
    if (this.state.submitting || !this.state.game) return;
    this.setState({ submitting: true });
    try {
      await this.deps.submitGame(this.deps.diyGameId);
      if (!this.attached) return;
      this.setState({ submitting: false, submittedHere: true });
    } catch (error) {
      if (!this.attached) return;
      this.setState({ submitting: false });
      this.deps.toast(failureText(error));
    }
  }

  /** Restarts the 5 s period for a game still generating, else stops asking. */
  private updatePolling(game: DiyGameSummary | null): void {
    this.stopPolling?.();
    this.stopPolling = null;
    if (!game || !this.attached || !isGeneratingGame(game)) return;
    const every = this.deps.every ?? intervalTimer;
    this.stopPolling = every(GENERATION_POLL_MS, () => void this.poll());
  }
}
