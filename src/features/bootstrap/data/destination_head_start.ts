import { provider, type ProviderRef } from '@/core/providers/provider';
import { bootstrapRepositoryProvider } from './bootstrap_repository_provider';
import type { BootstrapDestination } from './bootstrap_repository';

/**
 * The first splash page's destination, decided ahead of that page: the app's start begins it as soon
 * as this code has run, so the session check is on the wire while the router's code still loads, and
 * the first splash page takes it instead of deciding again. The same checks in the same order, only
 * sooner. Taken at most once; once taken (or once a splash page looked for it), nothing new begins.
 */
export class DestinationHeadStart {
  private pending: Promise<BootstrapDestination> | null = null;
  private decided: BootstrapDestination | null = null;
  private closed = false;

  begin(resolve: () => Promise<BootstrapDestination>): void {
    if (this.closed || this.pending) return;
    const pending = resolve();
    // Its failure belongs to the splash page that takes it; until then it is not a stray rejection.
    pending.then(
      (destination) => {
        if (this.pending === pending) this.decided = destination;
      },
      () => undefined,
    );
    this.pending = pending;
  }

  /** The decision begun ahead, or null when none was; afterwards nothing new begins. */
  take(): Promise<BootstrapDestination> | null {
    const pending = this.pending;
    this.pending = null;
    this.decided = null;
    this.closed = true;
    return pending;
  }

  /**
   * The destination, when the decision begun ahead has already been made, taken as `take` takes it;
   * null (and nothing taken) while it is still being made or when it failed: that stays the splash
   * page's to wait for.
   */
  takeDecided(): BootstrapDestination | null {
    const decided = this.decided;
    if (decided !== null) this.take();
    return decided;
  }
}

export const destinationHeadStartProvider = provider(
  'destinationHeadStartProvider',
  () => new DestinationHeadStart(),
);

/** Begins the first splash page's decision now (the stored consent has been given). */
export function beginDestinationHeadStart(ref: ProviderRef): void {
  ref
    .read(destinationHeadStartProvider)
    .begin(() => ref.read(bootstrapRepositoryProvider).resolveDestination());
}
