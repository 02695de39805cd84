import { useState } from 'react';
import { pictureUrl } from '@/shared/widgets/asset_url';
import { StrokeIcon } from '@/shared/widgets/icons';
import type { ExplorePlace } from '@/features/home/domain/explore_place';
import { placeDescription, placeMeta } from '../domain/collection_texts';
import styles from './collections_page.module.css';

function PlaceThumbnail({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const src = pictureUrl(url);
  if (src === '' || failed) {
    return (
      <span className={`${styles.thumb} ${styles.thumbEmpty}`} aria-hidden="true">
        <StrokeIcon size={26}>
          <path d="M3 18l5-6 4 4 3-3 6 5" />
          <circle cx="16" cy="8" r="2" />
        </StrokeIcon>
      </span>
    );
  }
  return <img className={styles.thumb} src={src} alt="" onError={() => setFailed(true)} />;
}

export interface CollectionPlaceRowProps {
  readonly place: ExplorePlace;
  readonly onOpen: () => void;
  readonly onRemove: () => void;
}

/** One favourite: its picture, title, meta line and description, with "取消收藏" and "查看". */
export function CollectionPlaceRow({ place, onOpen, onRemove }: CollectionPlaceRowProps) {
  return (
    <li className={styles.row} aria-label={place.title}>
      <PlaceThumbnail url={place.imageUrl} />
      <div className={styles.texts}>
        <p className={styles.title}>{place.title}</p>
        <p className={styles.meta}>{placeMeta(place)}</p>
        <p className={styles.description}>{placeDescription(place)}</p>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.remove} onClick={onRemove}>
          取消收藏
        </button>
        <button type="button" className={styles.open} onClick={onOpen}>
          查看
        </button>
      </div>
    </li>
  );
}
