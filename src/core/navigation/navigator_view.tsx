import {
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  ErrorFallbackContext,
  NavigatorContext,
  PageContext,
  type ErrorFallbackRender,
} from './navigator_context';
import type { NavigatorController, OverlayEntry, StackEntry } from './navigator_controller';
import { TRANSITION_MS } from './navigator_controller';
import { PageLoadingFallbackContext } from './lazy_page';
import type { RouteArgs } from './navigator_types';
import styles from './navigator_view.module.css';
import { afterNextPaint } from '../ui/after_paint';
import { cx } from '../ui/class_names';
import { ErrorBoundary } from '../ui/error_boundary';

export interface ShellRenderProps {
  /** The shell branch that shows. */
  readonly branch: number;
  /** The visited branches, each already wrapped in its page context; show only `branch`. */
  readonly branches: ReadonlyMap<number, ReactNode>;
}

export interface NavigatorViewProps {
  controller: NavigatorController;
  renderShell: (props: ShellRenderProps) => ReactNode;
  /** Shown while a page's code is loading. */
  fallback?: ReactNode;
  /** Shown in place of a page (or overlay) that fails to render. */
  errorFallback?: ErrorFallbackRender;
  /** Drawn over the top page and under its dialogs (the snack bars). */
  aboveTopPage?: ReactNode;
}

/** Layer order: each page a hundred above the one it covers, its dialogs and snack bars in between. */
export const pageLayer = (index: number) => (index + 1) * 100;
const overlayLayer = (depth: number, order: number) => depth * 100 + 50 + Math.min(order, 49);
const topPageExtrasLayer = (depth: number) => depth * 100 + 40;

function NotFoundPage({ location }: { location: string }) {
  return (
    <div className={styles.notFound} role="alert">
      <p>页面不存在</p>
      <p>{location}</p>
    </div>
  );
}

function PageBody({
  entry,
  fallback,
}: {
  entry: { route: StackEntry['route']; args: RouteArgs };
  fallback: ReactNode;
}) {
  const errorFallback = useContext(ErrorFallbackContext);
  return (
    <ErrorBoundary fallback={errorFallback}>
      {/* A lazy page suspends only while its chunk is on its way, inside its own boundary. */}
      <PageLoadingFallbackContext.Provider value={fallback}>
        <Suspense fallback={fallback}>
          {entry.route ? entry.route.build(entry.args) : <NotFoundPage location={entry.args.location} />}
        </Suspense>
      </PageLoadingFallbackContext.Provider>
    </ErrorBoundary>
  );
}

/** Keeps every visited tab mounted; only the current one shows. */
function ShellHost({
  entry,
  active,
  renderShell,
  fallback,
}: {
  entry: StackEntry;
  active: boolean;
  renderShell: NavigatorViewProps['renderShell'];
  fallback: ReactNode;
}) {
  const branch = entry.route?.shellBranch ?? 0;
  const controller = useContext(NavigatorContext);
  // The other tabs' code arrives while the first one shows: a first visit renders at once. Asked for
  // once the shell's first frame is drawn, which starting the fetches would only delay.
  useEffect(
    () => (controller ? afterNextPaint(() => controller.preloadShellBranches()) : undefined),
    [controller],
  );
  const [visited, setVisited] = useState<ReadonlyMap<number, StackEntry>>(() => new Map([[branch, entry]]));
  if (visited.get(branch) !== entry) {
    const next = new Map(visited);
    next.set(branch, entry);
    setVisited(next);
  }
  const branches = new Map<number, ReactNode>();
  for (const [b, e] of visited) {
    branches.set(
      b,
      <PageContext.Provider
        key={b}
        value={{ entryKey: entry.key, args: e.args, active: active && b === branch }}
      >
        <PageBody entry={e} fallback={fallback} />
      </PageContext.Provider>,
    );
  }
  return <>{renderShell({ branch, branches })}</>;
}

function OverlayHost({ overlay, zIndex }: { overlay: OverlayEntry; zIndex: number }) {
  const { options } = overlay;
  const content = useMemo(() => overlay.render(overlay.close), [overlay]);
  const errorFallback = useContext(ErrorFallbackContext);
  return (
    <div
      className={cx(styles.overlayLayer, options.placement === 'sheet' && styles.sheetLayer)}
      style={{ zIndex }}
    >
      <div
        className={styles.barrier}
        style={{ background: options.barrierColor }}
        data-testid="overlay-barrier"
        onClick={() => {
          if (options.barrierDismissible) overlay.close(undefined);
        }}
      />
      <div className={styles.overlayContent} role={options.placement === 'dialog' ? 'dialog' : undefined}>
        <ErrorBoundary fallback={errorFallback}>{content}</ErrorBoundary>
      </div>
    </div>
  );
}

export function NavigatorView({
  controller,
  renderShell,
  fallback = null,
  errorFallback,
  aboveTopPage,
}: NavigatorViewProps) {
  const inheritedErrorFallback = useContext(ErrorFallbackContext);
  const snapshot = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.state,
    // The same at build time, when index.html's copy of the consent page is rendered.
    () => controller.state,
  );
  const { entries, exiting, overlays, entering } = snapshot;
  useEffect(() => {
    if (!entering) return;
    const timer = setTimeout(() => controller.settleTransition(entering), TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [controller, entering]);

  const topIndex = entries.length - 1;
  const rendered: Array<{ entry: StackEntry; index: number; isExiting: boolean }> = entries.map(
    (entry, index) => ({
      entry,
      index,
      isExiting: false,
    }),
  );
  for (const entry of exiting) rendered.push({ entry, index: entries.length, isExiting: true });

  return (
    <ErrorFallbackContext.Provider value={errorFallback ?? inheritedErrorFallback}>
      <NavigatorContext.Provider value={controller}>
        <div className={styles.stack}>
          {rendered.map(({ entry, index, isExiting }) => {
            const isTop = !isExiting && index === topIndex;
            // The page right under a moving page stays visible during the transition.
            const underMoving = !isExiting && index === topIndex - 1 && entering !== null;
            const underExiting = !isExiting && index === topIndex && exiting.length > 0;
            const visible = isTop || isExiting || underMoving || underExiting;
            const motion = isExiting
              ? styles.exiting
              : entry.key === entering
                ? styles.entering
                : !isTop && styles.covered;
            const isShell = entry.route?.shellBranch !== undefined;
            return (
              <div
                key={entry.key}
                className={cx(styles.page, motion, !visible && styles.hidden)}
                style={{ zIndex: pageLayer(index) }}
                aria-hidden={!isTop || undefined}
                inert={!isTop || undefined}
                data-page-location={entry.location}
              >
                {isShell ? (
                  <ShellHost entry={entry} active={isTop} renderShell={renderShell} fallback={fallback} />
                ) : (
                  <PageContext.Provider value={{ entryKey: entry.key, args: entry.args, active: isTop }}>
                    <PageBody entry={entry} fallback={fallback} />
                  </PageContext.Provider>
                )}
              </div>
            );
          })}
          {aboveTopPage !== undefined && (
            <div className={styles.topPageExtras} style={{ zIndex: topPageExtrasLayer(entries.length) }}>
              {aboveTopPage}
            </div>
          )}
          {overlays.map((overlay, order) => (
            <OverlayHost key={overlay.key} overlay={overlay} zIndex={overlayLayer(overlay.depth, order)} />
          ))}
        </div>
      </NavigatorContext.Provider>
    </ErrorFallbackContext.Provider>
  );
}
