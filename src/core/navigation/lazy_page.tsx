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
  type ReactNode,
} from 'react';
import { debugLog } from '../logging/debug_log';
import type { RouteArgs } from './navigator_types';
import type { RouteDefinition } from './route_match';
import styles from './lazy_page.module.css';

export const MSG_PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/** A page's code could not be fetched (offline, a dropped connection, a stale deployment). */
export class PageLoadError extends Error {
  constructor(readonly cause: unknown) {
    super(MSG_PAGE_LOAD_FAILED);
    this.name = 'PageLoadError';
  }
}

/** Shown while a page's code is still arriving; the navigator view provides it. */
export const PageLoadingFallbackContext = createContext<ReactNode>(null);

/**
 * One page module: fetched at most once at a time, kept once it arrived. A failed fetch stays failed
 * (so a render does not start fetching in a loop) until someone asks again: a preload, a retry, or a
 * new visit of the page.
 */
class PageModule<C> {
  loaded: C | null = null;
  private pending: Promise<C> | null = null;
  private failed = false;

  constructor(private readonly fetchPage: () => Promise<C>) {}

  /** The module's promise, starting a fetch when there is none. */
  promise(): Promise<C> {
    this.pending ??= this.fetchPage().then(
      (page) => {
        this.loaded = page;
        return page;
      },
      (error: unknown) => {
        this.failed = true;
        throw new PageLoadError(error);
      },
    );
    return this.pending;
  }

  /** Forgets a failed fetch, so the next `promise()` fetches again. */
  forgetFailure(): void {
    if (!this.failed) return;
    this.failed = false;
    this.pending = null;
  }
}

interface BoundaryProps {
  module: PageModule<unknown>;
  children: ReactNode;
}

/** Catches a failed page fetch and offers a retry; every other failure goes on to the page's boundary. */
class PageLoadBoundary extends Component<BoundaryProps, { error: PageLoadError | null }> {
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
    debugLog(`[Morvik PageLoad] ${String(error.cause)}`);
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
): LazyPageComponent<M[K]> {
  const module = new PageModule<M[K]>(() => load().then((m) => m[name]));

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
