import { useNavigator, usePreloadLinks } from '@/core/navigation';
import { PlaceholderPage } from '@/core/navigation/placeholder_page';
import { childrenPaths } from '@/features/children/domain/children_paths';
import { devicePaths } from '@/features/device/domain/device_paths';
import { diyPaths } from '@/features/diy/domain/diy_paths';
import { growthPaths } from '@/features/growth/domain/growth_paths';
import { socialPaths } from '@/features/social/domain/social_paths';
import { profilePaths } from '../domain/profile_paths';
import styles from './mine_page.module.css';

/** The profile tab's pages that already work, until the tab itself is built. */
const OPEN_PAGES: ReadonlyArray<readonly [label: string, location: () => string]> = [
  ['孩子档案', () => childrenPaths.childProfile()],
  ['我的设备', () => devicePaths.device()],
  ['成长日记', () => growthPaths.growthDiary()],
  ['与阿朵的对话', () => socialPaths.companionChat()],
  ['DIY游戏创意工坊', () => diyPaths.workshop()],
  ['设置', () => profilePaths.settings()],
];

export function MinePage() {
  const nav = useNavigator();
  // The list is what the tab links to: their code comes while the user looks at the tab.
  usePreloadLinks(OPEN_PAGES.map(([, location]) => location()));
  return (
    <PlaceholderPage title="我的">
      <nav className={styles.links} aria-label="已开放的页面">
        {OPEN_PAGES.map(([label, location]) => (
          <button key={label} type="button" className={styles.link} onClick={() => void nav.push(location())}>
            {label}
          </button>
        ))}
      </nav>
    </PlaceholderPage>
  );
}
