import {
  failedModuleUrl,
  freshModuleUrl,
  importModuleByUrl,
  isReachable,
  type ModuleImporter,
} from './module_refetch';

/** How a module fetches its code; the defaults are the browser's. */
export interface ModuleFetchOptions {
  importUrl?: ModuleImporter;
  reachable?: (url: string) => Promise<boolean>;
}

/** A module's code could not be fetched (offline, a dropped connection, a stale deployment). */
export class ModuleLoadError extends Error {
  /** `stuck`: the server answers, but this document cannot load the module's code any more. */
  constructor(
    override readonly cause: unknown,
    readonly stuck = false,
  ) {
    super('module load failed');
    this.name = 'ModuleLoadError';
  }
}

export interface ModuleLoaderOptions extends ModuleFetchOptions {
  /** What a failed fetch rejects with; a `ModuleLoadError` unless the caller names its own. */
  failure?: (cause: unknown, stuck: boolean) => Error;
}

/**
 * One lazily imported module, and the export taken from it: fetched at most once at a time, kept once
 * it arrived. A failed fetch stays failed (so a render does not start fetching in a loop) until someone
 * asks again with `forgetFailure`.
 *
 * Asking again first goes the usual way (the bundler's loader also fetches the module's styles again).
 * Where the browser keeps the failed address failed, the module's script is imported under a fresh
 * address; when that fails too while the server does answer for it, one of the module's own imports
 * is stuck in this document and only a reload can fetch it (`stuck`).
 */
export class ModuleLoader<M, C> {
  loaded: C | null = null;
  private pending: Promise<C> | null = null;
  private failed = false;
  private failedUrl: string | null = null;
  private attempts = 0;
  private readonly importUrl: ModuleImporter;
  private readonly reachable: (url: string) => Promise<boolean>;
  private readonly failure: (cause: unknown, stuck: boolean) => Error;

  constructor(
    private readonly load: () => Promise<M>,
    private readonly pick: (module: M) => C,
    {
      importUrl = importModuleByUrl,
      reachable = isReachable,
      failure = (cause, stuck) => new ModuleLoadError(cause, stuck),
    }: ModuleLoaderOptions = {},
  ) {
    this.importUrl = importUrl;
    this.reachable = reachable;
    this.failure = failure;
  }

  /** The export's promise, starting a fetch when there is none. */
  promise(): Promise<C> {
    this.pending ??= this.fetch().then(
      (module) => {
        const value = this.pick(module);
        this.loaded = value;
        return value;
      },
      (error: unknown) => {
        this.failed = true;
        if (error instanceof FreshImportFailed) throw this.failure(error.cause, error.stuck);
        this.failedUrl ??= failedModuleUrl(error);
        throw this.failure(error, false);
      },
    );
    return this.pending;
  }

  private async fetch(): Promise<M> {
    const known = this.failedUrl;
    if (!known) return this.load();
    try {
      return await this.load();
    } catch (error) {
      if (failedModuleUrl(error) !== known) throw error;
      this.attempts += 1;
      const fresh = freshModuleUrl(known, this.attempts);
      try {
        return (await this.importUrl(fresh)) as M;
      } catch (freshError) {
        throw new FreshImportFailed(freshError, await this.reachable(fresh));
      }
    }
  }

  /** Forgets a failed fetch, so the next `promise()` fetches again. */
  forgetFailure(): void {
    if (!this.failed) return;
    this.failed = false;
    this.pending = null;
  }
}

/** The fresh address failed too; `promise()` turns it into the caller's failure. */
class FreshImportFailed extends Error {
  constructor(
    override readonly cause: unknown,
    readonly stuck: boolean,
  ) {
    super('fresh import failed');
  }
}
