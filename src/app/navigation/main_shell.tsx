import { useEffect, useState } from 'react';
import type { ShellRenderProps } from '@/core/navigation';
import { APP_BAR_STYLE } from '@/core/ui/app_system_ui';
import { systemBarsService } from '@/platform/system_bars';
import { homePaths } from '@/features/home/domain/home_paths';
import { profilePaths } from '@/features/profile/domain/profile_paths';
import { socialPaths } from '@/features/social/domain/social_paths';
import { cx } from '@/core/ui/class_names';
import { useSafeAreaBottom } from '@/core/ui/safe_area';
import { useKeyboardVisible } from '@/core/ui/use_keyboard_visible';
import { barHeightFor, KeyboardAwareBottomNav } from './main_bottom_nav';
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
  const keyboard = useKeyboardVisible();
  const systemBottom = useSafeAreaBottom();
  // Whether the bar's last slide (off for the keyboard, back after it) has ended with it in place.
  const [barInPlace, setBarInPlace] = useState(true);
  // The tabs end, for hit-testing and painting, where the opaque bar begins: a tap on the bar (and
  // the browser's hover tracking on the way there) then never walks the tab under it, the home tab's
  // map and panels. Their layout keeps the whole screen. While the bar is away or sliding, the tabs
  // show down to the screen's edge.
  const branchStyle =
    !keyboard && barInPlace ? { clipPath: `inset(0 0 ${barHeightFor(systemBottom)}px 0)` } : undefined;
  return (
    <div className={styles.shell}>
      {[...branches].map(([b, node]) => (
        <div
          key={b}
          className={cx(
            styles.branch,
            b === branch ? styles.branchShown : !ahead.has(b) && styles.branchHidden,
          )}
          style={branchStyle}
          aria-hidden={b === branch ? undefined : true}
          data-branch={shellPathForBranch(b)}
        >
          {node}
        </div>
      ))}
      <KeyboardAwareBottomNav
        currentPath={shellPathForBranch(branch)}
        keyboard={keyboard}
        systemBottom={systemBottom}
        onSlid={setBarInPlace}
      />
    </div>
  );
}
