import { failureText } from '@/core/network/api_exception';
import { PageStore } from '@/core/providers/page_store';
import type { DiyGameSummary } from '../domain/diy_game_summary';
import type { DiyGameListResult } from '../domain/diy_results';

export const WORKSHOP_LOAD_TIMEOUT_MS = 15_000;
export const WORKSHOP_TIMEOUT_TEXT = '加载超时，请稍后重试';

export interface WorkshopGameListState {
  readonly games: readonly DiyGameSummary[];
  readonly loading: boolean;
  /** The failure's text; the games of an earlier load are not shown beside it. */
  readonly error: string | null;
}

export interface WorkshopGameListDeps {
  readonly fetch: () => Promise<DiyGameListResult>;
  /** Settles with the load or fails when it takes too long; the page gives up after 15 s. */
  readonly timeout?: <T>(load: Promise<T>) => Promise<T>;
}

/** Fails after `ms` unless the load settled first. */
export function withTimeout<T>(load: Promise<T>, ms = WORKSHOP_LOAD_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(WORKSHOP_TIMEOUT_TEXT)), ms);
    load.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * One tab's list of games. Loads overlap (the first load, a pull, "重新加载"): only the newest
 * changes the list, and closing the tab counts too, so a late answer finds nobody.
 */
export class DiyWorkshopGameListStore extends PageStore<WorkshopGameListState> {
  constructor(private readonly deps: WorkshopGameListDeps) {
    super({ games: [], loading: true, error: null });
  }

  /** Settles when this load has ended, whether it counted or not; never fails. */
  async load(): Promise<void> {
    // A tab that has gone asks nothing (a load queued just before it went).
    if (!this.attached) return;
    const ticket = this.latest.next();
    this.setState({ loading: true, error: null });
    const timeout = this.deps.timeout ?? withTimeout;
    try {
      const result = await timeout(this.deps.fetch());
      if (!ticket.isCurrent()) return;
      this.setState({ games: result.items, loading: false });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.setState({ loading: false, error: failureText(error) });
    }
  }
}
