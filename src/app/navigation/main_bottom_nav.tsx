import { memo } from 'react';
import { useNavigator } from '@/core/navigation';
import { assetUrl } from '@/shared/widgets/asset_url';
import { homePaths } from '@/features/home/domain/home_paths';
import { profilePaths } from '@/features/profile/domain/profile_paths';
import { socialPaths } from '@/features/social/domain/social_paths';
import { cx } from '@/core/ui/class_names';
import styles from './main_shell.module.css';

export interface NavItemSpec {
  readonly label: string;
  readonly path: string;
  readonly icon: string;
}

/** Left to right; the home map is the middle item although it is the shell's first branch. */
export const NAV_ITEMS: readonly NavItemSpec[] = [
  { label: '陪伴', path: socialPaths.community(), icon: 'assets/home_ui/bottom_nav_messages.png' },
  { label: '探索', path: homePaths.home(), icon: 'assets/home_ui/bottom_nav_explore.png' },
  { label: '我的', path: profilePaths.mine(), icon: 'assets/home_ui/bottom_nav_mine.png' },
];

export const BAR_CONTENT_HEIGHT = 78;

/** The gesture area when there is one, else 8. */
export const bottomPaddingFor = (systemBottom: number) => (systemBottom > 0 ? systemBottom : 8);

/** The bar's whole height over the screen's lower edge. */
export const barHeightFor = (systemBottom: number) => bottomPaddingFor(systemBottom) + BAR_CONTENT_HEIGHT;

/** Memoised: a tab change renders only the two items whose selection changes. */
const NavItem = memo(function NavItem({ item, selected }: { item: NavItemSpec; selected: boolean }) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className={cx(styles.item, selected && styles.selected)}
      aria-current={selected ? 'page' : undefined}
      // A tap neither moves the focus to the button nor starts a text selection: both would make the
      // press restyle and lay out the page before the tab changes. A field being typed in still
      // loses the focus, as with any press outside it: the tab it is in is about to hide.
      onMouseDown={(e) => {
        e.preventDefault();
        const active = document.activeElement;
        if (active instanceof HTMLElement && active !== document.body) active.blur();
      }}
      // Re-selecting a tab drops the query values its page was opened with.
      onClick={() => nav.go(item.path)}
    >
      <img className={styles.icon} src={assetUrl(item.icon)} alt="" draggable={false} />
      <span className={styles.label}>{item.label}</span>
    </button>
  );
});

export function MainBottomNav({ currentPath, systemBottom }: { currentPath: string; systemBottom: number }) {
  return (
    <nav
      className={styles.bar}
      style={{ height: barHeightFor(systemBottom), paddingBottom: bottomPaddingFor(systemBottom) }}
      aria-label="主导航"
    >
      {NAV_ITEMS.map((item) => (
        <NavItem key={item.path} item={item} selected={item.path === currentPath} />
      ))}
    </nav>
  );
}

/** The bar leaves the screen (and its area takes no touches) while the keyboard is open. */
export function KeyboardAwareBottomNav({
  currentPath,
  keyboard,
  systemBottom,
  onSlid,
}: {
  currentPath: string;
  /** Whether the keyboard is open (`useKeyboardVisible`). */
  keyboard: boolean;
  /** The system's bottom padding (`useSafeAreaBottom`). */
  systemBottom: number;
  /** Told, at the end of each slide of the bar, whether it is in place (false: cut short). */
  onSlid?: (inPlace: boolean) => void;
}) {
  return (
    <div
      className={cx(styles.navWrap, keyboard && styles.navWrapHidden)}
      aria-hidden={keyboard || undefined}
      onTransitionEnd={(e) => {
        if (e.target === e.currentTarget && e.propertyName === 'transform') onSlid?.(!keyboard);
      }}
      onTransitionCancel={(e) => {
        if (e.target === e.currentTarget && e.propertyName === 'transform') onSlid?.(false);
      }}
    >
      <MainBottomNav currentPath={currentPath} systemBottom={systemBottom} />
    </div>
  );
}
