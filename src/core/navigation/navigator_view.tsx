import {
  Activity,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ErrorFallbackContext,
  NavigatorContext,
  PageActiveState,
  PageContext,
  PageVisitedContext,
  type ErrorFallbackRender,
} from './navigator_context';
import type { NavigatorController, OverlayEntry, StackEntry } from './navigator_controller';
import { TRANSITION_MS } from './navigator_controller';
import { PageLoadingFallbackContext } from './lazy_page';
import styles from './navigator_view.module.css';
import { afterNextPaint, whenIdleAfterPaint } from '../ui/after_paint';
import { cx } from '../ui/class_names';
import { ErrorBoundary } from '../ui/error_boundary';

export interface ShellRenderProps {
  /** The shell branch that shows. */
  readonly branch: number;
  /**
   * The branches held, each already wrapped in its page context: the visited ones and those rendered
   * hidden ahead of a first visit. Show only `branch`; keep each in its place.
   */
  readonly branches: ReadonlyMap<number, ReactNode>;
  /**
   * The branches rendered ahead and not visited yet, which keep themselves out of sight: leave them
   * unskipped (they are laid out once before they skip themselves) and under the shown one.
   */
  readonly ahead: ReadonlySet<number>;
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

/** What a page is built from: a stacked entry, or a tab rendered ahead of its first visit. */
type PageSource = Pick<StackEntry, 'route' | 'args'>;

const PageBody = memo(function PageBody({ entry, fallback }: { entry: PageSource; fallback: ReactNode }) {
  const errorFallback = useContext(ErrorFallbackContext);
  // Built once per entry: a page shown again with the same entry gets the same element and is skipped.
  const page = useMemo(
    () => (entry.route ? entry.route.build(entry.args) : <NotFoundPage location={entry.args.location} />),
    [entry],
  );
  return (
    <ErrorBoundary fallback={errorFallback}>
      {/* A lazy page suspends only while its chunk is on its way, inside its own boundary. */}
      <PageLoadingFallbackContext.Provider value={fallback}>
        <Suspense fallback={fallback}>{page}</Suspense>
      </PageLoadingFallbackContext.Provider>
    </ErrorBoundary>
  );
});

/**
 * One page (or tab) in its page context. Memoised, as is its context value, which holds whether the
 * page is active outside itself: an overlay, a change elsewhere in the stack or the page becoming
 * active or covered renders none of the page (only what renders by `usePageActive`).
 */
const PageView = memo(function PageView({
  entryKey,
  branch,
  entry,
  active,
  fallback,
  visited = true,
}: {
  entryKey: string;
  branch?: number;
  entry: PageSource;
  active: boolean;
  fallback: ReactNode;
  /** False for a tab rendered ahead of its first visit. */
  visited?: boolean;
}) {
  const [activeState] = useState(() => new PageActiveState(active));
  // Before the page's own effects run, which then see the new state.
  useLayoutEffect(() => activeState.set(active), [activeState, active]);
  const args = entry.args;
  const value = useMemo(
    () => ({ entryKey, args, activeState, branch }),
    [entryKey, args, activeState, branch],
  );
  return (
    <PageContext.Provider value={value}>
      <PageVisitedContext.Provider value={visited}>
        <PageBody entry={entry} fallback={fallback} />
      </PageVisitedContext.Provider>
    </PageContext.Provider>
  );
});

/** A tab the shell holds: visited (its page live) or only rendered hidden, ahead of a first visit. */
interface ShellBranchEntry {
  /** What the tab's page is built from. */
  readonly entry: PageSource;
  /** The stack entry it shows; none for a tab rendered ahead. */
  readonly from: StackEntry | null;
}

/** A location opened as a tab rendered ahead opens it: the first visit keeps what was rendered. */
const opensAs = (ahead: PageSource, entry: StackEntry) =>
  ahead.route === entry.route &&
  ahead.args.location === entry.args.location &&
  ahead.args.extra === entry.args.extra;

/**
 * Renders the tabs that may be drawn ahead (`drawAhead`) and were not visited yet, hidden, one per
 * idle moment once the shell's first frame is drawn and their code is there. Hidden in an
 * `Activity`, a tab's effects wait for its visit, so it loads and asks nothing before.
 */
function useBranchesDrawnAhead(
  controller: NavigatorController | null,
  addBranch: (branch: number, entry: PageSource) => void,
) {
  useEffect(() => {
    if (!controller) return;
    const waiting = [...controller.shellBranchesDrawnAhead()];
    let stopped = false;
    let cancel = () => {};
    const next = () => {
      const item = waiting.shift();
      if (!item || stopped) return;
      void controller.loadPageCode(item.location).then(() => {
        if (stopped) return;
        cancel = whenIdleAfterPaint(() => {
          addBranch(item.branch, controller.match(item.location));
          next();
        });
      });
    };
    // The other tabs' code arrives while the first one shows: a first visit renders at once. Asked
    // for once the shell's first frame is drawn, which starting the fetches would only delay.
    cancel = afterNextPaint(() => {
      controller.preloadShellBranches();
      next();
    });
    return () => {
      stopped = true;
      cancel();
    };
  }, [controller, addBranch]);
}

/**
 * A tab's content, always inside an Activity, so the first visit of a tab drawn ahead reveals it, not
 * remounts it. While drawn ahead its effects wait, but it gets its boxes: the display React's hidden
 * Activity puts on the outermost elements is taken off again, the content is laid out once out of
 * sight and then skipped like any hidden tab, so the first visit neither styles nor lays out the tab
 * anew. `ahead` is what shows (skipped or not), `live` whether the page inside runs: on a first
 * visit the tab shows at once, and comes alive once that frame is painted.
 */
function BranchContent({
  ahead,
  live,
  host,
  children,
}: {
  ahead: boolean;
  live: boolean;
  host: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  const [laidOut, setLaidOut] = useState(false);
  useLayoutEffect(() => {
    const el = host.current;
    if (live || !el) return;
    let cancelLaidOut: (() => void) | null = null;
    const keepBoxes = () => {
      for (const child of el.children)
        if (child instanceof HTMLElement && child.style.getPropertyValue('display') === 'none')
          child.style.removeProperty('display');
      // Skipped once the frame that lays the content out is drawn.
      if (el.childElementCount > 0 && !cancelLaidOut) cancelLaidOut = afterNextPaint(() => setLaidOut(true));
    };
    keepBoxes();
    const observer = new MutationObserver(keepBoxes);
    observer.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
    return () => {
      observer.disconnect();
      cancelLaidOut?.();
    };
  }, [live, host]);
  return (
    <div
      ref={host}
      className={cx(
        styles.branchContent,
        ahead && (laidOut ? styles.aheadSkipped : styles.aheadLayingOut),
        // The animations of a tab drawn ahead start with its page: unpausing restyles every element
        // of the tab, which the visit's frame would otherwise wait for.
        !live && styles.animationsPaused,
      )}
    >
      <Activity mode={live ? 'visible' : 'hidden'}>{children}</Activity>
    </div>
  );
}

/**
 * A tab in its content box. Memoised: a tab change renders only the two tabs it concerns. A tab drawn
 * ahead shows in its first visit's own frame, and its page comes alive (its effects, its being
 * active) once that frame is painted: the reveal's effects never hold up the frame that shows it.
 */
const ShellBranch = memo(function ShellBranch({
  entryKey,
  branch,
  entry,
  active,
  visited,
  fallback,
}: {
  entryKey: string;
  branch: number;
  entry: PageSource;
  active: boolean;
  visited: boolean;
  fallback: ReactNode;
}) {
  const [live, setLive] = useState(visited);
  const host = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (!visited || live) return;
    // Visited before its hidden render came: nothing is drawn to show, so the page renders at once.
    if (!host.current?.firstElementChild) {
      setLive(true);
      return;
    }
    return afterNextPaint(() => setLive(true));
  }, [visited, live]);
  return (
    <BranchContent ahead={!visited} live={live} host={host}>
      <PageView
        entryKey={entryKey}
        branch={branch}
        entry={entry}
        active={live && active}
        visited={live}
        fallback={fallback}
      />
    </BranchContent>
  );
});

