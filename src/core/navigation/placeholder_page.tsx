import { useContext, useState, type ReactNode } from 'react';
import { NavigatorContext } from './navigator_context';
import styles from './placeholder_page.module.css';

function BackIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15.5 4.5 8 12l7.5 7.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Stands at the route of a page that is not open yet: the page's own title, "即将开放", and, on a page
 * that was pushed, a way back.
 */
export function PlaceholderPage({
  title,
  args,
  children,
}: {
  title: string;
  args?: object;
  /** What already works beyond this page, while the page itself is still to come. */
  children?: ReactNode;
}) {
  const nav = useContext(NavigatorContext);
  // Whether there was a page under this one when it opened; a tab or the target of a `go` has none.
  const [pushed] = useState(() => nav?.canPop() ?? false);
  return (
    <div className={styles.page} data-args={args ? JSON.stringify(args) : undefined}>
      {pushed && nav && (
        <button type="button" className={styles.back} aria-label="返回" onClick={() => nav.pop()}>
          <BackIcon />
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.note}>即将开放</p>
      {children}
    </div>
  );
}
