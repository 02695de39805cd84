import { cx } from '@/core/ui/class_names';
import { pictureUrl } from '@/shared/widgets/asset_url';
import { AddIcon, CloseIcon } from '@/shared/widgets/icons';
import { Spinner } from '@/shared/widgets/spinner';
import { MAX_FORM_PHOTOS } from '../domain/review_photo_rules';
import type { PickedPhoto } from './picked_photo';
import styles from './form_photo_grid.module.css';

export interface FormPhotoGridProps {
  readonly images: readonly PickedPhoto[];
  readonly picking: boolean;
  readonly submitting: boolean;
  /** Three tiles to a row (reviews), or tiles of 72 (feedback). */
  readonly layout: 'thirds' | 'fixed';
  /** Under the add tile's icon, if any. */
  readonly addLabel?: string;
  onAdd(): void;
  onRemove(index: number): void;
}

/** The chosen photos, each with its remove button, and the add tile while there is room. */
export function FormPhotoGrid({
  images,
  picking,
  submitting,
  layout,
  addLabel,
  onAdd,
  onRemove,
}: FormPhotoGridProps) {
  return (
    <div className={cx(styles.grid, styles[layout])}>
      {images.map((photo, i) => (
        <div key={photo.key} className={styles.tile} data-testid="form-photo">
          <img src={pictureUrl(photo.reference)} alt={`已选照片 ${i + 1}`} />
          <button
            type="button"
            className={styles.remove}
            aria-label={`删除第 ${i + 1} 张照片`}
            onClick={() => {
              if (!submitting) onRemove(i);
            }}
          >
            <CloseIcon size={14} />
          </button>
        </div>
      ))}
      {images.length < MAX_FORM_PHOTOS && (
        <button
          type="button"
          className={styles.add}
          aria-label="添加照片"
          aria-busy={picking}
          onClick={() => {
            if (!picking && !submitting) onAdd();
          }}
        >
          {picking ? (
            <Spinner size={22} strokeWidth={3} />
          ) : (
            <>
              <AddIcon size={22} />
              {addLabel && <span>{addLabel}</span>}
            </>
          )}
        </button>
      )}
    </div>
  );
}
