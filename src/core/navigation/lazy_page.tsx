import {
  Component,
  createContext,
  createElement,
  isValidElement,
  Suspense,
  use,
  useContext,
  useState,
  type ComponentProps,
  type ComponentType,
  type ContextType,
  type ReactNode,
} from 'react';
import { debugLog } from '../logging/debug_log';
import type { RouteArgs } from './navigator_types';
import type { RouteDefinition } from './route_match';
import {
  failedModuleUrl,
  freshModuleUrl,
  importModuleByUrl,
  isReachable,
  reloadAtPage,
  type ModuleImporter,
} from './module_refetch';
import { NavigatorContext } from './navigator_context';
import styles from './lazy_page.module.css';

export const MSG_PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/** A page's code could not be fetched (offline, a dropped connection, a stale deployment). */
export class PageLoadError extends Error {
  /** `stuck`: the server answers, but this document cannot load the page's code any more. */
  constructor(
    readonly cause: unknown,
    readonly stuck = false,
  ) {
    super(MSG_PAGE_LOAD_FAILED);
    this.name = 'PageLoadError';
  }
}

/** Shown while a page's code is still arriving; the navigator view provides it. */
export const PageLoadingFallbackContext = createContext<ReactNode>(null);

/** How a page module fetches its code; the defaults are the browser's. */
export interface PageFetchOptions {
  importUrl?: ModuleImporter;
  reachable?: (url: string) => Promise<boolean>;
}

/**
 * One page module: fetched at most once at a time, kept once it arrived. A failed fetch stays failed
 * (so a render does not start fetching in a loop) until someone asks again: a preload, a retry, or a
 * new visit of the page.
 *
 * Asking again first goes the usual way (the bundler's loader also fetches the page's styles again).
 * Where the browser keeps the failed address failed, the page's script is imported under a fresh
 * address; when that fails too while the server does answer for it, one of the page's own imports is
 * stuck in this document and only a reload can fetch it (`stuck`).
 */
class PageModule<M, C> {
  loaded: C | null = null;
  private pending: Promise<C> | null = null;
  private failed = false;
  private failedUrl: string | null = null;
  private attempts = 0;

  constructor(
    private readonly load: () => Promise<M>,
    private readonly pick: (module: M) => C,
    private readonly options: Required<PageFetchOptions>,
  ) {}

  /** The module's promise, starting a fetch when there is none. */
  promise(): Promise<C> {
    this.pending ??= this.fetch().then(
      (module) => {
        const page = this.pick(module);
        this.loaded = page;
        return page;
      },
      (error: unknown) => {
        this.failed = true;
        if (error instanceof PageLoadError) throw error;
        this.failedUrl ??= failedModuleUrl(error);
        throw new PageLoadError(error);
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
        return (await this.options.importUrl(fresh)) as M;
      } catch (freshError) {
        const stuck = await this.options.reachable(fresh);
        throw new PageLoadError(freshError, stuck);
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

interface BoundaryProps {
  module: { forgetFailure(): void };
  children: ReactNode;
}

/** Catches a failed page fetch and offers a retry; every other failure goes on to the page's boundary. */
class PageLoadBoundary extends Component<BoundaryProps, { error: PageLoadError | null }> {
  static override contextType = NavigatorContext;
  declare context: ContextType<typeof NavigatorContext>;
  override state: { error: PageLoadError | null } = { error: null };

  constructor(props: BoundaryProps) {
    super(props);
    // A new visit of the page tries again rather than repeating an old failure.
    props.module.forgetFailure();
  }

  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof PageLoadError ? error : null };
  }

  override componentDidCatch(error: unknown): void {
    if (!(error instanceof PageLoadError)) return;
    debugLog(`[Morvik PageLoad] ${String(error.cause)}${error.stuck ? ' (stuck in this document)' : ''}`);
    // The network is back but the page's code cannot be fetched in this document: come back to the
    // same page after a reload (once; the retry page stays if that was tried a moment ago).
    const pageLocation = this.context?.location;
    if (error.stuck && pageLocation) reloadAtPage(pageLocation);
  }

  private readonly retry = () => {
    this.props.module.forgetFailure();
    this.setState({ error: null });
  };

  override render(): ReactNode {
    if (this.state.error) return <PageLoadFailure onRetry={this.retry} />;
    return this.props.children;
  }
}

export function PageLoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.failure} role="alert">
      <p className={styles.text}>{MSG_PAGE_LOAD_FAILED}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

function PageLoadingFallback() {
  return <>{useContext(PageLoadingFallbackContext)}</>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

export type LazyPageComponent<C extends AnyComponent> = ComponentType<ComponentProps<C>> & {
  /**
   * Fetches the page's code ahead of a visit (a failed fetch is tried again). Resolves once the page
   * renders at once, or once the fetch failed; never rejects.
   */
  preload: () => Promise<void>;
};

/**
 * A page loaded as its own chunk. `load` imports the page module; `name` is the page's export.
 * Once the chunk is there the page renders in the same frame as any other component; only a page
 * whose chunk is still on its way suspends, and a failed fetch shows a retry instead of the page.
 */
export function lazyPage<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  { importUrl = importModuleByUrl, reachable = isReachable }: PageFetchOptions = {},
): LazyPageComponent<M[K]> {
  const module = new PageModule<M, M[K]>(load, (m) => m[name], { importUrl, reachable });

  function Arrived(props: ComponentProps<M[K]>) {
    const page = module.loaded ?? use(module.promise());
    return createElement(page, props);
  }

  function LazyPage(props: ComponentProps<M[K]>) {
    // Decided once per mount: switching shapes later would mount the page a second time.
    const [arrivedAtMount] = useState(() => module.loaded);
    if (arrivedAtMount) return createElement(arrivedAtMount, props);
    return (
      <PageLoadBoundary module={module}>
        <Suspense fallback={<PageLoadingFallback />}>
          <Arrived {...props} />
        </Suspense>
      </PageLoadBoundary>
    );
  }
  LazyPage.displayName = `LazyPage(${name})`;

  const preload = () => {
    module.forgetFailure();
    return module.promise().then(
      () => undefined,
      () => undefined,
    );
  };
  return Object.assign(LazyPage, { preload });
}

/**
 * Fetches the chunk of the page a route builds, when that page is a lazy one. Building the element
 * renders nothing; a route whose arguments cannot be built yet is simply fetched on its visit.
 */
export function preloadRoute(route: RouteDefinition, args: RouteArgs): void {
  let element: ReactNode;
  try {
    element = route.build(args);
  } catch {
    return;
  }
  if (!isValidElement(element)) return;
  const preload = (element.type as { preload?: unknown }).preload;
  if (typeof preload === 'function') (preload as () => void)();
}
