import { useEffect } from 'react';
import type { ShellRenderProps } from '@/core/navigation';
import { APP_BAR_STYLE } from '@/core/ui/app_system_ui';
import { systemBarsService } from '@/platform/system_bars';
import { KeyboardAwareBottomNav } from './main_bottom_nav';
import styles from './main_shell.module.css';

export function shellPathForBranch(branch: number): '/home' | '/community' | '/mine' {
  if (branch === 1) return '/community';
  if (branch === 2) return '/mine';
  return '/home';
}

/** The three-tab main screen: the current tab over the whole page, the bottom bar over its lower edge. */
export function MainShell({ branch, branches }: ShellRenderProps) {
  useEffect(() => {
    void systemBarsService
      .get()
      .applyStyle(APP_BAR_STYLE)
      .catch(() => {});
  }, []);
  return (
    <div className={styles.shell}>
      {[...branches].map(([b, node]) => (
        <div
          key={b}
          className={`${styles.branch} ${b === branch ? '' : styles.branchHidden}`}
          aria-hidden={b === branch ? undefined : true}
          inert={b === branch ? undefined : true}
          data-branch={shellPathForBranch(b)}
        >
          {node}
        </div>
      ))}
      <KeyboardAwareBottomNav currentPath={shellPathForBranch(branch)} />
    </div>
  );
}
