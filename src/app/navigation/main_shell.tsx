import { useEffect } from 'react';
import type { ShellRenderProps } from '@/core/navigation';
import { APP_BAR_STYLE } from '@/core/ui/app_system_ui';
import { systemBarsService } from '@/platform/system_bars';
import { homePaths } from '@/features/home/domain/home_paths';
import { profilePaths } from '@/features/profile/domain/profile_paths';
import { socialPaths } from '@/features/social/domain/social_paths';
import { cx } from '@/core/ui/class_names';
import { KeyboardAwareBottomNav } from './main_bottom_nav';
import styles from './main_shell.module.css';

export function shellPathForBranch(branch: number): string {
  if (branch === 1) return socialPaths.community();
  if (branch === 2) return profilePaths.mine();
  return homePaths.home();
}

/** The three-tab main screen: the current tab over the whole page, the bottom bar over its lower edge. */
export function MainShell({ branch, branches, ahead }: ShellRenderProps) {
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
          className={cx(
            styles.branch,
            b === branch ? styles.branchShown : !ahead.has(b) && styles.branchHidden,
          )}
          aria-hidden={b === branch ? undefined : true}
          data-branch={shellPathForBranch(b)}
        >
          {node}
        </div>
      ))}
      <KeyboardAwareBottomNav currentPath={shellPathForBranch(branch)} />
    </div>
  );
}
