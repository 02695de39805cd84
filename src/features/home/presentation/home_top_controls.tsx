import { usePreloadLinks } from '@/core/navigation';
import { atlasPaths } from '@/features/atlas/domain/atlas_paths';
import { assetUrl } from '@/shared/widgets/asset_url';
import { ChevronDownIcon, PinIcon } from './home_icons';
import styles from './home_top_controls.module.css';

export interface HomeTopControlsProps {
  cityLabel: string;
  atlasUnread: boolean;
  onCity: () => void;
  onAtlas: () => void;
}

/** The city pill at the left, the atlas at the right with its red dot while a card is unread. */
export function HomeTopControls({ cityLabel, atlasUnread, onCity, onAtlas }: HomeTopControlsProps) {
  // The atlas page's code comes ahead of a first tap.
  usePreloadLinks([atlasPaths.atlas()]);
  return (
    <div className={styles.controls}>
      <button type="button" className={styles.pill} aria-label={`当前城市 ${cityLabel}`} onClick={onCity}>
        <PinIcon size={16} />
        <span className={styles.city}>{cityLabel}</span>
        <ChevronDownIcon size={14} />
      </button>
      <button
        type="button"
        className={styles.atlas}
        aria-label={atlasUnread ? '图鉴 有未读' : '图鉴'}
        onClick={onAtlas}
      >
        <img src={assetUrl('assets/home_ui/home_atlas_raw_2.png')} alt="" width={42} height={42} />
        {atlasUnread && <span className={styles.dot} data-testid="atlas-unread-dot" />}
      </button>
    </div>
  );
}