/**
 * Keeps every visited tab mounted; only the current one shows. Memoised: an overlay opening over the
 * shell renders neither the shell nor its tabs.
 */
const ShellHost = memo(function ShellHost({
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
  // In the order the tabs were first rendered, which a later visit keeps: a tab's place never moves.
  const [held, setHeld] = useState<ReadonlyMap<number, ShellBranchEntry>>(
    () => new Map([[branch, { entry, from: entry }]]),
  );
  const current = held.get(branch);
  if (current?.from !== entry) {
    // The first visit of a tab rendered ahead reveals it as it is when it opens the same location.
    const revealed = current && current.from === null && opensAs(current.entry, entry);
    setHeld(new Map(held).set(branch, { entry: revealed ? current.entry : entry, from: entry }));
  }
  const addBranch = useCallback((b: number, ahead: PageSource) => {
    setHeld((before) => (before.has(b) ? before : new Map(before).set(b, { entry: ahead, from: null })));
  }, []);
  useBranchesDrawnAhead(controller, addBranch);

  const branches = new Map<number, ReactNode>();
  const ahead = new Set<number>();
  for (const [b, { entry: e, from }] of held) {
    const visited = from !== null;
    if (!visited) ahead.add(b);
    branches.set(
      b,
      <ShellBranch
        key={b}
        entryKey={entry.key}
        branch={b}
        entry={e}
        active={active && visited && b === branch}
        visited={visited}
        fallback={fallback}
      />,
    );
  }
  return <>{renderShell({ branch, branches, ahead })}</>;
});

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
                  <PageView entryKey={entry.key} entry={entry} active={isTop} fallback={fallback} />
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
