/*
 * Draws a report's photos as a grid that ends in an add tile, and asks through a bottom sheet
 * where new photos should come from. The grid keeps no photo list of its own: taps go up as an
 * index or an address, and a change shows once the parent passes new images. Each tile tracks only
 * how far its own picture has loaded.
 */
import { useState } from 'react';
import { showBottomSheet, type CloseOverlay } from '@/core/navigation';
import { cx } from '@/core/ui/class_names';
import type { ImageSource } from '@/platform/image_picker';
import { pictureUrl } from '@/shared/widgets/asset_url';
import { AddIcon, BrokenImageIcon, DeleteIcon } from '@/shared/widgets/icons';
import { Spinner } from '@/shared/widgets/spinner';
import { momentGrid, MOMENT_GRID_LIMIT } from '../domain/report_review_rules';
import styles from './report_moments.module.css';

export interface MomentCarouselProps {
  images: readonly string[];
  /**
   * Disables the add tile and shows a spinner in it; previewing and deleting stay possible.
   */
  uploading: boolean;
  /**
   * The index counts within the shown tiles, which are the front of `images`, so it fits the full
   * list as well.
   */
  onPreview: (index: number) => void;
  onDelete: (url: string) => void;
  onAdd: () => void;
}

function MomentTile({
  url,
  index,
  onPreview,
  onDelete,
}: {
  url: string;
  index: number;
  onPreview: (index: number) => void;
  onDelete: (url: string) => void;
}) {
  // The img stays mounted while loading, since its own events move the state on. After 'shown' the
  // placeholder goes; after 'failed' the img goes and the placeholder remains, with no second try
  // while the tile is mounted.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <li className={styles.tile}>
      <button
        type="button"
        className={styles.picture}
        onClick={() => onPreview(index)}
        aria-label={`查看图片 ${index + 1}`}
      >
        {state !== 'shown' && (
          <span className={styles.placeholder} aria-hidden="true">
            <BrokenImageIcon size={28} color="var(--color-report-soft-ink)" />
          </span>
        )}
        {state !== 'failed' && (
          <img
            src={pictureUrl(url)}
            alt=""
            className={cx(styles.image, state === 'loading' && styles.imageLoading)}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
        )}
      </button>
      <button
        type="button"
        className={styles.delete}
        onClick={() => onDelete(url)}
        aria-label={`删除图片 ${index + 1}`}
      >
        <DeleteIcon size={16} color="var(--color-report-delete-ink)" />
      </button>
    </li>
  );
}

/** The moments as a square grid (at most nine) with the add tile last. */
export function MomentCarousel({ images, uploading, onPreview, onDelete, onAdd }: MomentCarouselProps) {
  // Photos past the limit are left out without a hint. Tiles are keyed by address, so removing one
  // keeps the loaded state of the others.
  const shown = images.slice(0, MOMENT_GRID_LIMIT);
  const { columns } = momentGrid(shown.length, 0);
  return (
    <ul
      className={cx(styles.grid, shown.length === 0 && styles.single)}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      aria-label="精彩瞬间"
    >
      {shown.map((url, i) => (
        <MomentTile key={url} url={url} index={i} onPreview={onPreview} onDelete={onDelete} />
      ))}
      <li className={styles.tile}>
        <button
          type="button"
          className={styles.add}
          onClick={onAdd}
          disabled={uploading}
          aria-label={uploading ? '图片上传中' : '添加精彩瞬间'}
        >
          {uploading ? (
            <Spinner size={22} strokeWidth={2} color="var(--color-report-accent)" label="图片上传中" />
          ) : (
            <AddIcon size={28} color="var(--color-report-accent)" />
          )}
        </button>
      </li>
    </ul>
  );
}

/**
 * Each row closes the sheet with its source, and that value becomes the result the caller awaits.
 */
function MomentImageSourceSheet({ close }: { close: CloseOverlay<ImageSource> }) {
  return (
    <div className={styles.sheet} role="dialog" aria-label="添加精彩瞬间">
      <span className={styles.handle} aria-hidden="true" />
      <h2 className={styles.sheetTitle}>添加精彩瞬间</h2>
      <button type="button" className={styles.sheetRow} onClick={() => close('gallery')}>
        从相册选择
      </button>
      <button type="button" className={styles.sheetRow} onClick={() => close('camera')}>
        拍照
      </button>
    </div>
  );
}

/** Library or camera; null when the sheet was dismissed. */
export async function chooseMomentImageSource(): Promise<ImageSource | null> {
  // Folds undefined into null, so callers have a single value to test for a dismissed sheet.
  return (await showBottomSheet<ImageSource>((close) => <MomentImageSourceSheet close={close} />)) ?? null;
}
