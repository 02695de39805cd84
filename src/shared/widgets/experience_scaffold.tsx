import { isValidElement, useContext, useRef, type ReactNode } from 'react';
import { NavigatorContext, navigateBackOrFallback, useBackHandler } from '@/core/navigation';
import { BackPill, type BackPillProps } from './back_pill';
import { GradientBackdrop } from './gradient_backdrop';
import { HeaderRow } from './header_row';
import { usePullToRefresh } from './pull_to_refresh';
import styles from './experience_scaffold.module.css';

export interface ExperienceScaffoldProps {
  title: string;
  subtitle?: string | null;
  /** Usually a BackPill; its fallback path decides the system back (see below). */
  leading?: ReactNode;
  actions?: ReactNode[];
  centerTitle?: boolean;
  showTitle?: boolean;
  /** Pull-to-refresh runs this and waits for it. */
  onRefresh?: () => Promise<unknown> | void;
  /**
   * The back fallback path when the leading view is not a plain BackPill. By default it is read
   * from a BackPill given as `leading`.
   */
  backFallback?: string;
  children?: ReactNode;
}

/** The fallback path of a BackPill given as the leading view, if it is one. */
function leadingFallback(leading: ReactNode): string | null {
  if (isValidElement<BackPillProps>(leading) && leading.type === BackPill) return leading.props.fallbackPath;
  return null;
}

/** Whether a page with this back fallback turns the system back into the app's back rule. */
export function takesOverSystemBack(fallback: string | null | undefined): fallback is string {
  // A fallback of blanks still takes over: back then goes to "/home" like any blank fallback.
  if (fallback === null || fallback === undefined) return false;
  return fallback !== '' && fallback !== '/home';
}

/**
 * The standard frame of the secondary pages: page background, a sticky header row, the content
 * list with pull-to-refresh, and the page's system-back rule.
 */
export function ExperienceScaffold({
  title,
  subtitle,
  leading,
  actions = [],
  centerTitle = false,
  showTitle = true,
  onRefresh,
  backFallback,
  children,
}: ExperienceScaffoldProps) {
  const nav = useContext(NavigatorContext);
  const fallback = backFallback ?? leadingFallback(leading);
  const takeOver = takesOverSystemBack(fallback);
  useBackHandler(() => {
    if (nav && fallback !== null) navigateBackOrFallback(nav, fallback);
  }, takeOver);

  const scrollRef = useRef<HTMLDivElement | null>(null);
  const refreshIndicator = usePullToRefresh(scrollRef, onRefresh);

  return (
    <div className={styles.page}>
      <GradientBackdrop>
        <div className={styles.safe}>
          {refreshIndicator}
          <div ref={scrollRef} className={styles.scroller} data-testid="experience-scroll">
            <div className={styles.inner}>
              <header className={styles.bar}>
                <HeaderRow
                  title={title}
                  subtitle={subtitle}
                  leading={leading}
                  actions={actions}
                  centerTitle={centerTitle}
                  showTitle={showTitle}
                />
              </header>
              <div className={styles.content}>{children}</div>
            </div>
          </div>
        </div>
      </GradientBackdrop>
    </div>
  );
}
