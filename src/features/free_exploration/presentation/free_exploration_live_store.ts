import { failureText } from '@/core/network/api_exception';
import { PageStore } from '@/core/providers/page_store';
import type { FreeExplorationRepository } from '../data/free_exploration_repository';
import type { FreeExplorationQueueItem, FreeExplorationSession } from '../domain/free_exploration_session';

/** The silent reload while an exploration runs. */
export const FREE_EXPLORATION_RELOAD_MS = 15_000;

export interface FreeExplorationLiveState {
  /** The last session the server sent. */
  readonly session: FreeExplorationSession | null;
  /** A visible load runs. */
  readonly loading: boolean;
  /** An action (pause, resume, skip, add, remove, end) runs. */
  readonly busy: boolean;
  /** The text of the last failed visible load. */
  readonly errorText: string | null;
}

export type FreeExplorationSource = Pick<
  FreeExplorationRepository,
  'detail' | 'pause' | 'resume' | 'skip' | 'appendQueue' | 'removeQueueItem' | 'end'
>;

export interface FreeExplorationLiveOptions {
  readonly source: FreeExplorationSource;
  readonly sessionId: string;
  /** Shows a snack bar in place of the current one. */
  readonly toast: (message: string) => void;
  readonly every?: (ms: number, tick: () => void) => () => void;
}

const everyInterval = (ms: number, tick: () => void) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};

/**
 * One running free exploration: loads follow the server (whichever answer arrives last is shown),
 * one action runs at a time, and a silent reload every 15 s keeps the page current until the
 * exploration ends. Nothing changes once the page has gone.
 */
export class FreeExplorationLiveStore extends PageStore<FreeExplorationLiveState> {
  private stopReload: (() => void) | null = null;

  constructor(private readonly options: FreeExplorationLiveOptions) {
    super({ session: null, loading: true, busy: false, errorText: null });
  }

  protected override onAttach(): void {
    void this.load();
    this.stopReload = (this.options.every ?? everyInterval)(FREE_EXPLORATION_RELOAD_MS, () => {
      const { session, busy } = this.state;
      if (session && !session.isTerminal && !busy) void this.load({ silent: true });
    });
  }

  protected override onDetach(): void {
    this.stopReload?.();
    this.stopReload = null;
  }

  /** Loads ask for the page's own id; a silent load that fails changes nothing. */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) this.setState({ loading: true, errorText: null });
    try {
      const session = await this.options.source.detail(this.options.sessionId);
      if (!this.attached) return;
      this.setState({ session, loading: false, errorText: null });
    } catch (error) {
      if (!this.attached || silent) return;
      this.setState({ loading: false, errorText: failureText(error) });
    }
  }

  /** The id an action names: the loaded session's, or the page's while none is loaded. */
  private get actionId(): string {
    return this.state.session?.id ?? this.options.sessionId;
  }

  pause = () => this.run((s) => s.pause(this.actionId));
  resume = () => this.run((s) => s.resume(this.actionId));
  skip = () => this.run((s) => s.skip(this.actionId));
  addTask = () => this.run((s) => s.appendQueue(this.actionId));

  removeTask = (item: FreeExplorationQueueItem) => {
    if (item.id === '') {
      this.options.toast('缺少队列项ID，无法移除');
      return Promise.resolve();
    }
    return this.run((s) => s.removeQueueItem(this.actionId, item.id));
  };

  /** Ends the session the end sheet was opened with. */
  end = (session: FreeExplorationSession) => this.run((s) => s.end(session.id));

  /** One action at a time: a request while one runs is dropped without a word. */
  private async run(action: (source: FreeExplorationSource) => Promise<FreeExplorationSession>) {
    if (this.state.busy) return;
    this.setState({ busy: true });
    try {
      const session = await action(this.options.source);
      if (!this.attached) return;
      this.setState({ session, busy: false });
    } catch (error) {
      if (!this.attached) return;
      this.setState({ busy: false });
      this.options.toast(failureText(error));
    }
  }
}
