import { useState } from 'react';
import type { MineExplorationOverview } from '@/features/growth/domain/mine_overview';
import { assetUrl } from '@/shared/widgets/asset_url';
import { explorationCountText, explorationRecentText } from '../domain/mine_records_view';
import { childTitleName } from '../domain/mine_texts';
import type { RecordCardProps } from './diary_preview_card';
import { ChevronRightIcon, LandscapeIcon } from './profile_icons';
import styles from './mine_record_cards.module.css';

const DEFAULT_PICTURE = 'assets/auth_ui/mine_exploration_default.png';
const LOCATION_PIN = 'assets/auth_ui/mine_location.png';

/** The recent game's picture; a tinted landscape when it cannot be loaded, the app's own without one. */
function NetworkThumbnail({ url }: { url: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (url !== '' && failed === url) {
    return (
      <span className={styles.thumbFallback} aria-hidden="true">
        <LandscapeIcon size={26} />
      </span>
    );
  }
  return (
    <img
      className={styles.thumb}
      src={url !== '' ? url : assetUrl(DEFAULT_PICTURE)}
      alt=""
      draggable={false}
      onError={() => {
        if (url !== '') setFailed(url);
      }}
    />
  );
}

/** The entry to the exploration reviews: how many there were and the latest place. */
export function ExplorationEntry({
  segment,
  childName,
  onOpen,
  onRetry,
}: RecordCardProps<MineExplorationOverview>) {
  const title = `${childTitleName(childName)}的探索回顾`;
  const recent = explorationRecentText(segment);
  return (
    <section className={styles.exploration} aria-label={title} onClick={onOpen}>
      <NetworkThumbnail url={segment.data?.recentGame?.imageUrl ?? ''} />
      <div className={styles.explorationText}>
        <div className={styles.explorationTitleRow}>
          <img
            className={styles.pin}
            src={assetUrl(LOCATION_PIN)}
            alt=""
            width={24}
            height={24}
            draggable={false}
          />
          <h2 className={styles.cardTitle}>{title}</h2>
        </div>
        <p className={styles.count}>{explorationCountText(segment)}</p>
        {recent.retry ? (
          <button
            type="button"
            className={styles.recentRetry}
            onClick={(e) => {
              e.stopPropagation();
              onRetry();
            }}
          >
            {recent.text}
          </button>
        ) : (
          <p className={styles.recent}>{recent.text}</p>
        )}
      </div>
      <ChevronRightIcon size={18} className={styles.chevron} />
    </section>
  );
}
