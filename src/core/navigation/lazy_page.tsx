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
import { ModuleLoader, type ModuleFetchOptions } from './module_loader';
import { reloadAtPage } from './module_refetch';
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
export type PageFetchOptions = ModuleFetchOptions;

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
  fetchOptions: PageFetchOptions = {},
): LazyPageComponent<M[K]> {
  const module = new ModuleLoader<M, M[K]>(load, (m) => m[name], {
    ...fetchOptions,
    failure: (cause, stuck) => new PageLoadError(cause, stuck),
  });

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
 * Resolves once the chunk is there or its fetch failed (at once when there is nothing to fetch).
 */
export function preloadRoute(route: RouteDefinition, args: RouteArgs): Promise<void> {
  let element: ReactNode;
  try {
    element = route.build(args);
  } catch {
    return Promise.resolve();
  }
  if (!isValidElement(element)) return Promise.resolve();
  const preload = (element.type as { preload?: unknown }).preload;
  return typeof preload === 'function' ? (preload as () => Promise<void>)() : Promise.resolve();
}
